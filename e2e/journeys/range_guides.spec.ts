// The range detection screen's guides through the bridge against the virtual sensor: each by itself the
// first time only, again from the help icon, its holes over the real controls, the screen under it out
// of reach, and nothing sent to the sensor by a guide.
import type { Locator, Page } from '@playwright/test';

import { openApp, pairSensor, sessionForEachJourney, statusQueriesLater } from '#e2e/app_session';
import { artifactsDir, expect, settledBox, test } from '#e2e/fixtures';

/**
 * Each journey reads `lan.session` and `lan.sensor` through this one handle, and so does `posts`.
 * The person stands at 150 cm, inside gate 1, while the guides' demonstration shows gate 3, so the
 * two views can be told apart.
 */
const lan = sessionForEachJourney({ environment: { person: 150, light: 420 } });

/**
 * A running total, not a difference: a journey keeps the value from one moment and compares it
 * later. Frames with code 9 are left out, so they may arrive while a guide is open without
 * upsetting the comparison.
 */
const posts = () => lan.sensor.frames.filter((frame) => frame.method === 'POST' && frame.code !== 9).length;

/** From the advanced menu. */
async function openRangeDetection(page: Page): Promise<void> {
  await page.getByTestId('advanced-range-row').click();
  await expect(page.getByTestId('range-detection-page')).toBeVisible();
}

/**
 * Waiting until the page is gone matters to the journeys that reopen it: otherwise the visibility
 * check in `openRangeDetection` could be met by the page that is still closing.
 */
