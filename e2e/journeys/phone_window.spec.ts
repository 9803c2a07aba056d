// The app at a phone's window (390 × 844, device scale 3, touch) in both palettes and languages: only the
// @3x pictures are loaded, no text on the main screens is cut, text fields show the kit's focus rather than
// the browser's, and every screen is kept as a screenshot.
import type { Locator, Page } from '@playwright/test';

import { openApp, pairSensor, sessionForEachJourney } from '#e2e/app_session';
import { artifactsDir, expect, test } from '#e2e/fixtures';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true });

const lan = sessionForEachJourney({
  environment: { person: 650, light: 300 },
  // The LED off, so the action card shows a switch's off track too.
  settings: { onlyInDarkness: true, luxThreshold: 300, led: false },
});

type Theme = 'light' | 'dark';
type Language = 'en' | 'zh';

/** The pictures the page asked for, by file name. */
function pictureRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.png')) names.push(pathname.slice(pathname.lastIndexOf('/') + 1));
  });
  return names;
}

/** Texts on screen whose content is wider or taller than their box: cut or ellipsised. */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"], div, span'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || element.getClientRects().length === 0) continue;
      const box = element.getBoundingClientRect();
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        clipped.push(element.textContent ?? '');
      }
    }
    return clipped;
  });
}

/** Boxes of two elements overlap (by more than a hairline). */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [first, second] = [await a.boundingBox(), await b.boundingBox()];
  if (!first || !second) throw new Error('both elements must be on screen');
  const width = Math.min(first.x + first.width, second.x + second.width) - Math.max(first.x, second.x);
  const height = Math.min(first.y + first.height, second.y + second.height) - Math.max(first.y, second.y);
  return width > 0.5 && height > 0.5;
}

const lightBorder = 'rgb(210, 210, 214)';
const lightGround = 'rgb(242, 242, 247)';

function style(
  locator: Locator,
  property: 'borderTopColor' | 'backgroundColor' | 'borderTopLeftRadius',
): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element)[name], property);
}

async function screen(page: Page, name: string, language: Language, theme: Theme): Promise<void> {
  expect(await clippedTexts(page), `texts cut on ${name}`).toEqual([]);
  await page.screenshot({ path: `${artifactsDir}/phone-${name}-${language}-${theme}.png` });
}

