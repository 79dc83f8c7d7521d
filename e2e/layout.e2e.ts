/*
 * Checks the web build in Chromium against its design, on a phone and a tablet, and then what a
 * click on the button does. One preview server and one browser serve all the tests. For each
 * viewport beforeAll opens a single page that its tests share, so none of those may click or
 * navigate; the two click tests open pages of their own.
 */
import type axeCore from 'axe-core';
import type { Page } from 'playwright-core';

import { openApp, PHONE, servePreview, TABLET, launchBrowserForFile } from './page';

/**
 * The tests find elements by exact text, so the three must differ.
 */
const TEXTS = {
  maintenance_1: 'Nieuwe veilingen elke week, met kavels uit heel Nederland.',
  maintenance_2: 'Mis niets!',
  maintenance_3: 'Naar de veilingen',
};

const preview = servePreview(JSON.stringify(TEXTS));
const browser = launchBrowserForFile();

/**
 * A type only: the global exists inside the page, once the accessibility test has added the
 * script.
 */
declare const axe: typeof axeCore;

type Box = { top: number; bottom: number; left: number; right: number; width: number };

/**
 * Edges in pixels from the top left of the viewport. An element that is not visible has no box,
 * and the error then names the text.
 */
async function box(page: Page, text: string): Promise<Box> {
  const rect = await page.getByText(text, { exact: true }).boundingBox();
  if (!rect) throw new Error(`"${text}" is not on the screen`);
  return {
    top: rect.y,
    bottom: rect.y + rect.height,
    left: rect.x,
    right: rect.x + rect.width,
    width: rect.width,
  };
}

/**
 * The callback runs in the page and cannot see variables of this file, so the property names
 * travel as an argument. Values come back as computed, which is why the tests expect "700" and
 * "rgb(...)".
 */
