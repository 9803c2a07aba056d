// Range Detection against the virtual sensor through the bridge, reached from home through the advanced
// menu: the gates and the person as the sensor sees them, the range and the sensitivities written and read
// back from the sensor's own state, the factory values of one area, values the sliders cannot show kept as
// held, and a save the sensor refuses.
import type { Page } from '@playwright/test';

import { contentLeft, gateTapPoint, peoplePosition } from '#app/pages/advanced/range_detection/radar_geometry';
import { FACTORY_GATES, type GateBlock, type VirtualSensor } from '#tools/sensor-sim';
import { artifactsDir, expect, runningAnimations, settledBox, test } from '#e2e/fixtures';
import { openApp, pairSensor, sessionForEachJourney } from '#e2e/app_session';

// A sensor with factory settings and a person at 300 cm, and a bridge, for each journey.
const lan = sessionForEachJourney({ environment: { person: 300, light: 300 } });

const block = (gates: GateBlock) => [...gates.switches, ...gates.trigger, ...gates.hold];
const storedBlock = (sensor: VirtualSensor) => block(sensor.snapshot().settings.gates);
const gateWrites = (sensor: VirtualSensor) =>
  sensor.frames.filter((frame) => frame.method === 'POST' && frame.path === 'vq-radar' && frame.code === 1);
const gateReads = (sensor: VirtualSensor) =>
  sensor.frames.filter((frame) => frame.method === 'GET' && frame.code === 1).length;

async function openRangeDetection(page: Page, { theme = 'light' }: { theme?: 'light' | 'dark' } = {}) {
  // The guides have been seen, so neither covers the screen by itself.
  await page.addInitScript(() => {
    localStorage.setItem('trigger_holdd_guid_1', 'true');
    localStorage.setItem('trigger_holdd_guid_2', 'true');
  });
  await openApp(page, lan.session, { theme });
  await pairSensor(page, lan.session);
  await page.getByTestId('home-advanced-row').click();
  await openFromAdvancedMenu(page);
}

/** The advanced menu's "Range Detection" row, then the block's read on opening. */
async function openFromAdvancedMenu(page: Page) {
  const reads = gateReads(lan.sensor);
  await page.getByTestId('advanced-range-row').click();
  await expect(page.getByTestId('range-detection-page')).toBeVisible();
  await expect
    .poll(() => gateReads(lan.sensor), { message: 'the gate block is read on opening' })
    .toBeGreaterThan(reads);
}

