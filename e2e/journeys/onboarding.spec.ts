// Onboarding through the LAN bridge against the virtual sensor: scanning, pairing (and being told to
// enter pairing mode), the manual guide, Chinese texts, and reconnecting after a reload.
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import {
  cardName,
  openApp,
  pairSensor,
  scanPage,
  sentIdentities,
  sessionsClosedAfterEach,
  storedSensors,
} from '#e2e/app_session';
import { artifactsDir, expect, runningAnimations, test } from '#e2e/fixtures';

/**
 * Called inside a test, with options that choose the starting LAN: `{ sensor: null }` starts it
 * empty and the test adds a sensor later with `startSensor`, while a call without options already
 * has one in `lan.sensor`.
 */
const session = sessionsClosedAfterEach();

/**
 * Finds the button by test id because its label is what the tests check: "Stop" while a scan runs,
 * "Scan" once it has ended. The lookup is limited to the scan page because the guide's scanning
 * step has a button with the same id.
 */
function scanAction(page: Page) {
  return scanPage(page).getByTestId('blue-scan-button-action');
}

/**
 * The name becomes the file name, so two variants of a test must not pass the same one, or the
 * later picture overwrites the earlier. That is why callers that run per theme or language put
 * those into the name.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

// The loop registers a separate test per theme. The theme has to be in the title, because
// Playwright rejects two tests with the same title in one file.
for (const theme of ['light', 'dark'] as const) {
  test(`launch, scan, tap the card: the sensor is paired with the identity the app stored (${theme})`, async ({
    page,
  }) => {
    const lan = await session({ sensor: null });
    await openApp(page, lan, { theme });
    // Nothing on the LAN yet: the animation, with "Stop" offered.
    await expect(scanPage(page).getByTestId('radar-scan-view')).toBeVisible();
    await expect(scanAction(page)).toHaveText('Stop');
    await screenshot(page, `scan-scanning-${theme}`);

    const sensor = await lan.startSensor();
    const card = scanPage(page).getByTestId('scan-card');
    // The locator is strict, so this also fails if a second card is shown for the one sensor.
    await expect(card).toHaveText(cardName(sensor));
    await expect(scanPage(page).getByTestId('radar-scan-view')).toHaveCount(0);
    await screenshot(page, `scan-found-${theme}`);

    const udid = await pairSensor(page, lan);
    expect(udid).toMatch(/^[0-9A-Za-z]{8}$/);
    // Polled because the record can be written after the home screen is already open. Comparing
    // the whole list also shows that no second record was stored.
    await expect
      .poll(() => storedSensors(page))
      .toEqual([{ udid, deviceID: sensor.identity.deviceId, name: cardName(sensor), hasKey: true }]);
    // The one pairing request carried that identity under the key every unpaired sensor starts with.
    const compares = sensor.frames.filter((frame) => frame.code === 9);
    // The expected list has one entry, so a repeated pairing request would fail here even if it
    // was accepted.
    expect(compares.map((frame) => [frame.sealedWith, frame.reply, frame.result])).toEqual([['thread-mac', '2.05', 0]]);
    // Ties the ends together: the identity sent to the sensor is the one `pairSensor` returned and
    // the one found in storage above.
    expect(sentIdentities(sensor)).toEqual([udid]);
  });

  test(`a sensor outside pairing mode: the pairing-mode dialog, then a new identity pairs (${theme})`, async ({
    page,
  }) => {
    const lan = await session({ sensor: { pairingMode: false } });
    const sensor = lan.sensor!;
    await openApp(page, lan, { theme });
    // Taps the card directly, since this attempt is meant to be refused; `pairSensor` is kept for
    // the attempt that succeeds.
    await scanPage(page).getByText(cardName(sensor), { exact: true }).click();

    const dialog = page.getByTestId('pairing-mode-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'Hold radar button 3s until light flashes slowly, release to enter pairing mode.',
    );
    await expect(page.getByTestId('pairing-mode-picture')).toBeVisible();
    // With 0 digits `toBeCloseTo` allows a difference below 0.5, so 179.6 passes and 180.6 fails.
    expect((await page.getByTestId('pairing-mode-picture').boundingBox())?.width).toBeCloseTo(180, 0);
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await screenshot(page, `pairing-mode-dialog-${theme}`);
    expect(sensor.snapshot().paired).toBe(false);

    await page.getByTestId('pairing-mode-done').getByText('I do it >').click();
    await expect(dialog).toHaveCount(0);
    await expect(scanPage(page).getByTestId('scan-card')).toBeVisible();

    // Must come before the second attempt: the sensor was started outside pairing mode, and the
    // first attempt showed that it refuses a pairing then.
    sensor.pressButton();
    const udid = await pairSensor(page, lan);
    // Identities come in the order they were sent. The reply codes checked next, '4.01' and then
    // '2.05', justify the two names.
    const [refused, accepted] = sentIdentities(sensor);
    expect(sensor.frames.filter((frame) => frame.code === 9).map((frame) => frame.reply)).toEqual(['4.01', '2.05']);
    expect(accepted).toBe(udid);
    expect(refused).toMatch(/^[0-9A-Za-z]{8}$/);
    expect(refused).not.toBe(accepted);
    // Only the accepted identity may be in storage; the refused one must leave no record behind.
    await expect.poll(async () => (await storedSensors(page)).map((record) => record.udid)).toEqual([udid]);
  });
}

test('no sensor: the animation for the 15 s of the scan, then "No devices scanned" and "Scan"', async ({ page }) => {
  const lan = await session({ sensor: null });
  // Installed before the app opens, so that the timers the app sets are already on the controlled
  // clock.
  await page.clock.install();
  await openApp(page, lan);
  await expect(scanPage(page).getByTestId('radar-scan-view')).toBeVisible();
  await expect(scanAction(page)).toHaveText('Stop');
  // The browser runs both animations itself, with no script per frame: the five bars of the busy indicator
  // on a 1.2 s cycle, and the three discs, each growing over three 1.5 s cycles.
  await expect.poll(() => runningAnimations(page)).toEqual([1200, 1200, 1200, 1200, 1200, 4500, 4500, 4500]);
  // `runFor` fires the timers that fall due on the way. Stopping at 14 s shows that the scan does
  // not end early; the further 1 s below makes 14 + 1 = 15 and reaches its end.
  await page.clock.runFor(14_000);
  await expect(scanPage(page).getByTestId('radar-scan-view')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(scanPage(page).getByText('No devices scanned', { exact: true })).toBeVisible();
  await expect(scanAction(page)).toHaveText('Scan');
  await expect(scanPage(page).getByTestId('radar-scan-view')).toHaveCount(0);
  // An empty list means that the busy indicator has stopped along with the discs.
  await expect.poll(() => runningAnimations(page)).toEqual([]);
});

test('"Stop" during a scan that found nothing shows "No devices scanned" at once; "Scan" scans again', async ({
  page,
}) => {
  const lan = await session({ sensor: null });
  await page.clock.install();
  await openApp(page, lan);
  await expect(scanPage(page).getByTestId('radar-scan-view')).toBeVisible();
  // The clock is not run on here, so the end of the scan comes from the button and not from the 15
  // s passing.
  await scanAction(page).click();
  await expect(scanPage(page).getByText('No devices scanned', { exact: true })).toBeVisible();
  await expect(scanAction(page)).toHaveText('Scan');
  await screenshot(page, 'scan-nothing-found-light');

  // The same button now starts a scan. Its label must be back to "Stop" before the sensor is
  // started, otherwise the find could not be credited to this second scan.
  await scanAction(page).click();
  await expect(scanAction(page)).toHaveText('Stop');
  // A sensor that appears now is found by the new scan.
  const sensor = await lan.startSensor();
  await expect(scanPage(page).getByTestId('scan-card')).toHaveText(cardName(sensor));
});

/**
 * Expected wording per language, compared as whole texts, so a change of wording in the app must
 * be repeated here. The order of `steps` matters too: the index of a text, 0 to 2, is also the
 * number in the `guid-step-` test id.
 */
