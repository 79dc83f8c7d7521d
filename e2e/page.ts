import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/lib/chromium';
import { startPreviewServer, type Preview } from '../scripts/lib/preview_server';
import { WEB_BUILD_DIR } from '../scripts/lib/web_build';

export const PHONE = { width: 412, height: 915 };
export const TABLET = { width: 800, height: 1280 };

export const BUILT_IN = [
  'We werken momenteel aan een gloednieuwe Kavelzon app.',
  'Bieden en winnen?',
  'Ga naar kavelzon.nl',
];

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and warnings, and uncaught page errors. */
  problems: string[];
}

/** Serves the build with `remoteText` (null: offline) for the lifetime of a test file. */
export function servePreview(remoteText: string | null): () => Preview {
  let preview: Preview | undefined;
  beforeAll(async () => {
    preview = await startPreviewServer({ root: WEB_BUILD_DIR, remoteText, port: 0 });
  });
  afterAll(() => preview?.close());
  return () => {
    if (!preview) throw new Error('The preview server has not started');
    return preview;
  };
}

/** One headless Chromium for the lifetime of a test file. */
export function launchBrowserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  return () => {
    if (!browser) throw new Error('Chromium has not started');
    return browser;
  };
}

/** Opens the app at `viewport` and waits until its button shows. */
export async function openApp(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport });
  // The site must never be reached for real.
  await context.route('https://www.kavelzon.nl/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>site</title>' }),
  );
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`${message.type()}: ${message.text()} (${message.location().url})`);
    }
  });
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  await page.goto(url);
  await page.getByRole('button').waitFor();
  return { page, context, problems };
}
