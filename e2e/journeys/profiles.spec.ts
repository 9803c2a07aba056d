// Configuration documents through the LAN bridge against virtual sensors: one sensor's configuration
// exported (a download) and imported on another, whose own state then equals the first's; documents that
// are refused before anything is sent; a write refused in the middle; a sensor adapting itself exporting
// nothing.
import type { Download, Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { FACTORY_SETTINGS, type SensorSettings, type VirtualSensor } from '#tools/sensor-sim';
import { openApp, pairSensor, sessionsClosedAfterEach, type AppSession } from '#e2e/app_session';
import { artifactsDir, expect, test } from '#e2e/fixtures';

type Theme = 'light' | 'dark';

/**
 * Each call opens a separate session with its own sensor, so one test can hold two sensors side by
 * side.
 */
const lan = sessionsClosedAfterEach();

/** Every setting away from its factory value. */
const configured: SensorSettings = {
  led: false,
  gates: {
    switches: [1, 1, 0, 1, 0, 1, 1, 0],
    trigger: [60, 55, 45, 35, 25, 20, 10, 15],
    hold: [70, 60, 50, 45, 35, 25, 15, 0],
  },
  triggerDelay: 3,
  unoccupiedDelay: 120,
  onlyInDarkness: true,
  luxThreshold: 80,
  highPerformanceOnBattery: true,
  highPerformanceOnUsb: false,
};

/** The document a sensor holding `settings` exports. */
function documentOf(settings: SensorSettings) {
  // Builds the expected document independently of the app, folding three parallel arrays into one
  // object per gate. The index joins them: gate 2 of `configured` has switch 0, trigger 45 and
  // hold 50, giving `{ on: false, triggerSensitivity: 45, holdSensitivity: 50 }`. The arrays must
  // be of equal length, or a gate would get an undefined sensitivity, which `JSON.stringify`
  // leaves out.
  return {
    version: 1,
    gates: settings.gates.switches.map((gateSwitch, gate) => ({
      on: gateSwitch === 1,
      triggerSensitivity: settings.gates.trigger[gate],
      holdSensitivity: settings.gates.hold[gate],
    })),
    triggerDelay: settings.triggerDelay,
    unoccupiedDelay: settings.unoccupiedDelay,
    darkOnly: settings.onlyInDarkness,
    luxThreshold: settings.luxThreshold,
    batteryHighPerformance: settings.highPerformanceOnBattery,
    usbHighPerformance: settings.highPerformanceOnUsb,
    ledOn: settings.led,
  };
}

/** Opens the app on this session's LAN, pairs its sensor and opens the sensor's configuration page. */
async function configurationOf(
  page: Page,
  session: AppSession,
  theme: Theme,
  language: 'en' | 'zh' = 'en',
): Promise<Locator> {
  // The order matters: the page reached below belongs to a paired sensor, so pairing comes before
  // the menu. Pairing also produces traffic, which is why the tests call `clearFrames()` after
  // this helper and not before it.
  await openApp(page, session, { theme, language });
  await pairSensor(page, session);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('settings-page').getByTestId('settings-configuration').click();
  const profile = page.getByTestId('profile-page');
  await expect(profile).toBeVisible();
  return profile;
}

/**
 * The name becomes the file name, so tests run per theme put the theme in it; otherwise the second
 * run would overwrite the first one's image.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

async function importDocument(page: Page, profile: Locator, text: string): Promise<void> {
  // The wait is registered before the click and left unawaited: awaiting it here would block
  // before the click that opens the chooser, and registering it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByTestId('profile-import').click();
  // The document is handed over from memory, so a test can import text that never existed as a
  // file on disk.
  await (
    await chooser
  ).setFiles({ name: 'sensor_configuration.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * Command codes of the POST frames, in the order the sensor recorded them. The list covers what
 * was recorded since the last `clearFrames()`, so an empty result means something only for that
 * span.
 */
const writes = (sensor: VirtualSensor) =>
  sensor.frames.filter((frame) => frame.method === 'POST').map((frame) => frame.code);
/**
 * Unlike `writes`, this keeps reads too, so an empty result proves more: nothing at all was asked
 * on this path.
 */
const configurationRequests = (sensor: VirtualSensor) => sensor.frames.filter((frame) => frame.path === 'vq-radar');
const outcome = (profile: Locator, setting: string) => profile.getByTestId(`profile-report-${setting}`);

for (const theme of ['light', 'dark'] as const) {
  test(`a configuration exported from one sensor and imported on another makes them the same (${theme})`, async ({
    page,
    context,
  }) => {
    // Two sessions for one test: `first` is the source of the file, `second` starts with its own
    // settings and receives it.
    const [first, second] = [await lan(), await lan()];
    first.sensor!.setSettings(configured);

    let profile = await configurationOf(page, first, theme);
    // Drops the frames of opening and pairing, so the check for no writes below speaks of the
    // export alone.
    first.sensor!.clearFrames();
    const download = page.waitForEvent('download');
    await profile.getByTestId('profile-export').click();
    const file: Download = await download;
    await expect(page.getByTestId('ui-toast')).toHaveText('Configuration exported');
    await expect(profile.getByTestId('profile-about')).toContainText('A configuration is a file');
    await screenshot(page, `profile-exported-${theme}`);
    expect(file.suggestedFilename()).toBe('sensor_configuration.json');
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    const text = await readFile((await file.path())!, 'utf8');
    // Comparing parsed values leaves the file's whitespace and key order free.
    expect(JSON.parse(text)).toEqual(documentOf(configured));
    // Exporting only reads.
    expect(writes(first.sensor!)).toEqual([]);

    // The second sensor on a second phone: another tab of the same installation.
    const secondPage = await context.newPage();
    // An uncaught error in a page does not fail a Playwright test by itself, so errors are
    // collected here and asserted at the end. The listener is attached before the app opens, to
    // catch errors during start-up as well.
    const secondPageErrors: string[] = [];
    secondPage.on('pageerror', (error) => secondPageErrors.push(error.message));
    profile = await configurationOf(secondPage, second, theme);
    const sensor = second.sensor!;
    sensor.clearFrames();
    await importDocument(secondPage, profile, text);
    const preview = profile.getByTestId('profile-preview');
    await expect(preview).toBeVisible();
    // The left side is what the second sensor holds now, the right side what the file would set.
    await expect(preview.getByTestId('profile-difference-luxThreshold')).toHaveText('Lux threshold: 200 Lux → 80 Lux');
    // Gates are 1.4 m deep, so gate 2 runs from 2 × 1.4 = 2.8 m to 3 × 1.4 = 4.2 m.
    await expect(preview.getByTestId('profile-difference-gates[2].on')).toHaveText('Range 2.8–4.2 m: on → off');
    await expect(preview.getByTestId('profile-difference-ledOn')).toHaveText('LED: on → off');
    // Gate 7's trigger sensitivity is 15 on both: not a change.
    await expect(preview.getByTestId('profile-difference-gates[7].triggerSensitivity')).toHaveCount(0);
    await screenshot(secondPage, `profile-preview-${theme}`);
    // The preview only read the sensor.
    expect(writes(sensor)).toEqual([]);

    await preview.getByTestId('profile-confirm').click();
    await expect(profile.getByTestId('profile-report')).toBeVisible();
    // The report goes by write, not by document field: all gates fall under `rangeDetection`, the
    // two delays under `triggerConfiguration` and the two performance switches under
    // `performanceMode`.
    for (const setting of ['rangeDetection', 'triggerConfiguration', 'onlyInDarkness', 'performanceMode', 'led']) {
      await expect(outcome(profile, setting)).toContainText('Written');
    }
    await screenshot(secondPage, `profile-report-${theme}`);
    // One write per setting, in order: gate block, delays, darkness, performance, LED.
    expect(writes(sensor)).toEqual([1, 4, 5, 3, 6]);
    expect(sensor.snapshot().settings).toEqual(first.sensor!.snapshot().settings);
    // Equality with the first sensor alone would also hold if both had changed alike; this pins
    // the pair to the values set at the start.
    expect(sensor.snapshot().settings).toEqual(configured);
    expect(secondPageErrors, 'uncaught errors on the second page').toEqual([]);
  });

  test(`a document that is not valid is refused with its field named and nothing is sent (${theme})`, async ({
    page,
  }) => {
    const session = await lan();
    const sensor = session.sensor!;
    const profile = await configurationOf(page, session, theme);
    const before = sensor.snapshot().settings;
    const valid = documentOf(configured);
    // Each case spoils one thing in an otherwise valid document, so the message can come from that
    // fault alone.
    const refusals: [unknown, string][] = [
      [{ ...valid, luxThreshold: 5000 }, 'Lux threshold: must be from 0 Lux to 1000 Lux'],
      [
        { ...valid, gates: valid.gates.map((gate, index) => (index === 3 ? { ...gate, on: 'yes' } : gate)) },
        'Range 4.2–5.6 m: must be on or off (true or false)',
      ],
      [{ ...valid, version: 2 }, 'This configuration is of a version this app cannot read (it reads version 1)'],
      // Names every object inherits are no fields of a document either.
      [
        { ...valid, constructor: { prototype: { ledOn: false } } },
        '“constructor” is not a setting a configuration holds',
      ],
      [
        { ...valid, gates: valid.gates.map((gate, index) => (index === 5 ? { ...gate, ['__proto__']: {} } : gate)) },
        'Range 7.0–8.4 m, “__proto__” is not a setting a configuration holds',
      ],
    ];
    // The same page takes all the documents in turn. Since no two messages are equal, `toHaveText`
    // cannot be satisfied by the refusal left from the previous round.
    for (const [document, message] of refusals) {
      sensor.clearFrames();
      // The `__proto__` key reaches the text because a computed key creates an own property;
      // written as a plain `__proto__: {}` it would set the object's prototype and
      // `JSON.stringify` would drop it.
      await importDocument(page, profile, JSON.stringify(document));
      await expect(profile.getByTestId('profile-stopped')).toHaveText(message);
      await expect(profile.getByTestId('profile-preview')).toHaveCount(0);
      // Not even the preview's reads went out.
      expect(configurationRequests(sensor)).toEqual([]);
    }
    await screenshot(page, `profile-refused-${theme}`);
    expect(sensor.snapshot().settings).toEqual(before);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`in Chinese the page says what a configuration is, and the preview and a refusal read in Chinese (${theme})`, async ({
    page,
  }) => {
    const session = await lan();
    const sensor = session.sensor!;
    const profile = await configurationOf(page, session, theme, 'zh');
    await expect(profile.getByTestId('profile-about')).toContainText('配置是一个文件');

    const factory = documentOf(FACTORY_SETTINGS);
    // Starting from the factory document leaves exactly two differences, one switch and one delay,
    // which the count below relies on.
    const wanted = {
      ...factory,
      gates: factory.gates.map((gate, index) => (index === 4 ? { ...gate, on: false } : gate)),
      unoccupiedDelay: 300,
    };
    sensor.clearFrames();
    await importDocument(page, profile, JSON.stringify(wanted));
    const preview = profile.getByTestId('profile-preview');
    await expect(preview.getByTestId('profile-difference-gates[4].on')).toHaveText('范围 5.6–7.0 m: 开 → 关');
    await expect(preview.getByTestId('profile-difference-unoccupiedDelay')).toHaveText('无人存在延迟: 30 秒 → 5 分钟');
    // The pattern matches the rows of all settings, so an unexpected third difference would fail
    // here.
    await expect(preview.getByTestId(/^profile-difference-/)).toHaveCount(2);
    await screenshot(page, `profile-preview-zh-${theme}`);
    expect(writes(sensor)).toEqual([]);

    // The second import starts while the first preview is still unconfirmed. The value -1 lies
    // just below the lower bound of 0.
    await importDocument(page, profile, JSON.stringify({ ...wanted, luxThreshold: -1 }));
    await expect(profile.getByTestId('profile-stopped')).toHaveText('照度阈值: 必须在 0 Lux 到 1000 Lux 之间');
    await screenshot(page, `profile-refused-zh-${theme}`);
    expect(writes(sensor)).toEqual([]);
    expect(sensor.snapshot().settings).toEqual(FACTORY_SETTINGS);
  });
}

test('a write refused in the middle stops the import and says exactly what was written', async ({ page }) => {
  const session = await lan();
  const sensor = session.sensor!;
  const profile = await configurationOf(page, session, 'light');
  // The sensor takes the gate block and the delays, then refuses the darkness setting.
  sensor.setFaults({ forceResult: { method: 'POST', command: 5, result: 4 } });
  sensor.clearFrames();
  await importDocument(page, profile, JSON.stringify(documentOf(configured)));
  await profile.getByTestId('profile-confirm').click();
  await expect(profile.getByTestId('profile-report')).toBeVisible();
  // The refused setting and the two after it read the same, although just the first of them was
  // sent.
  const expected: [string, string][] = [
    ['rangeDetection', 'Written'],
    ['triggerConfiguration', 'Written'],
    ['onlyInDarkness', 'Not written'],
    ['performanceMode', 'Not written'],
    ['led', 'Not written'],
  ];
  for (const [setting, text] of expected) await expect(outcome(profile, setting)).toContainText(text);
  await screenshot(page, 'profile-partial-light');
  // Nothing was tried after the refusal.
  expect(writes(sensor)).toEqual([1, 4, 5]);
  // There is no rollback: the two accepted writes stay in the sensor, and the remaining settings
  // keep their factory values.
  expect(sensor.snapshot().settings).toEqual({
    ...FACTORY_SETTINGS,
    gates: configured.gates,
    triggerDelay: configured.triggerDelay,
    unoccupiedDelay: configured.unoccupiedDelay,
  });
});

test('a sensor adapting itself says so and exports nothing', async ({ page }) => {
  const session = await lan();
  const sensor = session.sensor!;
  const profile = await configurationOf(page, session, 'light');
  // The gate block read answers "busy", as a sensor in the middle of a self-adaption does.
  sensor.setFaults({ forceResult: { method: 'GET', command: 1, result: 3 } });
  sensor.clearFrames();
  // Listening begins before the click, so a download offered at any moment from then on is
  // recorded. The list is checked after the message has appeared, when the export has already
  // given up.
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await profile.getByTestId('profile-export').click();
  await expect(profile.getByTestId('profile-stopped')).toHaveText(
    'The device is adapting itself, please wait until the device finishes adapting itself before operation',
  );
  await screenshot(page, 'profile-busy-light');
  // The read stopped at its first answer, and nothing was offered for download.
  expect(configurationRequests(sensor).map((frame) => [frame.method, frame.code])).toEqual([['GET', 1]]);
  expect(downloads).toEqual([]);
});
