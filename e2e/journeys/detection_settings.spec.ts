// The detection settings against the virtual sensor through the bridge: each sheet opened from the
// advanced menu shows what the sensor holds, writes what the user chose (read back from the sensor),
// sends nothing on Cancel or for a refused value, and stays open with the user's values when the sensor
// refuses or says nothing. Self-adaption counts its two minutes on Playwright's clock.
import type { Page } from '@playwright/test';

import type { VirtualSensor } from '#tools/sensor-sim';
import { openApp, pairSensor, startAppSession, type AppSession } from '#e2e/app_session';
import { artifactsDir, expect, test, pauseClockSoon } from '#e2e/fixtures';

/**
 * The sensor's command codes. The tests use them to pick out recorded frames and to build the
 * expected writes, such as "4 03000807" for a change of the unoccupied delay.
 */
const code = { autoThreshold: 2, performanceMode: 3, triggerNobodyTime: 4, alsThreshold: 5, ledOnOff: 6 } as const;
/**
 * Both tips are matched with `exact: true`, so they have to equal the app's wording to the letter.
 */
const busyTip = 'The device is adapting itself, please wait until the device finishes adapting itself before operation';
const timeoutTip = 'Request timed out, please check your network';

/**
 * Both are replaced before every test. The helpers below read them when they are called, so they
 * work inside a test and not while the file is being loaded.
 */
let session: AppSession;
let sensor: VirtualSensor;

// A fresh browser is a new pairing identity, so every journey gets a sensor in pairing mode of its own.
test.beforeEach(async () => {
  // The starting values differ from those the tests write later, so each write shows up as a
  // change. The sensor adapts for 6 s of real time, while the app counts its 120 s on the page's
  // clock; this lets the self-adaption test wait for the sensor without waiting two minutes.
  session = await startAppSession({
    sensor: {
      environment: { person: 'away', light: 120 },
      settings: {
        triggerDelay: 3,
        unoccupiedDelay: 300,
        onlyInDarkness: true,
        luxThreshold: 300,
        highPerformanceOnBattery: false,
        highPerformanceOnUsb: true,
      },
      timing: { selfAdaptionMs: 6000 },
    },
  });
  sensor = session.sensor as VirtualSensor;
});

test.afterEach(async () => {
  // The hook also runs when starting the session failed, and in the first test `session` is then
  // still undefined.
  await session?.close();
});

/** The sensor's answers (result codes) to the POSTs of command `cmd` since `from`. */
function resultsSince(from: number, cmd: number): (number | undefined)[] {
  // `from` is a value of `sensor.frames.length` noted earlier, so the slice holds what arrived
  // after that moment. A change refused as busy, for example, gives [3].
  return sensor.frames
    .slice(from)
    .filter((frame) => frame.method === 'POST' && frame.code === cmd)
    .map((frame) => frame.result);
}

/** The changes that reached the sensor since `from`: POSTs on "vq-radar", as command code and data. */
function writesSince(from: number): string[] {
  // Reads are left out, so a sheet that loads its values does not count as a write. The hex is put
  // in lower case to compare reliably, and `trim` drops the space left behind when a request
  // carries no data.
  return sensor.frames
    .slice(from)
    .filter((frame) => frame.path === 'vq-radar' && frame.method === 'POST')
    .map((frame) => `${frame.code} ${(frame.dataHex ?? '').toLowerCase()}`.trim());
}

const statusPolls = () => sensor.frames.filter((frame) => frame.path === 'status' && frame.code === 0).length;

/** Two more status polls have reached the sensor: whatever the page sent before them has arrived too. */
async function twoPollsLater(): Promise<void> {
  // The target is counted from the moment of the call. The first new poll may have left before the
  // page's last action, so the second is the one that proves a stray write would have arrived.
  const target = statusPolls() + 2;
  await expect.poll(statusPolls, { message: 'two more status polls', timeout: 15_000 }).toBeGreaterThanOrEqual(target);
}

/**
 * `row` is the label to click in the advanced menu, and `page` is the test id of the sheet it
 * opens.
 */
type Sheet = { row: string; page: string };
const sheets = {
  trigger: { row: 'Status Change Settings', page: 'trigger-config-page' },
  darkness: { row: 'Only In Darkness', page: 'only-in-darkness-page' },
  performance: { row: 'Performance Mode', page: 'performance-mode-page' },
} satisfies Record<string, Sheet>;

async function openHome(page: Page, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await openApp(page, session, { theme });
  await pairSensor(page, session);
}

