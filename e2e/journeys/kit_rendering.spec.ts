// What the kit's numbers fix, read back from the browser's computed styles: shadows, button heights,
// dividers that cover whole device pixels at every scale, the cursor colour, one toast at a time.
import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { artifactsDir, baseUrl, expect, settledBox, test } from '#e2e/fixtures';

/**
 * Lengths are in CSS pixels. `rgba` holds red, green and blue from 0 to 255 and then alpha from 0
 * to 1, four numbers even where the browser left the alpha out.
 */
interface ShadowLayer {
  rgba: number[];
  x: number;
  y: number;
  blur: number;
  spread: number;
}

/** Chromium writes each layer as "rgba(r, g, b, a) x y blur spread". */
function shadowLayers(css: string): ShadowLayer[] {
  // An element without a shadow gives an empty list, so a test that destructures the first layer
  // gets undefined and fails on it.
  if (css === 'none') return [];
  // Splits only at commas between layers: the lookahead rejects a comma that meets a closing
  // bracket before any opening one, as those inside "rgba(16, 18, 35, 0.24)" do.
  return css.split(/,(?![^(]*\))/).map((layer) => {
    const rgba = /rgba?\(([^)]*)\)/.exec(layer)![1].split(',').map(Number);
    // With the colour removed, "0px 3px 6px 0px" remains; parseFloat drops the unit, giving 0, 3,
    // 6, 0.
    const [x, y, blur, spread] = layer
      .replace(/rgba?\([^)]*\)/, '')
      .trim()
      .split(/\s+/)
      .map(parseFloat);
    // An opaque colour is serialised as "rgb(r, g, b)" with three numbers, so alpha 1 is appended.
    return { rgba: rgba.length === 3 ? [...rgba, 1] : rgba, x, y, blur, spread };
  });
}

/**
 * The style is read in the page, where the element lives, and only its string comes back to be
 * parsed here. It is a single reading without retry.
 */
function boxShadowOf(locator: Locator): Promise<ShadowLayer[]> {
  return locator.evaluate((element) => getComputedStyle(element).boxShadow).then(shadowLayers);
}

async function openGallery(page: Page): Promise<void> {
  await page.goto(baseUrl('gallery'));
  await expect(page.getByTestId('gallery-light')).toBeVisible();
}

test("the toast's shadow is the mask colour, 3 down with blur 6", async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('toast-success').click();
  // An empty `more` proves that the toast has exactly one layer.
  const [layer, ...more] = await boxShadowOf(page.getByTestId('ui-toast'));
  expect(more).toEqual([]);
  expect(layer).toMatchObject({ x: 0, y: 3, blur: 6, spread: 0 });
  // 0xFF101223 at alpha 0x3D.
  expect(layer.rgba.slice(0, 3)).toEqual([16, 18, 35]);
  // Two digits allow a difference below 0.005, since the browser writes alpha rounded: 61 / 255 is
  // 0.2392 and may come back as 0.24.
  expect(layer.rgba[3]).toBeCloseTo(0x3d / 255, 2);
});

test("the alert casts a shadow, and the bottom selection's title bar keeps its offset and blur", async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('show-alert').scrollIntoViewIfNeeded();
  await page.getByTestId('show-alert').click();
  const alert = await boxShadowOf(page.getByTestId('ui-alert'));
  expect(alert.length).toBeGreaterThan(0);
  for (const layer of alert) {
    expect(layer.y).toBeGreaterThan(0);
    expect(layer.blur).toBeGreaterThan(0);
    expect(layer.rgba[3]).toBeGreaterThan(0);
  }
  await page.getByTestId('ui-alert-cancel').click();

  await page.getByTestId('open-bottom-select').click();
  // Unscrolled, the shadow is there with its geometry and no colour yet.
  const [title] = await boxShadowOf(page.getByTestId('ui-bottom-select-title'));
  expect(title).toMatchObject({ x: 0, y: 3, blur: 8, spread: 0.5 });
  expect(title.rgba[3]).toBe(0);
});

test('primary and danger buttons are 48 high at full width', async ({ page }) => {
  await openGallery(page);
  // The width is compared with the section around the buttons, less 40 for insets: in a section
  // 400 wide a button must exceed 360.
  const section = (await page.getByTestId('gallery-buttons').boundingBox())!;
  for (const id of ['button-primary', 'button-danger']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    expect(box.height).toBe(48);
    expect(box.width).toBeGreaterThan(section.width - 40);
  }
});

test('the text cursor is the primary colour', async ({ page }) => {
  await openGallery(page);
  const field = page.getByTestId('input-name');
  await field.scrollIntoViewIfNeeded();
  await field.click();
  expect(await field.evaluate((element) => getComputedStyle(element).caretColor)).toBe('rgb(82, 114, 247)');
});

