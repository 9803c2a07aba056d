import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { artifactsDir, baseUrl, expect, nextFrames, settledBox, test } from '#e2e/fixtures';

const sections = [
  'gallery-palette',
  'gallery-text-styles',
  'gallery-buttons',
  'gallery-app-bars',
  'gallery-cards',
  'gallery-rows',
  'gallery-inputs',
  'gallery-rings',
  'gallery-indicators',
  'gallery-message',
  'gallery-icons',
  'gallery-sheets',
  'gallery-tips',
  'gallery-feedback',
];

/** Grows the window to the page's full height, so one screenshot shows every component. */
async function fitWholePage(page: Page): Promise<void> {
  const height = await page
    .getByTestId('gallery-scroll')
    .evaluate((scroll) => scroll.getBoundingClientRect().top + scroll.scrollHeight);
  await page.setViewportSize({ width: 390, height: Math.ceil(height) });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** The icon font families among the page's loaded faces (a family with no face at all is not loaded). */
function loadedIconFonts(): string[] {
  const loaded = new Set<string>();
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') loaded.add(face.family.replace(/^["']|["']$/g, ''));
  });
  return ['FASolid', 'UIKitFontIcon'].filter((family) => loaded.has(family));
}

test('the gallery shows every component in the light and in the dark palette', async ({ page }) => {
  await page.goto(baseUrl('gallery'));
  await expect(page.getByTestId('gallery-light')).toBeVisible();
  for (const section of sections) await expect(page.getByTestId(section)).toBeAttached();
  // The icon fonts are ours and must load, or every icon stays blank; the first frame no longer waits for them.
  await expect
    .poll(() => page.evaluate(loadedIconFonts), { message: 'the icon fonts have loaded' })
    .toEqual(['FASolid', 'UIKitFontIcon']);
  expect(await backgroundOf(page, 'gallery-light')).toBe('rgb(242, 242, 247)');
  // A long page scrolls inside itself; the document stays put, or the overlay layer would slide away with it.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 600);
  await expect.poll(() => page.getByTestId('gallery-scroll').evaluate((scroll) => scroll.scrollTop)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
  // The timed ring of the gallery runs for 5 s from the moment it appears.
  await expect(page.getByText('Timed ring, 5 s; finished 1 time(s)')).toBeVisible({ timeout: 8_000 });

  await fitWholePage(page);
  await page.screenshot({ path: join(artifactsDir, 'gallery-light.png') });

  await page.getByTestId('gallery-dark-switch').click();
  await expect(page.getByTestId('gallery-dark')).toBeVisible();
  expect(await backgroundOf(page, 'gallery-dark')).toBe('rgb(21, 21, 21)');
  await fitWholePage(page);
  await page.screenshot({ path: join(artifactsDir, 'gallery-dark.png') });
});

/** The sheet leaves the top inset (none in a browser) plus 10 points above it. */
const sheetTop = 10;

async function topOf(page: Page, testId: string): Promise<number> {
  return (await page.getByTestId(testId).boundingBox())?.y ?? Number.NaN;
}

test('a modal sheet pushes an inner page, springs back from a slow short drag and closes on a fast one', async ({
  page,
}) => {
  await page.goto(baseUrl('gallery'));
  await page.getByTestId('open-modal-sheet').click();
  await expect.poll(() => topOf(page, 'sheet-page')).toBeCloseTo(sheetTop, 0);

  await page.getByTestId('sheet-push-inner').click();
  const inner = page.getByTestId('sheet-inner-page');
  await expect(inner).toBeVisible();
  const innerOpen = await settledBox(page, 'sheet-inner-page');
  expect(innerOpen.y).toBeCloseTo(sheetTop, 0);
  await page.screenshot({ path: join(artifactsDir, 'modal-sheet-inner-page.png') });

  // Slow and short: 60 points, 4 every two frames (about 0.1 point/ms at 60 frames a second, less when
  // the machine is busy), well under the closing speed and distance.
  const x = innerOpen.x + innerOpen.width / 2;
  const startY = innerOpen.y + 200;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  for (let step = 1; step <= 15; step += 1) {
    await page.mouse.move(x, startY + step * 4);
    await nextFrames(page, 2);
  }
  expect(await topOf(page, 'sheet-inner-page')).toBeGreaterThan(sheetTop + 30);
  await page.mouse.up();
  await expect.poll(() => topOf(page, 'sheet-inner-page')).toBeCloseTo(sheetTop, 0);
  await expect(inner).toBeVisible();

  // Fast: 250 points (less than the 40 % that would close it by distance) in a few quick moves.
  await page.mouse.move(x, startY);
  await page.mouse.down();
  await page.mouse.move(x, startY + 250, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('modal-sheet')).toHaveCount(0);
  await expect(inner).toHaveCount(0);
  // The gallery below is usable again.
  await page.getByTestId('toast-success').click();
  await expect(page.getByTestId('ui-toast')).toBeVisible();
});

test('a toast appears at the top and is gone after about three seconds', async ({ page }, testInfo) => {
  await page.goto(baseUrl('gallery'));
  await expect(page.getByTestId('gallery-light')).toBeVisible();
  const clicked = Date.now();
  await page.getByTestId('toast-success').click();
  const toast = page.getByTestId('ui-toast');
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('Success');
  const box = (await toast.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeLessThan(viewport.height * 0.05);
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
  expect(box.width).toBeCloseTo(330, 0);
  await page.screenshot({ path: join(artifactsDir, 'toast.png') });

  await toast.waitFor({ state: 'detached', timeout: 10_000 });
  const shownMs = Date.now() - clicked;
  console.log(`toast shown for ${shownMs} ms`);
  testInfo.annotations.push({ type: 'toast shown (ms)', description: String(shownMs) });
  expect(shownMs).toBeGreaterThan(2_500);
  expect(shownMs).toBeLessThan(6_000);
});

/** A finger through Chromium's own input pipeline, so the browser scrolls what it would scroll. */
async function finger(page: Page, x: number) {
  const session = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  return {
    down: (y: number) => session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) }),
    async move(fromY: number, toY: number) {
      for (let step = 1; step <= 12; step += 1) {
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(fromY + ((toY - fromY) * step) / 12),
        });
      }
    },
    up: () => session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

