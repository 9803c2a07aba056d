/*
 * Opens the kit's overlays on the gallery page and checks their size, what closes them and what
 * happens afterwards. A test typically scrolls to a button, opens the overlay, takes a picture,
 * and then closes it in the way that overlay allows. Toasts serve as evidence that an action ran.
 * The gallery is loaded afresh before each test, so an overlay left open by one test cannot
 * disturb the next.
 */
import { join } from 'node:path';

import { artifactsDir, baseUrl, expect, test } from '#e2e/fixtures';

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
  // Both boxes are measured from the viewport's corner and read after the scrolling, so they can
  // be compared. With the anchor at y = 300, the tip has to end at 295, give or take less than
  // 0.5.
  const [tipBox, anchorBox] = [(await tip.boundingBox())!, (await anchor.boundingBox())!];
  // Room above the anchor: the tip ends 5 above it.
  expect(tipBox.y + tipBox.height).toBeCloseTo(anchorBox.y - 5, 0);
  expect(tipBox.width).toBeLessThanOrEqual(220);
  await page.screenshot({ path: join(artifactsDir, 'pop-tip.png') });
  // Aimed near the corner because a click goes to the centre of an element by default, where the
  // tip itself might lie.
  await page.getByTestId('pop-tip-outside').click({ position: { x: 5, y: 5 } });
  await expect(tip).toHaveCount(0);
});

test('a pop menu entry closes the menu, then runs its action', async ({ page }) => {
  await page.getByTestId('open-pop-menu').scrollIntoViewIfNeeded();
  await page.getByTestId('open-pop-menu').click();
  const menu = page.getByTestId('ui-pop-menu');
  await expect(menu).toBeVisible();
  // The sum is 132 + 1.6 = 133.6. It is polled because the menu may still be growing when it first
  // counts as visible.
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
  // This click also needs the alert to be open still, so it backs up the check that the tap
  // outside did nothing.
  await page.getByTestId('ui-alert-done').click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId('ui-toast')).toContainText('Confirmed');

  await page.getByTestId('show-alert-single').click();
  await expect(page.getByTestId('ui-alert-cancel')).toHaveCount(0);
  await expect(page.getByTestId('ui-alert-divider')).toHaveCount(0);
  // Without a cancel button and a divider, the one button takes the alert's full width of 300.
  expect((await page.getByTestId('ui-alert-done').boundingBox())!.width).toBeCloseTo(300, 0);
});

test('the loading layer blocks the screen: a tap on a control under it does nothing, and it goes away when closed', async ({
  page,
}) => {
  await page.getByTestId('show-loading').scrollIntoViewIfNeeded();
  // Measured after the scrolling and before the layer opens, so the point stays valid for both
  // taps. They use raw mouse coordinates because a locator's click would wait until the covered
  // button could receive it. A box at x = 20 with width 100 is tapped at x = 70.
  const under = (await page.getByTestId('show-alert').boundingBox())!;
  await page.getByTestId('show-loading').click();
  const layer = page.getByTestId('overlay-loading');
  await expect(layer.getByTestId('ui-loading')).toBeVisible();
  // The alert button lies under the layer; an alert stays until its buttons close it, so a tap that got
  // through would still show once the layer is gone.
  await page.mouse.click(under.x + under.width / 2, under.y + under.height / 2);
  await page.screenshot({ path: join(artifactsDir, 'loading.png') });
  // The test does nothing to close the layer; it only waits for up to 5 s until the page has
  // removed it.
  await expect(layer).toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByTestId('ui-alert')).toHaveCount(0);
  // Once it is gone, the same tap reaches the control.
  await page.mouse.click(under.x + under.width / 2, under.y + under.height / 2);
  // The counter-check: the alert opens from the same point, so its absence before was due to the
  // layer and not to a tap that missed.
  await expect(page.getByTestId('ui-alert')).toBeVisible();
});

/**
 * Written as a number because the character is in Unicode's private use area: it has no standard
 * shape, and an editor without the kit's font could not show it.
 */
const checkMark = String.fromCodePoint(0xe6d6);

test('a bottom selection moves its check mark to the tapped row and a tap outside closes it', async ({ page }) => {
  await page.getByTestId('open-bottom-select').scrollIntoViewIfNeeded();
  await page.getByTestId('open-bottom-select').click();
  const sheet = page.getByTestId('ui-bottom-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Sensitivity')).toBeVisible();
  await expect(page.getByTestId('select-Low')).toContainText(checkMark);
  await page.getByTestId('select-High').click();
  await expect(page.getByTestId('select-High')).toContainText(checkMark);
  // The mark has to move, not be added: "Low" had it at the start and must have lost it.
  for (const level of ['Low', 'Medium']) await expect(page.getByTestId(`select-${level}`)).not.toContainText(checkMark);
  // The mark is the kit font's glyph in the primary colour.
  const mark = page.getByTestId('select-High').getByText(checkMark);
  expect(
    await mark.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).fontFamily]),
  ).toEqual(['rgb(82, 114, 247)', 'UIKitFontIcon']);
  await page.screenshot({ path: join(artifactsDir, 'bottom-select.png') });
  await page.getByTestId('bottom-sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
});

test('by keyboard: a bottom selection takes the focus and Escape gives it back; an alert keeps it until a button', async ({
  page,
}) => {
  // Climbs from the focused element to the nearest one with a test id, so focus on an inner part
  // is reported as its control. The result is null when there is no such ancestor.
  const focusedTestId = () =>
    page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
  // `contains` is also true for the element itself, so focus on the sheet's own container counts.
  const holdsFocus = (testId: string) =>
    page.getByTestId(testId).evaluate((element) => element.contains(document.activeElement));

  await page.getByTestId('open-bottom-select').scrollIntoViewIfNeeded();
  // Focused and opened by key, so that the opener holds the focus beforehand and there is a known
  // place for it to return to.
  await page.getByTestId('open-bottom-select').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ui-bottom-sheet')).toBeVisible();
  await expect.poll(() => holdsFocus('ui-bottom-sheet')).toBe(true);
  // Checked after each press, because focus that left the sheet and came back would go unnoticed
  // at the end.
  for (let press = 0; press < 5; press += 1) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus('ui-bottom-sheet')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('ui-bottom-sheet')).toHaveCount(0);
  await expect.poll(focusedTestId).toBe('open-bottom-select');

  await page.getByTestId('show-alert').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ui-alert')).toBeVisible();
  await expect.poll(focusedTestId).toBe('ui-alert-cancel');
  // Only its buttons close an alert.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('ui-alert')).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await focusedTestId()).toBe('ui-alert-done');
  // Tab on the last button must wrap round to the first, which keeps the focus inside the alert.
  await page.keyboard.press('Tab');
  expect(await focusedTestId()).toBe('ui-alert-cancel');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ui-alert')).toHaveCount(0);
  await expect.poll(focusedTestId).toBe('show-alert');
});