const guideTexts = {
  en: {
    title: 'Add Device',
    steps: [
      'Step 1: Please make sure the device has been initialized (added to Apple Home/ Google Home/ Alexa etc. smart home app).',
      'Step 2: Make sure the device is on the same LAN as the current phon.',
      'Step 3: Please press and hold the button underneath the radar for 3 seconds and observe the light flashing slowly, then release it to trigger the pairing mode.',
    ],
    next: 'Next',
    stop: 'Stop',
    scan: 'Scan',
  },
  zh: {
    title: '添加设备',
    steps: [
      'Step 1: 请确保设备已初始化（已加入 Apple Home/ Google Home/ Alexa 等智能家家居 APP 中）',
      'Step 2: 请确保设备与当前手机在同一局域网中',
      'Step 3: 请长按雷达下方按钮3秒，观察灯光缓慢闪烁，然后松开，触发配对模式',
    ],
    next: '下一步',
    stop: '停止',
    scan: '扫描',
  },
} as const;

for (const [language, theme] of [
  ['en', 'light'],
  ['en', 'dark'],
  ['zh', 'light'],
] as const) {
  test(`the guide: three "Next" reach the scanning step, which finds and pairs the sensor (${language}, ${theme})`, async ({
    page,
  }) => {
    const texts = guideTexts[language];
    const lan = await session({ sensor: null });
    await openApp(page, lan, { language, theme });
    await expect(scanAction(page)).toHaveText(texts.stop);
    await page.getByTestId('scan-manual-guide').click();
    const guide = page.getByTestId('manual-guid-page');
    await expect(guide.getByTestId('ui-app-bar')).toContainText(texts.title);

    // Each round checks one step and leaves it by "Next", so the third click is the one that opens
    // the scanning step.
    for (const [step, text] of texts.steps.entries()) {
      await expect(guide.getByTestId(`guid-step-${step}`)).toBeVisible();
      await expect(guide.getByTestId('guid-step-text')).toHaveText(text);
      await expect(guide.getByTestId('blue-scan-button')).toHaveCount(0);
      if (step === 0) {
        // The three app names are the highlighted runs, in semibold.
        const bold = guide
          .getByTestId('guid-step-text')
          .locator('span')
          .filter({ hasText: /^(Apple Home|Google Home|Alexa)$/ });
        // The count has to be checked first: `evaluateAll` accepts an empty match, and the loop
        // below would then pass without comparing anything. The anchored pattern leaves out a span
        // that holds the whole sentence.
        await expect(bold).toHaveCount(3);
        for (const weight of await bold.evaluateAll((spans) =>
          spans.map((span) => getComputedStyle(span).fontWeight),
        )) {
          expect(weight).toBe('600');
        }
      }
      // Test ids count from 0 and the pictures from 1: step 0 in English and light gives
      // `guide-step-1-en-light`.
      await screenshot(page, `guide-step-${step + 1}-${language}-${theme}`);
      await guide.getByTestId('guid-next').getByText(texts.next, { exact: true }).click();
    }

    await expect(guide.getByTestId('blue-scan-button-action')).toHaveText(texts.stop);
    await expect(guide.getByTestId('radar-scan-view')).toBeVisible();
    await screenshot(page, `guide-scanning-${language}-${theme}`);
    // Started only now, so the sensor cannot have been found before the guide reached its scanning
    // step.
    const sensor = await lan.startSensor();
    const udid = await pairSensor(page, lan, { within: guide });
    await expect.poll(async () => (await storedSensors(page)).map((record) => record.udid)).toEqual([udid]);
    expect(sensor.snapshot().udid).toBe(udid);
  });
}