test('a second toast replaces the first at once: never two on screen', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('toast-success').click();
  await expect(page.getByTestId('ui-toast')).toContainText('Success');
  // Counts the toasts after every change of the page, so an exit animation that overlaps the entrance shows.
  await page.evaluate(() => {
    // The count is kept on `window` because the observer runs in the page and a later evaluate has
    // to read it.
    const seen = window as unknown as { mostToasts: number };
    seen.mostToasts = 0;
    new MutationObserver(() => {
      seen.mostToasts = Math.max(seen.mostToasts, document.querySelectorAll('[data-testid="ui-toast"]').length);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('toast-warning').click();
  await expect(page.getByTestId('ui-toast')).toContainText('Request timed out');
  await expect(page.getByTestId('ui-toast')).toHaveCount(1);
  // The value must be exactly 1: 2 means that toasts overlapped, and 0 that the observer never saw
  // one.
  expect(await page.evaluate(() => (window as unknown as { mostToasts: number }).mostToasts)).toBe(1);
  await page.screenshot({ path: join(artifactsDir, 'toast-replaced.png') });
});

/** Each divider's height in device pixels and colour. */
function dividers(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="ui-group-line"]')).map((line) => {
      const { top, bottom } = line.getBoundingClientRect();
      // A divider may be drawn as a top border or as a background; a fully transparent border
      // colour means the background is the one to report.
      const style = getComputedStyle(line);
      return {
        devicePixels: (bottom - top) * window.devicePixelRatio,
        colour: style.borderTopColor === 'rgba(0, 0, 0, 0)' ? style.backgroundColor : style.borderTopColor,
      };
    }),
  );
}

/** Whether some row of device pixels across the n-th divider is painted in its colour (read from a screenshot). */
async function paintedIn(page: Page, index: number, rgb: number[]) {
  // `nth` counts in document order, as querySelectorAll in `dividers` does, so the same index
  // names the same line.
  const line = page.getByTestId('ui-group-line').nth(index);
  await line.scrollIntoViewIfNeeded();
  const box = await line.boundingBox();
  if (!box) return false;
  // One extra pixel above and below catches a line that is snapped to a neighbouring row. The
  // divider must be wider than 8, or the clip has no width.
  const clip = { x: box.x + 4, y: box.y - 1, width: Math.min(40, box.width - 8), height: box.height + 2 };
  const png = PNG.sync.read(await page.screenshot({ clip }));
  for (let y = 0; y < png.height; y += 1) {
    // Four bytes per pixel, sampled in the middle column: in an image 80 wide, row 2 starts at
    // pixel 160, so the offset is (160 + 40) * 4 = 800.
    const at = (y * png.width + Math.floor(png.width / 2)) * 4;
    if (rgb.every((channel, offset) => Math.abs(png.data[at + offset] - channel) <= 2)) return true;
  }
  return false;
}

for (const deviceScaleFactor of [1, 2, 3]) {
  test.describe(`at device scale ${deviceScaleFactor}`, () => {
    test.use({ deviceScaleFactor });

    test('every group and pop menu divider covers whole device pixels and is painted', async ({ page }) => {
      await openGallery(page);
      // Counted before the menu opens, so that the two further dividers expected below are the
      // menu's.
      const inGroups = await dividers(page);
      expect(inGroups.length).toBeGreaterThan(2);
      await page.getByTestId('open-pop-menu').scrollIntoViewIfNeeded();
      await page.getByTestId('open-pop-menu').click();
      await settledBox(page, 'ui-pop-menu');
      const all = await dividers(page);
      expect(all.length).toBe(inGroups.length + 2);
      // At scale 3 a third of a pixel kept as 21/64 measures 0.984 device pixels, 0.016 off and
      // within the bound of 3.5 / 64 = 0.055. A line of no height would also pass that rounding
      // check, which is why the painted pixels are checked as well.
      for (const [index, line] of all.entries()) {
        // Layout keeps 1/64 of a CSS pixel, so a third of one comes back a little off.
        expect(Math.abs(line.devicePixels - Math.round(line.devicePixels))).toBeLessThan(
          (deviceScaleFactor + 0.5) / 64,
        );
        expect(line.colour).toBe('rgb(210, 210, 214)');
        expect(await paintedIn(page, index, [210, 210, 214]), `divider ${index} painted`).toBe(true);
      }
      if (deviceScaleFactor === 3) await page.screenshot({ path: join(artifactsDir, 'pop-menu-scale-3.png') });
    });
  });
}

test("in the dark palette the toast's shadow is the dark mask colour", async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('gallery-dark-switch').click();
  // The palette must have switched before the toast is shown, as its shadow is read only once.
  await expect(page.getByTestId('gallery-dark')).toBeVisible();
  await page.getByTestId('toast-error').click();
  const [layer] = await boxShadowOf(page.getByTestId('ui-toast'));
  // 0xFF151515 at alpha 0x80.
  expect(layer).toMatchObject({ y: 3, blur: 6 });
  expect(layer.rgba.slice(0, 3)).toEqual([21, 21, 21]);
  await page.screenshot({ path: join(artifactsDir, 'toast-dark.png') });
});