/** The loading layer gone and every transition done (loops run on): the screen as a person reads it. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('ui-loading')).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

for (const [language, theme] of [
  ['en', 'light'],
  ['en', 'dark'],
  ['zh', 'light'],
  ['zh', 'dark'],
] as const) {
  test(`the main screens at a phone's window, sharp and uncut (${language}, ${theme})`, async ({ page }) => {
    const back = { name: language === 'en' ? 'Back' : '返回', exact: true };
    const pictures = pictureRequests(page);
    await page.addInitScript(() => {
      localStorage.setItem('trigger_holdd_guid_1', 'true');
      localStorage.setItem('trigger_holdd_guid_2', 'true');
      localStorage.setItem('AppLogEnable', 'true');
    });
    await openApp(page, lan.session, { language, theme });
    const scan = page.getByTestId('scan-page');
    await expect(scan.getByTestId('scan-manual-guide')).toBeVisible();
    await expect(scan.getByTestId('scan-card').first()).toBeVisible();
    await screen(page, 'scan', language, theme);

    await scan.getByTestId('scan-manual-guide').click();
    const guide = page.getByTestId('manual-guid-page');
    await expect(guide.getByTestId('guid-step-0')).toBeVisible();
    await screen(page, 'guide', language, theme);
    await guide.getByRole('button', back).click();
    await expect(guide).toHaveCount(0);

    await pairSensor(page, lan.session);
    const home = page.getByTestId('senser-home-page');
    await expect(home.getByTestId('home-presence')).toBeVisible();
    await settled(page);
    // The action card stays light, and so do its dividers and the LED switch's off track.
    const dividers = home.getByTestId('home-action-card').getByTestId('ui-group-line');
    await expect(dividers).toHaveCount(3);
    for (const divider of await dividers.all()) {
      expect(await style(divider, 'borderTopColor')).toBe(lightBorder);
    }
    const led = home.getByTestId('home-led-switch');
    await expect(led).toHaveAttribute('aria-checked', 'false');
    expect(await style(led, 'backgroundColor')).toBe(lightBorder);
    await screen(page, 'home', language, theme);

    await page.getByTestId('home-advanced-row').click();
    await expect(page.getByTestId('advanced-page')).toBeVisible();
    await page.getByTestId('advanced-range-row').click();
    const range = page.getByTestId('range-detection-page');
    await expect(range).toBeVisible();
    await expect(page.getByTestId('radar-people-gate-4')).toBeAttached();
    await settled(page);
    expect(await overlap(page.getByTestId('radar-people'), range.getByText('7.0m', { exact: true }))).toBe(false);
    // The gate field keeps the light ground its dark labels and pale gates are drawn for.
    expect(await style(page.getByTestId('radar-view'), 'backgroundColor')).toBe(lightGround);
    await screen(page, 'range', language, theme);
    await range.getByRole('button', back).click();
    await expect(range).toHaveCount(0);

    await page.getByTestId('advanced-status-change-row').click();
    const trigger = page.getByTestId('trigger-config-page');
    await expect(trigger).toBeVisible();
    await settled(page);
    // The value keeps clear of the chevron after it (18 wide, inside the row's padding of 13).
    const delayRow = (await trigger.getByTestId('unoccupied-delay-row').boundingBox())!;
    const delay = (await trigger.getByTestId('unoccupied-delay-row').getByText(/30/).boundingBox())!;
    expect(delayRow.x + delayRow.width - (delay.x + delay.width)).toBeGreaterThanOrEqual(13 + 18 + 4);
    await screen(page, 'trigger-config', language, theme);
    await trigger.getByTestId('sheet-cancel').click();
    await expect(trigger).toHaveCount(0);

    const backing = page.getByTestId('log-float');
    expect(await style(backing, 'borderTopColor')).toBe(theme === 'dark' ? 'rgb(85, 85, 87)' : lightBorder);
    await page.getByTestId('log-float-button').click();
    const log = page.getByTestId('log-page');
    await expect(log).toBeVisible();
    await screen(page, 'log', language, theme);
    await log.getByTestId('log-filter').click();
    const menu = page.getByTestId('ui-pop-menu');
    await expect.poll(async () => (await menu.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(132);
    await settled(page);
    // Its clip is rounded like the menu, so no square of shadow shows at the corners.
    expect(await style(menu, 'borderTopLeftRadius')).toBe('10px');
    await screen(page, 'log-filter-menu', language, theme);

    // Every picture of the walk came in the rendition for scale 3.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((name) => !name.endsWith('@3x.png'))).toEqual([]);
    for (const picture of ['addradar', 'init_guid_1', 'backsignal', 'mainradarimage_2', 'mask_3']) {
      expect(pictures.some((name) => name.startsWith(`${picture}.`))).toBe(true);
    }
  });
}

/** The field's own outline, and the colour of the underline of the frame around it. */
async function focusLook(page: Page, testId: string): Promise<{ outline: string; underline: string }> {
  const outline = await page.getByTestId(testId).evaluate((field) => getComputedStyle(field).outlineStyle);
  const underline = await page
    .getByTestId(`${testId}-frame`)
    .evaluate((frame) => getComputedStyle(frame).borderBottomColor);
  return { outline, underline };
}

const primary = 'rgb(82, 114, 247)';
const noUnderline = 'rgba(0, 0, 0, 0)';

for (const theme of ['light', 'dark'] as const) {
  test(`text fields show the kit's focus underline, for a keyboard too, and the typed value reaches the sensor (${theme})`, async ({
    page,
  }) => {
    await openApp(page, lan.session, { theme });
    await pairSensor(page, lan.session);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('settings-device-name').click();
    const name = page.getByTestId('device-name-input');
    await expect(name).toBeVisible();
    expect(await focusLook(page, 'device-name-input')).toEqual({ outline: 'none', underline: noUnderline });
    await name.focus();
    await expect.poll(() => focusLook(page, 'device-name-input')).toEqual({ outline: 'none', underline: primary });
    await page.screenshot({ path: `${artifactsDir}/phone-device-name-focus-${theme}.png` });
    await page.getByTestId('device-name-page').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('settings-page').getByRole('button', { name: 'Back' }).click();

    await page.getByTestId('home-advanced-row').click();
    await page.getByTestId('advanced-darkness-row').click();
    const lux = page.getByTestId('lux-input');
    await expect(lux).toHaveValue('300');
    await expect(page.getByTestId('ui-loading')).toHaveCount(0);
    // Reached by the keyboard: Tab moves the focus until it is in the field.
    for (let press = 0; press < 20 && !(await lux.evaluate((field) => field === document.activeElement)); press += 1) {
      await page.keyboard.press('Tab');
    }
    await expect(lux).toBeFocused();
    await expect.poll(() => focusLook(page, 'lux-input')).toEqual({ outline: 'none', underline: primary });
    await page.keyboard.press('Control+A');
    await page.keyboard.type('450');
    await page.screenshot({ path: `${artifactsDir}/phone-lux-focus-${theme}.png` });
    await page.getByTestId('only-in-darkness-page').getByTestId('sheet-submit').click();
    await expect(page.getByTestId('only-in-darkness-page')).toHaveCount(0);
    await expect
      .poll(() => lan.sensor.snapshot().settings, { message: 'the typed threshold reached the sensor' })
      .toMatchObject({ onlyInDarkness: true, luxThreshold: 450 });
  });
}
