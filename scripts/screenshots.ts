// npm run screenshots -- [--out DIR] [--texts FILE [--condition NAME]]
// PNGs of the screen at three sizes, with one value of the texts and with the
// built-in texts (the service unreachable).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchChromium } from './lib/chromium';
import { startPreviewServer } from './lib/preview_server';
import { DEFAULT, readServedText, TEMPLATE_FILE } from './lib/texts_file';
import { buildWeb, WEB_BUILD_DIR } from './lib/web_build';

/**
 * Each size is both the browser's viewport and the WxH part of a file name. With the two scenarios
 * below, three sizes make six PNGs.
 */
const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
];

const USAGE = `usage: npm run screenshots -- [--out DIR] [--texts FILE [--condition NAME]]

Builds the web version and writes PNGs of the screen at ${SIZES.map((s) => `${s.width}×${s.height}`).join(', ')}:
NAME-WxH.png with one value of the parameter "text", built-in-WxH.png with
the service unreachable.

  --out DIR         where the PNGs go (default: screenshots)
  --texts FILE      a Remote Config template or a bare value (default: ${TEMPLATE_FILE})
  --condition NAME  the template's value for that condition (default: ${DEFAULT})
  --help            this text

Exit status: 0 written; 2 bad arguments, an unreadable FILE, an unknown
condition, or a failed build or browser.`;

/**
 * Builds once, then photographs every scenario at every size with a single browser. The nested
 * finally blocks close the server and the browser on failure too; on success nothing calls
 * process.exit, so anything left open could keep the process alive.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      out: { type: 'string', default: 'screenshots' },
      texts: { type: 'string', default: TEMPLATE_FILE },
      condition: { type: 'string', default: DEFAULT },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The value is read once, before the build, so an unreadable file fails early and all three
  // sizes show the same texts.
  const remoteText = readServedText(values.texts, values.condition);
  const out = path.resolve(values.out);
  mkdirSync(out, { recursive: true });

  // Each pair is a file name prefix and the value to serve, null meaning none. A run of characters
  // unfit for a file name becomes one underscore: the condition "Android / NL" gives
  // Android_NL-360x800.png.
  const scenarios: [string, string | null][] = [
    [
      values.condition === DEFAULT ? 'template' : values.condition.replace(/[^\w.-]+/g, '_'),
      remoteText,
    ],
    ['built-in', null],
  ];
  await buildWeb();

  const browser = await launchChromium();
  try {
    for (const [name, remoteText] of scenarios) {
      // The served value is fixed when a server starts, so each scenario gets its own, and the
      // pages take the address from preview.url.
      const preview = await startPreviewServer({ root: WEB_BUILD_DIR, remoteText, port: 0 });
      try {
        for (const viewport of SIZES) {
          const page = await browser.newPage({ viewport });
          await page.goto(preview.url);
          // The page's load event can come before the app has its texts and draws the screen; a
          // visible button shows that the screen is there.
          await page.getByRole('button').waitFor();
          // The photo is decoded before the picture is taken.
          await page.waitForFunction(() =>
            [...document.images].every((image) => image.complete && image.naturalWidth > 0),
          );
          const file = path.join(out, `${name}-${viewport.width}x${viewport.height}.png`);
          await page.screenshot({ path: file });
          await page.close();
          console.log(path.relative(process.cwd(), file));
        }
      } finally {
        // Runs before the next scenario starts its server, and also when a page times out.
        await preview.close();
      }
    }
  } finally {
    await browser.close();
  }
}

// A failure anywhere, from a bad option to a browser that does not start, ends in one line on
// stderr and status 2.
main().catch((error: unknown) => {
  console.error(`screenshots: ${error instanceof Error ? error.message : error}`);
  process.exit(2);
});
