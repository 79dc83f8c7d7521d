import { buildWeb } from '../scripts/lib/web_build';

// One web build for every browser test.
export default async function globalSetup(): Promise<void> {
  await buildWeb();
}