/** From the home screen: the advanced menu, then the sheet behind `sheet.row`. */
async function openSheet(page: Page, sheet: Sheet): Promise<void> {
  // After a submit or a cancel the app is already on the advanced menu, so the step from the home
  // screen is skipped. `count()` answers at once without waiting, so the previous sheet must have
  // closed before this is called.
  if ((await page.getByTestId('advanced-page').count()) === 0) {
    await page.getByTestId('home-advanced-row').click();
    await expect(page.getByTestId('advanced-page')).toBeVisible();
  }
  await page.getByTestId('advanced-page').getByText(sheet.row, { exact: true }).click();
  await expect(page.getByTestId(sheet.page)).toBeVisible();
  // The read on opening has come back once the loading layer is gone.
  await expect(page.getByTestId('ui-loading')).toHaveCount(0);
}

/**
 * Only clicks; the caller checks the outcome, because a submit may succeed, be refused on screen
 * or go unanswered.
 */
async function submit(page: Page, sheet: Sheet): Promise<void> {
  await page.getByTestId(sheet.page).getByTestId('sheet-submit').click();
}

/**
 * The tests read the recorded writes and the sensor's settings right after this without polling,
 * which relies on "Success" being shown after the sensor has taken the change.
 */
async function expectClosed(page: Page, sheet: Sheet): Promise<void> {
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByTestId(sheet.page)).toHaveCount(0);
  await expect(page.getByTestId('advanced-page')).toBeVisible();
}

const delayRow = (page: Page) => page.getByTestId('unoccupied-delay-row');
const luxInput = (page: Page) => page.getByTestId('lux-input');
const darknessSwitch = (page: Page) => page.getByTestId('only-in-darkness-switch');
const usbSwitch = (page: Page) => page.getByTestId('usb-high-performance-switch');
const batterySwitch = (page: Page) => page.getByTestId('battery-high-performance-switch');

test('trigger configuration: the delay the sensor holds, a choice written on Submit, nothing on Cancel', async ({
  page,
}) => {
  await openHome(page);
  await openSheet(page, sheets.trigger);
  // The sensor holds 300 s, shown as 5 minutes.
  await expect(delayRow(page)).toContainText('5 minutes');
  await page.screenshot({ path: `${artifactsDir}/trigger-config-light.png` });

  await delayRow(page).click();
  const choices = page.getByTestId('ui-bottom-sheet');
  await expect(choices.getByText('Unoccupied Delay', { exact: true })).toBeVisible();
  // A private-use character, expected in the row of the delay the sensor holds now; it has no
  // readable form, so it is written as a code point.
  await expect(page.getByTestId('delay-choice-300')).toContainText('\u{E6D6}');
  await page.screenshot({ path: `${artifactsDir}/trigger-config-choices-light.png` });
  // Noted before the choice and used for both checks below: nothing was sent after choosing, and
  // exactly one write after Submit.
  const beforeSubmit = sensor.frames.length;
  await page.getByTestId('delay-choice-1800').click();
  await expect(choices).toHaveCount(0);
  await expect(delayRow(page)).toContainText('30 minutes');
  expect(writesSince(beforeSubmit), 'a choice alone sends nothing').toEqual([]);

  await submit(page, sheets.trigger);
  await expectClosed(page, sheets.trigger);
  // The trigger delay read (3) goes back unchanged, before the new unoccupied delay (1800 = 0x0708).
  expect(writesSince(beforeSubmit)).toEqual([`${code.triggerNobodyTime} 03000807`]);
  expect(sensor.snapshot().settings).toMatchObject({ triggerDelay: 3, unoccupiedDelay: 1800 });

  // Opening the sheet again reads the sensor, so 30 minutes here is the stored value and not a
  // leftover of the choice.
  await openSheet(page, sheets.trigger);
  await expect(delayRow(page)).toContainText('30 minutes');
  const beforeCancel = sensor.frames.length;
  await delayRow(page).click();
  await page.getByTestId('delay-choice-45').click();
  await expect(delayRow(page)).toContainText('45 seconds');
  await page.getByTestId(sheets.trigger.page).getByTestId('sheet-cancel').click();
  await expect(page.getByTestId(sheets.trigger.page)).toHaveCount(0);
  // An empty list straight after Cancel could mean that a write was still on its way, hence the
  // wait.
  await twoPollsLater();
  expect(writesSince(beforeCancel), 'Cancel sends nothing').toEqual([]);
  expect(sensor.snapshot().settings.unoccupiedDelay).toBe(1800);
});