async function leaveRangeDetection(page: Page): Promise<void> {
  await page.getByTestId('range-detection-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('range-detection-page')).toHaveCount(0);
}

/**
 * Gives the stored text, or null when the key was never written, so a set flag is compared with
 * the string 'true' and not with a boolean.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/**
 * For example, a box at x 10 with width 40 has its centre at x 30.
 */
function centre(box: { x: number; y: number; width: number; height: number }) {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The hole's box, once the step has settled. */
async function hole(page: Page, index = 0) {
  // The box is measured once, with no retry for a hole that is still moving, so callers first wait
  // for the step they expect. The index matters only where a step cuts more than one hole, as the
  // second advanced step does.
  const box = await page.getByTestId('guid-hole').nth(index).boundingBox();
  if (!box) throw new Error('no hole on screen');
  return box;
}

/**
 * Compares centres and not sizes, because a hole may be larger than the control it shows. Each
 * axis may differ by less than one pixel: centres at 200 and 200.6 pass, 200 and 201 fail.
 */
async function expectCentredOn(page: Page, target: Locator, index = 0) {
  const [a, b] = [centre(await hole(page, index)), centre((await target.boundingBox())!)];
  expect(Math.abs(a.x - b.x)).toBeLessThan(1);
  expect(Math.abs(a.y - b.y)).toBeLessThan(1);
}

/**
 * Without `exact`, a role's name matches by substring and ignores case, so 'End' would also fit a
 * button called "Send".
 */
async function next(page: Page, button: 'Next' | 'End' | 'Skip') {
  await page.getByRole('button', { name: button, exact: true }).click();
}

// The theme is part of the title because Playwright refuses two tests with the same title in a
// file, and part of the screenshot names so that the second run does not overwrite the first.
for (const theme of ['light', 'dark'] as const) {
  test(`the basic guide (${theme}) shows by itself the first time only, over the real controls, and again from help`, async ({
    page,
  }) => {
    await openApp(page, lan.session, { theme });
    await pairSensor(page, lan.session);
    await page.getByTestId('home-advanced-row').click();
    await openRangeDetection(page);

    const step1 = page.getByTestId('guid-step1');
    await expect(step1).toBeVisible();
    await settledBox(page, 'guid-card');
    // The demonstration puts the person in gate 3 whatever the sensor sees.
    await expect(page.getByTestId('radar-people-gate-3')).toBeVisible();
    await expectCentredOn(page, page.getByTestId('radar-people'));
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, so the width must lie between
    // 86.5 and 87.5.
    expect((await hole(page)).width).toBeCloseTo(87, 0);
    await page.screenshot({ path: `${artifactsDir}/guide-basic-1-${theme}.png` });

    // The overlay takes every touch: "Submit" under it sends nothing.
    const before = posts();
    const submit = centre((await page.getByTestId('range-submit').boundingBox())!);
    // Clicks at bare coordinates on purpose: a click through the locator would wait for the button
    // to become reachable, which it never does under the overlay.
    await page.mouse.click(submit.x, submit.y);
    // The touch must not move the guide on either, so the first step is still there.
    await expect(step1).toBeVisible();

    await next(page, 'Next');
    await expect(page.getByTestId('guid-step2')).toBeVisible();
    const gateView = (await page.getByTestId('radar-view').boundingBox())!;
    const gateHole = await hole(page);
    expect(Math.abs(centre(gateHole).y - centre(gateView).y)).toBeLessThan(1);
    // Only the height of this hole follows the radar view; sideways it is centred on the screen.
    expect(Math.abs(centre(gateHole).x - page.viewportSize()!.width / 2)).toBeLessThan(1);
    await expect(page.getByTestId('guid-hand')).toBeVisible();
    await page.screenshot({ path: `${artifactsDir}/guide-basic-2-${theme}.png` });

    await next(page, 'Next');
    await expect(page.getByTestId('guid-step3')).toBeVisible();
    await expectCentredOn(page, page.getByTestId('range-submit'));
    await page.screenshot({ path: `${artifactsDir}/guide-basic-3-${theme}.png` });
    await next(page, 'End');
    await expect(page.getByTestId('overlay-popup')).toHaveCount(0);
    // The demonstration gives way to the sensor's own view: the person it sees at 150 cm, in gate 1.
    await expect(page.getByTestId('radar-people-gate-1')).toBeVisible();
    expect(await stored(page, 'trigger_holdd_guid_1')).toBe('true');
    expect(posts()).toBe(before);

    // Leaving and coming back gives the guide a second chance to open by itself, now with its flag
    // stored.
    await leaveRangeDetection(page);
    await openRangeDetection(page);
    // Two polls: over 2 s in the page, well past the 500 ms after which a first guide would show.
    await statusQueriesLater(lan.sensor, 2);
    // A count of 0 passes at once if nothing is there yet, so this proves something only after the
    // wait above.
    await expect(page.getByTestId('guid-step1')).toHaveCount(0);

    // The flag is already 'true' here, so the help icon has to open the guide regardless of it.
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.getByTestId('guid-step1')).toBeVisible();
    await next(page, 'Skip');
    await expect(page.getByTestId('overlay-popup')).toHaveCount(0);
    expect(posts()).toBe(before);
  });

  test(`the advanced guide (${theme}) shows on the first switch to advanced mode only, over the slider panel and reset, and again from help`, async ({
    page,
  }) => {
    // Marks the basic guide as seen, since its overlay would otherwise cover the button for
    // advanced mode. An init script runs before the page's own scripts on each load, so it has to
    // be registered before `openApp`.
    await page.addInitScript(() => localStorage.setItem('trigger_holdd_guid_1', 'true'));
    await openApp(page, lan.session, { theme });
    await pairSensor(page, lan.session);
    await page.getByTestId('home-advanced-row').click();
    await openRangeDetection(page);
    // Counted before the switch to advanced mode, so the switch itself is also held to sending
    // nothing.
    const before = posts();
    await page.getByTestId('range-advanced').click();

    await expect(page.getByTestId('guid-avancedStep1')).toBeVisible();
    await settledBox(page, 'guid-card');
    const gateView = (await page.getByTestId('radar-view').boundingBox())!;
    expect(Math.abs(centre(await hole(page)).y - centre(gateView).y)).toBeLessThan(1);
    await expect(page.getByTestId('range-gate-range')).toHaveText('Range:4.2-5.6M');
    // The slider shows 100 minus the demonstration's trigger sensitivity, 20.
    await expect(page.getByTestId('trigger-slider')).toHaveAttribute('aria-valuenow', '80');
    await page.screenshot({ path: `${artifactsDir}/guide-advanced-1-${theme}.png` });

    await next(page, 'Next');
    await expect(page.getByTestId('guid-avancedStep2')).toBeVisible();
    await expectCentredOn(page, page.getByTestId('radar-people'), 0);
    const panel = (await page.getByTestId('range-slider-panel').boundingBox())!;
    // This step has two holes: index 0 over the person, index 1 over the slider panel. For the
    // panel only the top edge and the width are compared, not the height.
    const panelHole = await hole(page, 1);
    expect(Math.abs(panelHole.y - panel.y)).toBeLessThan(1);
    expect(Math.abs(panelHole.width - panel.width)).toBeLessThan(1);
    const thumb = (await page.getByTestId('hold-slider-thumb').boundingBox())!;
    const hand = (await page.getByTestId('guid-hand').boundingBox())!;
    // The hand's top edge sits 10 pixels above the top of the hold slider's thumb.
    expect(Math.abs(hand.y - (thumb.y - 10))).toBeLessThan(1);
    await page.screenshot({ path: `${artifactsDir}/guide-advanced-2-${theme}.png` });

    await next(page, 'Next');
    await expect(page.getByTestId('guid-avancedStep3')).toBeVisible();
    const reset = (await page.getByTestId('range-reset-area').boundingBox())!;
    const resetHole = await hole(page);
    // The hole must reach past the reset area on both sides; being centred on it is not required.
    expect(resetHole.x).toBeLessThan(reset.x);
    expect(resetHole.x + resetHole.width).toBeGreaterThan(reset.x + reset.width);
    await page.screenshot({ path: `${artifactsDir}/guide-advanced-3-${theme}.png` });
    await next(page, 'End');
    await expect(page.getByTestId('overlay-popup')).toHaveCount(0);
    // Gate 3 stays selected, now with the sensor's factory trigger sensitivity of 30.
    await expect(page.getByTestId('range-gate-range')).toHaveText('Range:4.2-5.6M');
    // The slider runs opposite to the sensitivity: 100 - 30 = 70.
    await expect(page.getByTestId('trigger-slider')).toHaveAttribute('aria-valuenow', '70');
    expect(await stored(page, 'trigger_holdd_guid_2')).toBe('true');

    await leaveRangeDetection(page);
    await openRangeDetection(page);
    await page.getByTestId('range-advanced').click();
    await statusQueriesLater(lan.sensor, 2);
    await expect(page.getByTestId('guid-avancedStep1')).toHaveCount(0);

    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.getByTestId('guid-avancedStep1')).toBeVisible();
    await next(page, 'Skip');
    await expect(page.getByTestId('overlay-popup')).toHaveCount(0);
    // Covers everything since the first switch: two switches to advanced mode, the whole guide and
    // the skipped one.
    expect(posts()).toBe(before);
  });
}
