import { join } from 'node:path';

import { artifactsDir, baseUrl, expect, test } from '../fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto(baseUrl('gallery'));
  await expect(page.getByTestId('gallery-light')).toBeVisible();
});

test('a pop tip opens by its anchor and a tap closes it', async ({ page }) => {
  const anchor = page.getByTestId('open-pop-tip');
  await anchor.scrollIntoViewIfNeeded();
  await anchor.click();
  const tip = page.getByTestId('ui-pop-tip');
  await expect(tip).toBeVisible();
  const [tipBox, anchorBox] = [(await tip.boundingBox())!, (await anchor.boundingBox())!];
  // Room above the anchor: the tip ends 5 above it.
  expect(tipBox.y + tipBox.height).toBeCloseTo(anchorBox.y - 5, 0);
  expect(tipBox.width).toBeLessThanOrEqual(220);
  await page.screenshot({ path: join(artifactsDir, 'pop-tip.png') });
  await page.getByTestId('pop-tip-outside').click({ position: { x: 5, y: 5 } });
  await expect(tip).toHaveCount(0);
});

test('a pop menu entry closes the menu, then runs its action', async ({ page }) => {
  await page.getByTestId('open-pop-menu').scrollIntoViewIfNeeded();
  await page.getByTestId('open-pop-menu').click();
  const menu = page.getByTestId('ui-pop-menu');
  await expect(menu).toBeVisible();
  await expect.poll(async () => (await menu.boundingBox())?.height).toBeCloseTo(3 * 44 + 2 * 0.8, 0);
  await page.screenshot({ path: join(artifactsDir, 'pop-menu.png') });
  await page.getByTestId('pop-menu-item-Identify').click();
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('ui-toast')).toContainText('Menu: Identify');
});

test('an alert closes only by its buttons; confirm closes it first, then acts', async ({ page }) => {
  await page.getByTestId('show-alert').scrollIntoViewIfNeeded();
  await page.getByTestId('show-alert').click();
  const alert = page.getByTestId('ui-alert');
  await expect(alert).toBeVisible();
  expect((await alert.boundingBox())!.width).toBeCloseTo(300, 0);
  await page.screenshot({ path: join(artifactsDir, 'alert.png') });
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();
  await page.getByTestId('ui-alert-done').click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId('ui-toast')).toContainText('Confirmed');

  await page.getByTestId('show-alert-single').click();
  await expect(page.getByTestId('ui-alert-cancel')).toHaveCount(0);
  await expect(page.getByTestId('ui-alert-divider')).toHaveCount(0);
  expect((await page.getByTestId('ui-alert-done').boundingBox())!.width).toBeCloseTo(300, 0);
});

test('the loading layer blocks the screen and goes away when closed', async ({ page }) => {
  await page.getByTestId('show-loading').scrollIntoViewIfNeeded();
  await page.getByTestId('show-loading').click();
  await expect(page.getByTestId('overlay-loading')).toBeVisible();
  await expect(page.getByTestId('overlay-loading').getByTestId('ui-loading')).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0, { timeout: 5_000 });
});

test('a bottom selection redraws its check mark and a tap outside closes it', async ({ page }) => {
  await page.getByTestId('open-bottom-select').scrollIntoViewIfNeeded();
  await page.getByTestId('open-bottom-select').click();
  const sheet = page.getByTestId('ui-bottom-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Sensitivity')).toBeVisible();
  await page.getByTestId('select-High').click();
  await page.screenshot({ path: join(artifactsDir, 'bottom-select.png') });
  await page.getByTestId('bottom-sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
});
