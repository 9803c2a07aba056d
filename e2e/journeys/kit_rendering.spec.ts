// What the kit's numbers fix, read back from the browser's computed styles: shadows, button heights,
// dividers that cover whole device pixels at every scale, the cursor colour, one toast at a time.
import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';

import { artifactsDir, baseUrl, expect, settledBox, test } from '../fixtures';

interface ShadowLayer {
  rgba: number[];
  x: number;
  y: number;
  blur: number;
  spread: number;
}

/** Chromium writes each layer as "rgba(r, g, b, a) x y blur spread". */
function shadowLayers(css: string): ShadowLayer[] {
  if (css === 'none') return [];
  return css.split(/,(?![^(]*\))/).map((layer) => {
    const rgba = /rgba?\(([^)]*)\)/.exec(layer)![1].split(',').map(Number);
    const [x, y, blur, spread] = layer.replace(/rgba?\([^)]*\)/, '').trim().split(/\s+/).map(parseFloat);
    return { rgba: rgba.length === 3 ? [...rgba, 1] : rgba, x, y, blur, spread };
  });
}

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
  const [layer, ...more] = await boxShadowOf(page.getByTestId('ui-toast'));
  expect(more).toEqual([]);
  expect(layer).toMatchObject({ x: 0, y: 3, blur: 6, spread: 0 });
  // 0xFF101223 at alpha 0x3D.
  expect(layer.rgba.slice(0, 3)).toEqual([16, 18, 35]);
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
    const seen = window as unknown as { mostToasts: number };
    seen.mostToasts = 0;
    new MutationObserver(() => {
      seen.mostToasts = Math.max(seen.mostToasts, document.querySelectorAll('[data-testid="ui-toast"]').length);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('toast-warning').click();
  await expect(page.getByTestId('ui-toast')).toContainText('Request timed out');
  await expect(page.getByTestId('ui-toast')).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { mostToasts: number }).mostToasts)).toBe(1);
  await page.screenshot({ path: join(artifactsDir, 'toast-replaced.png') });
});

/** Each divider's height in device pixels and colour; Chromium paints a box from its rounded edges. */
function dividers(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="ui-group-line"]')).map((line) => {
      const { top, bottom } = line.getBoundingClientRect();
      const scale = window.devicePixelRatio;
      return {
        devicePixels: (bottom - top) * scale,
        painted: Math.round(bottom * scale) - Math.round(top * scale),
        colour: getComputedStyle(line).backgroundColor,
      };
    }),
  );
}

for (const deviceScaleFactor of [1, 2, 3]) {
  test.describe(`at device scale ${deviceScaleFactor}`, () => {
    test.use({ deviceScaleFactor });

    test('every group and pop menu divider covers whole device pixels and is painted', async ({ page }) => {
      await openGallery(page);
      const inGroups = await dividers(page);
      expect(inGroups.length).toBeGreaterThan(2);
      await page.getByTestId('open-pop-menu').scrollIntoViewIfNeeded();
      await page.getByTestId('open-pop-menu').click();
      await settledBox(page, 'ui-pop-menu');
      const all = await dividers(page);
      expect(all.length).toBe(inGroups.length + 2);
      for (const line of all) {
        // Layout keeps 1/64 of a CSS pixel, so a third of one comes back a little off.
        expect(Math.abs(line.devicePixels - Math.round(line.devicePixels))).toBeLessThan((deviceScaleFactor + 0.5) / 64);
        expect(line.painted).toBeGreaterThanOrEqual(1);
        expect(line.colour).toBe('rgb(210, 210, 214)');
      }
      if (deviceScaleFactor === 3) await page.screenshot({ path: join(artifactsDir, 'pop-menu-scale-3.png') });
    });
  });
}

test("in the dark palette the toast's shadow is the dark mask colour", async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('gallery-dark-switch').click();
  await expect(page.getByTestId('gallery-dark')).toBeVisible();
  await page.getByTestId('toast-error').click();
  const [layer] = await boxShadowOf(page.getByTestId('ui-toast'));
  // 0xFF151515 at alpha 0x80.
  expect(layer).toMatchObject({ y: 3, blur: 6 });
  expect(layer.rgba.slice(0, 3)).toEqual([21, 21, 21]);
  await page.screenshot({ path: join(artifactsDir, 'toast-dark.png') });
});