test('only in darkness: the threshold the sensor holds, out-of-range and empty values refused on screen, a new one written', async ({
  page,
}) => {
  await openHome(page);
  await openSheet(page, sheets.darkness);
  await expect(darknessSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(luxInput(page)).toHaveValue('300');
  await page.screenshot({ path: `${artifactsDir}/only-in-darkness-light.png` });

  const before = sensor.frames.length;
  // Five digits, letters and signs cannot be typed.
  await luxInput(page).fill('');
  // Typed key by key, so that the field judges each character: "e" and "+" are dropped, the digits
  // 1, 0, 0, 1 stay, and the 5 would be a fifth digit. The result, 1001, is also the first value
  // above the allowed range.
  await luxInput(page).pressSequentially('1e+0015');
  await expect(luxInput(page)).toHaveValue('1001');
  await submit(page, sheets.darkness);
  await expect(page.getByText('Lux value error', { exact: true })).toBeVisible();
  await expect(page.getByTestId('lux-problem')).toHaveText('The lux threshold must be a whole number from 0 to 1000');
  await page.screenshot({ path: `${artifactsDir}/only-in-darkness-refused-light.png` });

  // An empty field has a message of its own; it must not pass as 0, which would be within the
  // range.
  await luxInput(page).fill('');
  await submit(page, sheets.darkness);
  await expect(page.getByTestId('lux-problem')).toHaveText('Enter a lux threshold from 0 to 1000');
  await expect(page.getByTestId(sheets.darkness.page)).toBeVisible();
  await twoPollsLater();
  expect(writesSince(before), 'a refused value never reaches the sensor').toEqual([]);
  expect(sensor.snapshot().settings).toMatchObject({ onlyInDarkness: true, luxThreshold: 300 });

  // The highest value allowed, to go with the refused 1001 above.
  await luxInput(page).fill('1000');
  await submit(page, sheets.darkness);
  await expectClosed(page, sheets.darkness);
  // 01 is the switch turned on, and 1000 = 0x03e8 follows with its low byte first, as e803. Since
  // `before` was noted ahead of the refused submits, the single entry also shows that those sent
  // nothing.
  expect(writesSince(before)).toEqual([`${code.alsThreshold} 01e803`]);
  expect(sensor.snapshot().settings).toMatchObject({ onlyInDarkness: true, luxThreshold: 1000 });

  // Switched off, the field and its tip are hidden, and the threshold goes back as it was.
  await openSheet(page, sheets.darkness);
  await expect(luxInput(page)).toHaveValue('1000');
  await darknessSwitch(page).click();
  await expect(luxInput(page)).toHaveCount(0);
  await expect(page.getByText(/Configure illumination/)).toHaveCount(0);
  await submit(page, sheets.darkness);
  await expectClosed(page, sheets.darkness);
  expect(sensor.snapshot().settings).toMatchObject({ onlyInDarkness: false, luxThreshold: 1000 });
});

test('performance mode: the two modes the sensor holds, both switched and written, nothing on Cancel', async ({
  page,
}) => {
  await openHome(page);
  await openSheet(page, sheets.performance);
  await expect(usbSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(batterySwitch(page)).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: `${artifactsDir}/performance-mode-light.png` });

  const beforeCancel = sensor.frames.length;
  await batterySwitch(page).click();
  await page.getByTestId(sheets.performance.page).getByTestId('sheet-cancel').click();
  await expect(page.getByTestId(sheets.performance.page)).toHaveCount(0);
  await twoPollsLater();
  expect(writesSince(beforeCancel), 'Cancel sends nothing').toEqual([]);

  // Opened again, the sheet shows what the sensor holds, so the switch flipped before Cancel is
  // off once more.
  await openSheet(page, sheets.performance);
  await expect(batterySwitch(page)).toHaveAttribute('aria-checked', 'false');
  const before = sensor.frames.length;
  await batterySwitch(page).click();
  await usbSwitch(page).click();
  await submit(page, sheets.performance);
  await expectClosed(page, sheets.performance);
  // One byte for each mode, battery first and USB second: 01 for battery now on, 00 for USB now
  // off.
  expect(writesSince(before)).toEqual([`${code.performanceMode} 0100`]);
  expect(sensor.snapshot().settings).toMatchObject({ highPerformanceOnBattery: true, highPerformanceOnUsb: false });
});

