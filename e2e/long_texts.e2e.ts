/*
 * Checks that texts far longer than the screen scroll instead of being cut off. The first line
 * must start below the top margin and gap, and the button, out of sight at first, must still open
 * the site once scrolled to.
 */
import { openApp, servePreview, launchBrowserForFile } from './page';

const LONG = {
  maintenance_1: 'Een heel lange eerste regel. '.repeat(60).trim(),
  maintenance_2: 'Een lange tweede regel. '.repeat(30).trim(),
  maintenance_3: 'Naar de site',
};

const preview = servePreview(JSON.stringify(LONG));
const browser = launchBrowserForFile();

test('texts longer than the screen scroll, from the top margin down to the button', async () => {
  const { page, context, problems } = await openApp(browser(), preview().url, {
    width: 360,
    height: 800,
  });
  const line1 = await page.getByText(LONG.maintenance_1, { exact: true }).boundingBox();
  const button = page.getByRole('button', { name: LONG.maintenance_3 });
  const before = await button.boundingBox();

  // Nothing is cut off above; the button starts below the fold.
  expect(line1!.y).toBeCloseTo(32 + 30, 0);
  expect(before!.y).toBeGreaterThan(800);

  const opened = context.waitForEvent('page');
  await button.click(); // scrolls it into view first
  expect((await opened).url()).toBe('https://www.kavelzon.nl/');
  const after = await button.boundingBox();
  // After scrolling, the button must end at 768 or higher up, which keeps the 32-pixel margin
  // below it; the extra 1 allows for rounding.
  expect(after!.y + after!.height).toBeLessThanOrEqual(800 - 32 + 1);
  expect(problems).toEqual([]);
  await context.close();
});