async function leaveToAdvancedMenu(page: Page) {
  await page.getByTestId('range-detection-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('range-detection-page')).toHaveCount(0);
}

async function tapGate(page: Page, gate: number) {
  const point = gateTapPoint(gate);
  await page.getByTestId('radar-field').click({ position: { x: contentLeft + point.x, y: point.y } });
}

/** Waits for the icon to settle in `gate` and checks where it is drawn inside the gate view. */
async function expectPersonIn(page: Page, gate: number) {
  await expect(page.getByTestId(`radar-people-gate-${gate}`)).toBeAttached();
  const view = await page.getByTestId('radar-view').boundingBox();
  const icon = await settledBox(page, 'radar-people');
  const expected = peoplePosition(gate);
  expect(icon.x - view!.x).toBeCloseTo(contentLeft + expected.x, 0);
  expect(icon.y - view!.y).toBeCloseTo(expected.y, 0);
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${artifactsDir}/${name}.png` });
}

async function sliderValue(page: Page, testId: string): Promise<number> {
  return Number(await page.getByTestId(testId).getAttribute('aria-valuenow'));
}

/** Drags the slider's thumb `dx` points sideways, in steps as a finger would. */
async function dragThumb(
  page: Page,
  testId: string,
  dx: number,
  { beforeRelease }: { beforeRelease?: () => Promise<void> } = {},
) {
  const thumb = (await page.getByTestId(`${testId}-thumb`).boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(thumb.x + thumb.width / 2 + dx, y, { steps: 12 });
  await beforeRelease?.();
  await page.mouse.up();
}

test('five drawn gates with their labels, and the person where the sensor sees someone', async ({ page }) => {
  await openRangeDetection(page);
  for (const gate of [0, 1, 2, 3, 4]) await expect(page.getByTestId(`radar-gate-${gate}`)).toBeVisible();
  await expect(page.getByTestId('radar-gate-5')).toHaveCount(0);
  // Gate 0's three waves are the browser's own animations, each going out over three 1.5 s cycles.
  await expect.poll(() => runningAnimations(page)).toEqual([4500, 4500, 4500]);
  for (const label of ['1.4m', '2.8m', '4.2m', '5.6m', '7.0m'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByText('Running', { exact: true })).toBeVisible();
  await expect(page.getByText('Not Running', { exact: true })).toBeVisible();

  // 300 cm is 2 whole steps of 1.4 m: gate 2.
  await expectPersonIn(page, 2);
  await shot(page, 'range-person-gate-2-light');
  lan.sensor.placePerson(500);
  await expectPersonIn(page, 3);
  await shot(page, 'range-person-gate-3-light');
  lan.sensor.placePerson(60);
  await expectPersonIn(page, 0);
  await shot(page, 'range-person-gate-0-light');
  lan.sensor.placePerson('away');
  await expect(page.getByTestId('radar-people-hidden')).toBeAttached();
});

test('tapping a gate sets the range, and Submit stores exactly that block in the sensor', async ({ page }) => {
  await openRangeDetection(page);
  await expectPersonIn(page, 2);
  const writes = gateWrites(lan.sensor).length;

  // Every gate is on: a tap on gate 1 keeps gates 0 and 1 and switches off the rest, gates 5 to 7 included.
  await tapGate(page, 1);
  await shot(page, 'range-mode-gates-0-1-light');
  expect(gateWrites(lan.sensor)).toHaveLength(writes);
  await page.getByTestId('range-submit').click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();

  const expected = [1, 1, 0, 0, 0, 0, 0, 0, ...FACTORY_GATES.trigger, ...FACTORY_GATES.hold];
  await expect.poll(() => storedBlock(lan.sensor), { message: "the sensor's stored block" }).toEqual(expected);
  const sent = gateWrites(lan.sensor).slice(writes);
  expect(sent.map((frame) => frame.dataHex)).toEqual([Buffer.from(expected).toString('hex').toUpperCase()]);
  // The person at 300 cm now stands in a gate that is off: the sensor no longer reports them.
  await expect(page.getByTestId('radar-people-hidden')).toBeAttached();

  // Tapping the outer end of the range clears it.
  await tapGate(page, 1);
  await page.getByTestId('range-submit').click();
  await expect.poll(() => storedBlock(lan.sensor).slice(0, 8)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
});

test('a gate edited with the sliders is stored and read back after leaving and reopening', async ({ page }) => {
  await openRangeDetection(page);
  await page.getByTestId('range-advanced').click();
  await expect(page.getByTestId('range-click-area-hint')).toBeVisible();
  await expectPersonIn(page, 2);
  await expect(page.getByTestId('range-gate-range')).toHaveText('Range:2.8-4.2M');
  await shot(page, 'range-advanced-gate-2-light');

  await tapGate(page, 3);
  await expect(page.getByTestId('range-gate-range')).toHaveText('Range:4.2-5.6M');
  // Gate 3's factory trigger 30 shows as 70 on the slider; dragged fully left it is 10, a stored 90.
  expect(await sliderValue(page, 'trigger-slider')).toBe(70);
  await dragThumb(page, 'trigger-slider', -400, {
    beforeRelease: async () => {
      await expect(page.getByTestId('trigger-slider-bubble')).toHaveText('10');
      await shot(page, 'range-slider-drag-light');
    },
  });
  await expect(page.getByTestId('trigger-slider-bubble')).toHaveCount(0);
  expect(await sliderValue(page, 'trigger-slider')).toBe(10);

  // A tap at 30% of the hold slider's travel: 10 + trunc(0.3 x 80) = 34, a stored 66.
  const slider = (await page.getByTestId('hold-slider').boundingBox())!;
  const thumb = (await page.getByTestId('hold-slider-thumb').boundingBox())!;
  await page
    .getByTestId('hold-slider-gesture')
    .click({ position: { x: (slider.width - thumb.width) * 0.3 + 0.2, y: slider.height / 2 } });
  expect(await sliderValue(page, 'hold-slider')).toBe(34);
  await shot(page, 'range-advanced-gate-3-edited-light');

  await page.getByTestId('range-submit').click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  const expectedTrigger = [...FACTORY_GATES.trigger];
  expectedTrigger[3] = 90;
  const expectedHold = [...FACTORY_GATES.hold];
  expectedHold[3] = 66;
  await expect
    .poll(() => storedBlock(lan.sensor))
    .toEqual([...FACTORY_GATES.switches, ...expectedTrigger, ...expectedHold]);

  await leaveToAdvancedMenu(page);
  await openFromAdvancedMenu(page);
  await page.getByTestId('range-advanced').click();
  await tapGate(page, 3);
  await expect.poll(() => sliderValue(page, 'trigger-slider')).toBe(10);
  expect(await sliderValue(page, 'hold-slider')).toBe(34);
});

test('"Reset current area" puts back the factory values the sensor reported, for that area only', async ({ page }) => {
  const edited: GateBlock = { switches: FACTORY_GATES.switches, trigger: Array(8).fill(70), hold: Array(8).fill(80) };
  lan.sensor.setSettings({ gates: edited });
  await openRangeDetection(page);
  await page.getByTestId('range-advanced').click();
  await expect.poll(() => sliderValue(page, 'trigger-slider')).toBe(30);
  expect(await sliderValue(page, 'hold-slider')).toBe(20);

  await page.getByTestId('range-reset-area').click();
  // Gate 2's factory values are trigger 40 and hold 40.
  await expect.poll(() => sliderValue(page, 'trigger-slider')).toBe(60);
  expect(await sliderValue(page, 'hold-slider')).toBe(60);
  expect(storedBlock(lan.sensor)).toEqual(block(edited));

  await page.getByTestId('range-submit').click();
  const trigger = [70, 70, FACTORY_GATES.trigger[2], 70, 70, 70, 70, 70];
  const hold = [80, 80, FACTORY_GATES.hold[2], 80, 80, 80, 80, 80];
  await expect.poll(() => storedBlock(lan.sensor)).toEqual([...edited.switches, ...trigger, ...hold]);
});

test('a save the sensor refuses keeps the edits on screen and says it failed', async ({ page }) => {
  await openRangeDetection(page);
  await tapGate(page, 2);
  lan.sensor.setFaults({ forceCode: '4.03' });
  await page.getByTestId('range-submit').click();
  await expect(page.getByText('execution failed', { exact: true })).toBeVisible();
  await expect(page.getByTestId('overlay-notification')).toHaveCSS('opacity', '1');
  await shot(page, 'range-save-refused-light');
  expect(storedBlock(lan.sensor)).toEqual(block(FACTORY_GATES));

  // The edit is still there: submitted again once the sensor accepts, it arrives unchanged.
  lan.sensor.clearFaults();
  await page.getByTestId('range-submit').click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  expect(storedBlock(lan.sensor).slice(0, 8)).toEqual([1, 1, 1, 0, 0, 0, 0, 0]);
});

test('values the sliders cannot show go back as the sensor holds them beside an area the user changed', async ({
  page,
}) => {
  // A 120 beyond the drawn gates, where no slider reaches it, and a 0 in a drawn one.
  const trigger = [...FACTORY_GATES.trigger];
  trigger[6] = 120;
  const hold = [...FACTORY_GATES.hold];
  hold[4] = 0;
  lan.sensor.setSettings({ gates: { ...FACTORY_GATES, trigger, hold } });
  await openRangeDetection(page);
  const writes = gateWrites(lan.sensor).length;

  // Gate 2, selected on entering, dragged fully left: a stored 90.
  await page.getByTestId('range-advanced').click();
  await expect(page.getByTestId('range-gate-range')).toHaveText('Range:2.8-4.2M');
  await dragThumb(page, 'trigger-slider', -400);
  expect(await sliderValue(page, 'trigger-slider')).toBe(10);
  await page.getByTestId('range-submit').click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await shot(page, 'range-held-values-kept-light');

  const expectedTrigger = [...trigger];
  expectedTrigger[2] = 90;
  const expected = [...FACTORY_GATES.switches, ...expectedTrigger, ...hold];
  await expect.poll(() => storedBlock(lan.sensor), { message: "the sensor's stored block" }).toEqual(expected);
  const sent = gateWrites(lan.sensor).slice(writes);
  expect(sent.map((frame) => frame.dataHex)).toEqual([Buffer.from(expected).toString('hex').toUpperCase()]);
});

test('the gate view and the sliders in the dark palette', async ({ page }) => {
  await openRangeDetection(page, { theme: 'dark' });
  await expectPersonIn(page, 2);
  await shot(page, 'range-person-gate-2-dark');
  lan.sensor.placePerson(500);
  await expectPersonIn(page, 3);
  await shot(page, 'range-person-gate-3-dark');
  await page.getByTestId('range-advanced').click();
  await tapGate(page, 1);
  await expect(page.getByTestId('range-gate-range')).toHaveText('Range:1.4-2.8M');
  await shot(page, 'range-advanced-gate-1-dark');
  await dragThumb(page, 'hold-slider', -60, { beforeRelease: () => shot(page, 'range-slider-drag-dark') });
});
