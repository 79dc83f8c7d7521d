// npm run preview -- [--port N] [--texts FILE | --offline]
// Builds the web version and serves it on 127.0.0.1, with the remote
// parameter "text" taken from the texts template (or FILE).
import { parseArgs } from 'node:util';

import { checkPortFree, startPreviewServer } from './lib/preview_server';
import { readTextsFile, TEMPLATE_FILE } from './lib/texts_file';
import { buildWeb, WEB_BUILD_DIR } from './lib/web_build';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      texts: { type: 'string' },
      offline: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.offline && values.texts !== undefined) {
    throw new Error('--offline and --texts exclude each other');
  }
  const port = values.port === undefined ? undefined : parsePort(values.port);
  const remoteText = values.offline ? null : readTextsFile(values.texts ?? TEMPLATE_FILE).text;

  await checkPortFree(port);
  console.log('Building the web version…');
  await buildWeb();
  const preview = await startPreviewServer({ root: WEB_BUILD_DIR, remoteText, port });
  console.log(`Preview: ${preview.url}  (Ctrl-C stops it)`);

  const stop = () => void preview.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`--port wants a number from 1 to 65535, not "${text}"`);
  }
  return port;
}

main().catch((error: unknown) => {
  console.error(`preview: ${error instanceof Error ? error.message : error}`);
  process.exit(2);
});