async function style(page: Page, text: string, properties: string[]) {
  return page
    .getByText(text, { exact: true })
    .evaluate(
      (element, names) =>
        Object.fromEntries(
          names.map((name) => [name, getComputedStyle(element).getPropertyValue(name)]),
        ),
      properties,
    );
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('on a %s', (_name, viewport) => {
  let page: Page;
  let problems: string[];
  beforeAll(async () => {
    ({ page, problems } = await openApp(browser(), preview().url, viewport));
  });
  // page is still undefined if beforeAll failed. Closing its context closes the page too.
  afterAll(() => page?.context().close());

  test('shows the remote texts with their sizes, weights and colours', async () => {
    const font = ['font-size', 'font-weight', 'color', 'text-align'];
    expect(await style(page, TEXTS.maintenance_1, font)).toEqual({
      'font-size': '14px',
      'font-weight': '400',
      color: 'rgb(255, 255, 255)',
      'text-align': 'center',
    });
    expect(await style(page, TEXTS.maintenance_2, font)).toEqual({
      'font-size': '16px',
      'font-weight': '700',
      color: 'rgb(255, 255, 255)',
      'text-align': 'center',
    });
    expect(await style(page, TEXTS.maintenance_3, font)).toEqual({
      'font-size': '18px',
      'font-weight': '700',
      color: 'rgb(255, 0, 120)',
      'text-align': 'center',
    });
  });

  test('draws the button as a white face with radius 8 and padding 24 by 12', async () => {
    const button = page.getByRole('button', { name: TEXTS.maintenance_3 });
    const face = await button.evaluate((element) => {
      const css = getComputedStyle(element);
      return {
        background: css.backgroundColor,
        radius: css.borderTopLeftRadius,
        padding: [css.paddingTop, css.paddingRight, css.paddingBottom, css.paddingLeft],
        margin: css.margin,
      };
    });
    expect(face).toEqual({
      background: 'rgb(255, 255, 255)',
      radius: '8px',
      padding: ['12px', '24px', '12px', '24px'],
      margin: '0px',
    });
  });

  test('keeps 30-pixel gaps, centres the group and keeps 32 pixels from the edges', async () => {
    const line1 = await box(page, TEXTS.maintenance_1);
    const line2 = await box(page, TEXTS.maintenance_2);
    const buttonRect = await page.getByRole('button').boundingBox();
    if (!buttonRect) throw new Error('no button');
    const button = {
      top: buttonRect.y,
      bottom: buttonRect.y + buttonRect.height,
      left: buttonRect.x,
      right: buttonRect.x + buttonRect.width,
    };

    // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for fractional
    // pixels: 29.6 passes, 29.4 does not.
    expect(line2.top - line1.bottom).toBeCloseTo(30, 0);
    expect(button.top - line2.bottom).toBeCloseTo(30, 0);
    // The column starts with a gap, so what shows sits 15 pixels below the middle.
    expect((line1.top + button.bottom) / 2).toBeCloseTo(viewport.height / 2 + 15, 0);
    // On the phone, 412 wide, everything must lie between 32 and 380 and be centred on 206.
    for (const element of [line1, line2, button]) {
      expect((element.left + element.right) / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(element.left).toBeGreaterThanOrEqual(32);
      expect(element.right).toBeLessThanOrEqual(viewport.width - 32);
      expect(element.top).toBeGreaterThanOrEqual(32);
      expect(element.bottom).toBeLessThanOrEqual(viewport.height - 32);
    }
  });

  test('covers the screen with the photo, centred, its aspect kept', async () => {
    const photo = await page.evaluate(() => {
      // The photo is drawn as a CSS background, so it is found by its file name in the computed
      // style. This relies on the export keeping "maintenance" in the name.
      const image = [...document.querySelectorAll('div')].find((element) =>
        getComputedStyle(element).backgroundImage.includes('maintenance'),
      );
      if (!image) return null;
      const css = getComputedStyle(image);
      const rect = image.getBoundingClientRect();
      return {
        rect: [rect.left, rect.top, rect.width, rect.height],
        size: css.backgroundSize,
        position: css.backgroundPosition,
        repeat: css.backgroundRepeat,
        hidden: image.closest('[aria-hidden="true"]') !== null,
        // Sharp on a 412-point phone at 2.6 pixels per point.
        sharp: [...document.images].every((img) => img.naturalWidth >= 1071),
      };
    });
    // The photo must fill the viewport exactly and sit inside an aria-hidden element, so screen
    // readers skip it. The 1071 behind sharp is 412 × 2.6, rounded down.
    expect(photo).toEqual({
      rect: [0, 0, viewport.width, viewport.height],
      size: 'cover',
      position: '50% 50%',
      repeat: 'no-repeat',
      hidden: true,
      sharp: true,
    });
  });

  test('is accessible, but for the known contrast of the pink label on white', async () => {
    await page.addScriptTag({ path: require.resolve('axe-core') });
    // No async or destructuring here: the test's transpiler would add helpers the page lacks.
    const violations = await page.evaluate(() =>
      axe.run(document).then((result) =>
        result.violations.map((violation) => ({
          id: violation.id,
          nodes: violation.nodes.map((node) => node.html),
        })),
      ),
    );
    // The label's colour is the product's own pink (3.8:1 on white), as designed.
    expect(violations).toEqual([
      { id: 'color-contrast', nodes: [expect.stringContaining(TEXTS.maintenance_3)] },
    ]);
    // The button must sit inside the main landmark, and the page must declare its language as
    // Dutch.
    expect(await page.getByRole('main').getByRole('button').count()).toBe(1);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('nl');
  });

  test('leaves the console clean and reports no crash', async () => {
    // The listeners set up by openApp keep adding to this array, so it also covers what happened
    // during the earlier tests on this page.
    expect(problems).toEqual([]);
    expect(await page.evaluate(() => globalThis.__crashReports)).toEqual([]);
  });
});

test('a click opens the web site', async () => {
  const { page, context } = await openApp(browser(), preview().url, PHONE);
  // Start waiting before the click: a page that opened before anyone listened would be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: TEXTS.maintenance_3 }).click();
  const site = await opened;
  // A new page can start out blank, so its address is read only after loading. openApp answers the
  // site's address itself, and nothing leaves the machine.
  await site.waitForLoadState();
  expect(site.url()).toBe('https://www.kavelzon.nl/');
  await context.close();
});

test('a site that opens nowhere goes to the uncaught handler and the screen stays', async () => {
  const { page, context } = await openApp(browser(), preview().url, PHONE);
  // window.open returns null when the browser opens nothing. The replacement lives only in this
  // page, so other tests are unaffected.
  await page.evaluate(() => {
    window.open = () => null;
  });
  const uncaught = page.waitForEvent('pageerror');
  await page.getByRole('button', { name: TEXTS.maintenance_3 }).click();
  expect((await uncaught).message).toBe('The browser did not open https://www.kavelzon.nl/');
  // The failure must not take the screen down with it.
  expect(await page.getByText(TEXTS.maintenance_1, { exact: true }).count()).toBe(1);
  await context.close();
});
