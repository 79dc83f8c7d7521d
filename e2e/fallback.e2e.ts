/*
 * Checks in Chromium that the app falls back to its built-in texts as a set, both when it is
 * offline and when one remote value has the wrong type. Both cases go through expectBuiltInTexts,
 * which hands the console's problems back because each case expects different ones.
 */
import { REMOTE_CONFIG_PATH } from '../src/platform/remote_config.web';
import { BUILT_IN, openApp, PHONE, servePreview, launchBrowserForFile } from './page';

const browser = launchBrowserForFile();

/** Opens the app, checks for the built-in texts and returns what the console said. */
async function expectBuiltInTexts(url: string): Promise<string[]> {
  const { page, context, problems } = await openApp(browser(), url, PHONE);
  for (const text of BUILT_IN) {
    await expect(page.getByText(text, { exact: true }).count()).resolves.toBe(1);
  }
  expect(await page.evaluate(() => globalThis.__crashReports)).toEqual([]);
  await context.close();
  return problems;
}

describe('offline', () => {
  const preview = servePreview(null);
  test('shows the built-in texts', async () => {
    const problems = await expectBuiltInTexts(preview().url);
    // Only the browser's own line about the failed fetch.
    expect(problems).toEqual([expect.stringContaining(REMOTE_CONFIG_PATH)]);
  });
});

describe('one key with a wrong type', () => {
  const preview = servePreview(
    JSON.stringify({ maintenance_1: 'Een', maintenance_2: 2, maintenance_3: 'Drie' }),
  );
  // The fetch itself succeeds here, so unlike the offline case the console must stay empty.
  test('shows all three built-in texts, also for the readable keys', async () => {
    expect(await expectBuiltInTexts(preview().url)).toEqual([]);
  });
});