test.describe('a long list inside a modal sheet', () => {
  test.use({ hasTouch: true });

  test('scrolled down, a pull down scrolls the list back and leaves the sheet in place; at its top, it drags the sheet', async ({
    page,
  }) => {
    await page.goto(baseUrl('gallery'));
    await page.getByTestId('open-modal-sheet').click();
    await page.getByTestId('sheet-push-list').click();
    await expect(page.getByTestId('sheet-list-page')).toBeVisible();
    const open = await settledBox(page, 'sheet-list-page');
    const list = page.getByTestId('sheet-list');
    const scrollTop = () => list.evaluate((element) => element.scrollTop);

    await page.mouse.move(open.x + open.width / 2, open.y + 300);
    await page.mouse.wheel(0, 800);
    await expect.poll(scrollTop).toBeGreaterThan(300);
    await page.screenshot({ path: join(artifactsDir, 'modal-sheet-long-list.png') });
    const scrolled = await scrollTop();

    const touch = await finger(page, open.x + open.width / 2);
    await touch.down(open.y + 200);
    await touch.move(open.y + 200, open.y + 450);
    await touch.up();
    await expect.poll(scrollTop).toBeLessThan(scrolled - 100);
    expect((await settledBox(page, 'sheet-list-page')).y).toBeCloseTo(sheetTop, 0);

    // Back at the top, the same pull moves the sheet (a short one, so it springs back). The browser's scroll
    // view reports its last position a moment after scrolling stops, so the pull is tried until then.
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect.poll(scrollTop).toBe(0);
    await expect(async () => {
      await touch.down(open.y + 200);
      try {
        await touch.move(open.y + 200, open.y + 260);
        expect(await topOf(page, 'sheet-list-page')).toBeGreaterThan(sheetTop + 30);
      } finally {
        await touch.up();
      }
    }).toPass({ timeout: 5_000 });
    await expect.poll(() => topOf(page, 'sheet-list-page')).toBeCloseTo(sheetTop, 0);
  });
});
