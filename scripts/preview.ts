// npm run preview -- [--port N] [--texts FILE [--condition NAME] | --offline]
// Builds the web version and serves it on 127.0.0.1, with the remote
// parameter "text" read from the texts file at every fetch.
import { parseArgs } from 'node:util';

import { checkPortFree, liveTexts, startPreviewServer } from './lib/preview_server';
import { DEFAULT, readServedText, TEMPLATE_FILE } from './lib/texts_file';
import { buildWeb, WEB_BUILD_DIR } from './lib/web_build';

/**
 * The defaults come from the constants that main falls back on, so the help text and the behaviour
 * cannot drift apart.
 */
const USAGE = `usage: npm run preview -- [--port N] [--texts FILE [--condition NAME] | --offline]

Builds the web version of the app and serves it on http://127.0.0.1:8080/ (or
the next free port). The server plays Remote Config: the parameter "text" is
read from FILE at every fetch, so an edit shows on the next reload.

  --texts FILE      a Remote Config template or a bare value (default: ${TEMPLATE_FILE})
  --condition NAME  serve the template's value for that condition (default: ${DEFAULT})
  --offline         serve no value: the fetch fails and the built-in texts show
  --port N          this port, which must be free
  --help            this text

Exit status: 0 stopped with Ctrl-C; 2 bad arguments, an unreadable FILE, an
unknown condition, a busy port or a failed build.`;

/**
 * The cheap checks of the arguments, the texts file and the port come before the build, so a
 * mistake is reported without waiting for it. Returning does not end the preview: after a good
 * start the process lives until a signal handler exits it.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      texts: { type: 'string' },
      condition: { type: 'string' },
      offline: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // Comparing with undefined catches an option that was given at all, even with its default value.
  // That is why the defaults are filled in further down and not in parseArgs.
  if (values.offline && (values.texts !== undefined || values.condition !== undefined)) {
    throw new Error('--offline excludes --texts and --condition');
  }
  const port = values.port === undefined ? undefined : parsePort(values.port);
  const file = values.texts ?? TEMPLATE_FILE;
  const condition = values.condition ?? DEFAULT;
  // Checked once before building, then read again at every fetch.
  if (!values.offline) readServedText(file, condition);

  await checkPortFree(port);
  console.log('Building the web version…');
  await buildWeb();
  // A null stands for "serve no value".
  const remoteText = values.offline ? null : liveTexts(file, condition, console);
  const preview = await startPreviewServer({ root: WEB_BUILD_DIR, remoteText, port });
  console.log(`Preview: ${preview.url}  (Ctrl-C stops it)`);

  // The server is closed before the exit with status 0. The handlers are registered with once, so
  // a second Ctrl-C during a slow close gets Node's default and ends the process at once.
  const stop = () => void preview.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function parsePort(text: string): number {
  const port = Number(text);
  // The digits are tested as text because Number alone would also take "0x50", "1e3" or an empty
  // string. "65535" passes; "0", "65536" and "-1" do not.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`--port wants a number from 1 to 65535, not "${text}"`);
  }
  return port;
}

main().catch((error: unknown) => {
  console.error(`preview: ${error instanceof Error ? error.message : error}`);
  process.exit(2);
});