test('the scan screen in Chinese', async ({ page }) => {
  const lan = await session({ sensor: null });
  await page.clock.install();
  await openApp(page, lan, { language: 'zh' });
  const screen = scanPage(page);
  await expect(screen.getByTestId('ui-app-bar')).toContainText('扫描');
  await expect(screen.getByTestId('scan-settings')).toHaveText('设置');
  await expect(screen.getByText('找不到设备？请尝试在下方根据引导手动添加', { exact: true })).toBeVisible();
  await expect(screen.getByText('无线人体存在传感器', { exact: true })).toBeVisible();
  // Stopping by hand brings up the "nothing found" text without running through the whole scan
  // time.
  await scanAction(page).click();
  await expect(screen.getByText('未扫描到设备', { exact: true })).toBeVisible();
  await expect(scanAction(page)).toHaveText('扫描');
});

test('a sensor paired before reconnects after a reload with its stored key, outside pairing mode', async ({ page }) => {
  const lan = await session();
  const sensor = lan.sensor!;
  await openApp(page, lan);
  const udid = await pairSensor(page, lan);
  // A precondition for the rest: if the sensor were still in pairing mode, the later connection
  // would not show that the stored key is enough.
  expect(sensor.snapshot().pairingMode).toBe(false);
  // The record is stored a moment after the home screen opens; the reload comes after that.
  await expect.poll(async () => (await storedSensors(page)).map((record) => record.udid)).toEqual([udid]);
  // Drops the frames of the first pairing, so the checks at the end see only what was sent for the
  // reconnection.
  sensor.clearFrames();

  // The listener is attached before the reload, because an event emitted earlier than that would
  // be missed and the await below would hang.
  const reconnected = new Promise<string>((resolve) => sensor.once('reconnected', resolve));
  await page.reload();
  await expect(scanPage(page)).toBeVisible();
  await scanPage(page).getByText(cardName(sensor), { exact: true }).click();
  expect(await reconnected).toBe(udid);
  await expect(page.getByTestId('ui-app-bar').filter({ hasText: cardName(sensor) })).toBeVisible();
  const compares = sensor.frames.filter((frame) => frame.code === 9);
  // 'pairing-key' is the point here: a first pairing is sealed with 'thread-mac', so this shows
  // that the app used the key it had stored and did not pair anew.
  expect(compares.map((frame) => [frame.sealedWith, frame.reply, frame.result])).toEqual([['pairing-key', '2.05', 0]]);
  expect(sentIdentities(sensor)).toEqual([udid]);
  expect(sensor.snapshot()).toMatchObject({ paired: true, udid, pairingMode: false });
});
