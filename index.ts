import { main } from './src/main';
import { reportUncaught } from './src/platform/uncaught';

// main binds the UI synchronously, so the root is registered while the bundle
// loads. Nothing waits for the rest; a failure goes to the runtime's handler.
main().catch(reportUncaught);