/** Each sheet's change, what the screen shows of it, and the sensor's settings before and after. */
const changes = [
  {
    name: 'trigger configuration',
    sheet: sheets.trigger,
    // Each `change` edits the sheet without submitting it, because the test below submits the same
    // value three times: refused, unanswered and accepted.
    change: async (page: Page) => {
      await delayRow(page).click();
      await page.getByTestId('delay-choice-120').click();
    },
    shown: async (page: Page) => expect(delayRow(page)).toContainText('2 minutes'),
    before: { unoccupiedDelay: 300 },
    after: { unoccupiedDelay: 120 },
  },
  {
    name: 'only in darkness',
    sheet: sheets.darkness,
    change: (page: Page) => luxInput(page).fill('42'),
    shown: async (page: Page) => expect(luxInput(page)).toHaveValue('42'),
    before: { luxThreshold: 300 },
    after: { luxThreshold: 42 },
  },
  {
    name: 'performance mode',
    sheet: sheets.performance,
    change: (page: Page) => batterySwitch(page).click(),
    shown: async (page: Page) => expect(batterySwitch(page)).toHaveAttribute('aria-checked', 'true'),
    before: { highPerformanceOnBattery: false },
    after: { highPerformanceOnBattery: true },
  },
];

// `before` and `after` name just the settings the sheet changes; `toMatchObject` ignores the rest
// of the snapshot.
for (const { name, sheet, change, shown, before, after } of changes) {
  test(`${name}: a refusal and then silence keep the sheet open with the user's value and say so; the next submit goes through`, async ({
    page,
  }) => {
    // Installed before the app loads, so that the timers of the unanswered exchange later run on a
    // clock the test can move.
    await page.clock.install();
    await openHome(page);
    await openSheet(page, sheet);
    await change(page);

    sensor.setFaults({ forceCode: '4.03' });
    await submit(page, sheet);
    await expect(page.getByText('execution failed', { exact: true })).toBeVisible();
    await expect(page.getByTestId(sheet.page)).toBeVisible();
    await shown(page);
    expect(sensor.snapshot().settings).toMatchObject(before);

    // The refusal is cleared first, so that silence is the one fault in force.
    sensor.clearFaults();
    sensor.setFaults({ silent: true });
    // Adds dropped datagrams and recorded frames, so the check below does not depend on which of
    // the two a silent sensor counts.
    const sentBefore = sensor.frames.length + sensor.droppedDatagrams;
    await submit(page, sheet);
    await expect
      .poll(() => sensor.droppedDatagrams + sensor.frames.length, { message: 'the submit reached the silent sensor' })
      .toBeGreaterThan(sentBefore);
    // The retransmissions and the final wait run on the page's clock: jump until the exchange gives up.
    const timedOut = page.getByText(timeoutTip, { exact: true });
    // One long jump would not do: `fastForward` fires a due timer at most once, and a retry sets
    // its next timer only after that. Up to 8 jumps of 25 s cover 200 s of page time, and the loop
    // stops as soon as the tip shows.
    for (let jump = 0; jump < 8 && (await timedOut.count()) === 0; jump += 1) {
      await page.clock.fastForward(25_000);
      // Waiting for a frame lets the page act on the timers that just fired before the tip is
      // looked for again.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await expect(timedOut).toBeVisible();
    await expect(page.getByTestId(sheet.page)).toBeVisible();
    await shown(page);
    await page.screenshot({ path: `${artifactsDir}/${sheet.page}-timed-out.png` });
    expect(sensor.snapshot().settings).toMatchObject(before);

    sensor.clearFaults();
    // The value is not entered again: this submit succeeds with what the sheet kept through the
    // refusal and the timeout.
    await submit(page, sheet);
    await expectClosed(page, sheet);
    expect(sensor.snapshot().settings).toMatchObject(after);
  });
}

test('each sheet in the dark palette', async ({ page }) => {
  await openHome(page, 'dark');
  for (const [name, sheet] of [
    ['trigger-config', sheets.trigger],
    ['only-in-darkness', sheets.darkness],
    ['performance-mode', sheets.performance],
  ] as const) {
    await openSheet(page, sheet);
    await page.screenshot({ path: `${artifactsDir}/${name}-dark.png` });
    await page.getByTestId(sheet.page).getByTestId('sheet-cancel').click();
    await expect(page.getByTestId(sheet.page)).toHaveCount(0);
  }
  // Closing the sheets leaves the advanced menu on top; one step back reaches the home screen with
  // the self-adaption row.
  await page.getByTestId('ui-app-bar-back').click();
  await page.getByTestId('home-self-adaption-row').click();
  await expect(page.getByTestId('self-adaption-start')).toBeVisible();
  await page.screenshot({ path: `${artifactsDir}/self-adaption-dark.png` });
});

test('self-adaption: refused while the sensor adapts, the ring counts 120 s, and then the home screen works again', async ({
  page,
}) => {
  await page.clock.install();
  await openHome(page);
  const led = page.getByTestId('home-led-switch');
  // The LED is on because the session's settings leave it at its default; the refusal and the
  // final switch-off are both measured against that.
  await expect(led).toHaveAttribute('aria-checked', 'true');
  const tapLed = () => led.click();

  await page.getByTestId('home-self-adaption-row').click();
  await expect(page.getByTestId('self-adaption-start')).toBeVisible();
  await page.screenshot({ path: `${artifactsDir}/self-adaption-light.png` });
  const beforeStart = sensor.frames.length;
  await page.getByTestId('self-adaption-start-button').click();
  await expect(page.getByTestId('self-adaption-adapting')).toBeVisible();
  // The duration of 120 s = 0x0078 is sent low byte first, as 7800.
  expect(writesSince(beforeStart)).toEqual([`${code.autoThreshold} 7800`]);
  expect(sensor.snapshot().adapting).toBe(true);

  // Leaving abandons the countdown; the sensor goes on adapting and refuses changes meanwhile.
  await page.getByTestId('ui-app-bar-back').click();
  await expect(page.getByTestId('self-adaption-page')).toHaveCount(0);
  const beforeLed = sensor.frames.length;
  await tapLed();
  await expect
    .poll(() => resultsSince(beforeLed, code.ledOnOff), { message: 'the sensor refused the LED as busy' })
    .toEqual([3]);
  await expect(page.getByText(busyTip, { exact: true })).toBeVisible();
  // The refused tap must leave the switch as the sensor holds it, still on.
  await expect(led).toHaveAttribute('aria-checked', 'true');
  expect(sensor.snapshot().settings.led).toBe(true);
  // The abandoned countdown is not picked up again: the page opens on its start view although the
  // sensor is still adapting.
  await page.getByTestId('home-self-adaption-row').click();
  await expect(page.getByTestId('self-adaption-start')).toBeVisible();
  const beforeAgain = sensor.frames.length;
  await page.getByTestId('self-adaption-start-button').click();
  await expect
    .poll(() => resultsSince(beforeAgain, code.autoThreshold), { message: 'the sensor refused a second start as busy' })
    .toEqual([3]);
  await expect(page.getByText(busyTip, { exact: true })).toBeVisible();
  await expect(page.getByTestId('self-adaption-start')).toBeVisible();
  await expect(page.getByTestId('self-adaption-adapting')).toHaveCount(0);

  // The sensor runs on real time, untouched by the page's clock, so the test really waits here; 15
  // s leaves room for the 6 s it adapts.
  await expect
    .poll(() => sensor.snapshot().adapting, { message: 'the sensor has finished adapting', timeout: 15_000 })
    .toBe(false);
  await page.getByTestId('self-adaption-start-button').click();
  const adapting = page.getByTestId('self-adaption-adapting');
  await expect(adapting).toBeVisible();

  // From here the page's time moves only when the journey moves it.
  await pauseClockSoon(page);
  // Turns the text in the ring, such as "12%", into the number 12.
  const percent = async () => Number((await adapting.getByText(/^\d+%$/).textContent())?.replace('%', ''));
  // The clock was still running until the pause, so the ring may already be past 0; the next check
  // is therefore relative to this reading.
  const start = await percent();
  await page.clock.runFor(60_000);
  // 60 s of the 120 s are half the ring, so the reading rises by 50 points.
  await expect.poll(percent).toBe(start + 50);
  await page.screenshot({ path: `${artifactsDir}/self-adaption-adapting-light.png` });
  await expect(page.getByTestId('self-adaption-completed')).toHaveCount(0);
  // Together with the first 60 s this fills the whole countdown, whatever had already run before
  // the pause.
  await page.clock.runFor(60_000);
  await expect(page.getByText('The adaptation is complete', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${artifactsDir}/self-adaption-completed-light.png` });
  // The page's timers need to run again for the steps on the home screen that follow.
  await page.clock.resume();

  // The second adaptation must be over on the sensor as well, or it would refuse the LED change
  // below as busy, as it did before.
  await expect
    .poll(() => sensor.snapshot().adapting, { message: 'the sensor has finished adapting', timeout: 15_000 })
    .toBe(false);
  await page.getByTestId('self-adaption-complete-button').click();
  await expect(page.getByTestId('self-adaption-page')).toHaveCount(0);
  await tapLed();
  await expect.poll(() => sensor.snapshot().settings.led, { message: 'the LED is off' }).toBe(false);
  await expect(led).toHaveAttribute('aria-checked', 'false');
});
