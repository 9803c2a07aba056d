// The tuning assistant against the virtual sensor through the bridge: a scripted walk gives the proposal,
// "Apply" writes exactly that block with the sensitivities read and "Cancel" writes nothing; a still
// ghost in an empty room is named by its gate, and its self-adaption fix reaches the sensor.
import type { Page } from '@playwright/test';

import { artifactsDir, expect, test, pauseClockSoon } from '#e2e/fixtures';
import { openApp, pairSensor, sessionForEachJourney } from '#e2e/app_session';

/**
 * Command codes as they appear in the sensor's recorded frames, named for the two writes these
 * journeys expect.
 */
const code = { triggerHoldGate: 1, autoThreshold: 2 } as const;
/**
 * Each list is indexed by gate, 0 to 7. The sensitivities differ from gate to gate and between the
 * lists, so a value written to the wrong gate or in the wrong list makes a comparison fail.
 */
const gates = {
  switches: [1, 1, 1, 1, 1, 1, 0, 0],
  trigger: [100, 41, 42, 43, 44, 45, 46, 47],
  hold: [0, 61, 62, 63, 64, 65, 66, 67],
};

const lan = sessionForEachJourney({ environment: { person: 'away', light: 420 }, settings: { gates } });

/** The sensor's writes from `from` on, as command code and data on the "vq-radar" path. */
function configWrites(from: number) {
  return lan.sensor.frames
    .slice(from)
    .filter((frame) => frame.path === 'vq-radar' && frame.method === 'POST')
    .map((frame) => ({ code: frame.code, data: [...Buffer.from(frame.dataHex ?? '', 'hex')] }));
}

/**
 * Returns right after the click on the row, without waiting for the page behind it. Each journey
 * therefore goes on with a step that waits, such as a visibility check or a click.
 */
async function openRow(page: Page, row: string, theme: 'light' | 'dark'): Promise<void> {
  await openApp(page, lan.session, { theme });
  await pairSensor(page, lan.session);
  await page.getByTestId('home-advanced-row').click();
  await page.getByTestId(row).click();
}

/**
 * Turns the labels of the eight gate cells into switches. "Not Running" also ends in "Running",
 * hence the second test; a cell without a label counts as 0. The labels are read once, without
 * retrying, so the proposal must be on screen first. `Promise.all` keeps gate order.
 */
const cells = (page: Page, row: string) =>
  Promise.all(
    Array.from({ length: 8 }, (_, gate) => page.getByTestId(`${row}-${gate}`).getAttribute('aria-label')),
  ).then((labels) => labels.map((label) => (label?.endsWith('Running') && !label.endsWith('Not Running') ? 1 : 0)));

for (const theme of ['light', 'dark'] as const) {
  test(`walking 80 → 350 cm proposes gates 0–3 (${theme}); Apply writes them with the sensitivities read`, async ({
    page,
  }) => {
    await openRow(page, 'advanced-room-fit-row', theme);
    await expect(page.getByTestId('room-fit-page')).toBeVisible();
    // Taken after pairing, so what pairing sent on the same path is not counted as a write of the
    // assistant.
    const before = lan.sensor.frames.length;
    // The walk goes out and comes back, so the farthest distance has to be kept as a maximum: the
    // last position is only 80 cm.
    lan.sensor.placePerson({ path: [80, 200, 350, 200, 80] });
    await page.getByTestId('room-fit-start').click();
    // Stopping before 350 cm has been reported would end the walk with a nearer maximum and
    // another proposal.
    await expect(page.getByTestId('room-fit-farthest')).toHaveText('Farthest seen: 350 cm');
    await page.getByTestId('room-fit-stop').click();

    await expect(page.getByTestId('room-fit-proposal')).toBeVisible();
    expect(await cells(page, 'room-fit-before')).toEqual(gates.switches);
    // 350 cm lies in gate 2 (2.8–4.2 m), and the proposal keeps one gate beyond it. Gates 0 to 3
    // stay on, while 4 and 5, on before, go off.
    expect(await cells(page, 'room-fit-after')).toEqual([1, 1, 1, 1, 0, 0, 0, 0]);
    await page.screenshot({ path: `${artifactsDir}/room-fit-proposal-${theme}.png` });
    // Walking wrote nothing.
    expect(configWrites(before)).toEqual([]);

    await page.getByTestId('room-fit-apply').click();
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    await expect(page.getByTestId('advanced-page')).toBeVisible();
    // The comparison is with a list of one, so a second write would fail it too. The block holds
    // 24 values: eight switches, then eight trigger and eight hold sensitivities.
    expect(configWrites(before)).toEqual([
      { code: code.triggerHoldGate, data: [1, 1, 1, 1, 0, 0, 0, 0, ...gates.trigger, ...gates.hold] },
    ]);
    // The frame shows what was sent; the snapshot shows that the sensor also took it over.
    expect(lan.sensor.snapshot().settings.gates).toEqual({ ...gates, switches: [1, 1, 1, 1, 0, 0, 0, 0] });
  });
}

test('Cancel after a walk writes nothing; a walk that saw nobody proposes nothing and says why', async ({ page }) => {
  await openRow(page, 'advanced-room-fit-row', 'light');
  const before = lan.sensor.frames.length;
  await page.getByTestId('room-fit-start').click();
  await expect(page.getByTestId('room-fit-remaining')).toBeVisible();
  // Nobody is in the room: the status answers come, but none of them sees a person.
  await expect.poll(() => lan.sensor.frames.slice(before).filter((f) => f.path === 'status').length).toBeGreaterThan(2);
  // By now at least three status frames have been recorded, so the empty result comes from samples
  // without a person and not from a walk stopped before its first answer.
  await page.getByTestId('room-fit-stop').click();
  await expect(page.getByTestId('room-fit-no-presence')).toBeVisible();
  await expect(page.getByTestId('room-fit-apply')).toHaveCount(0);

  // The second walk starts from the same page without reopening it, so the result of the first
  // must not stand in its way.
  lan.sensor.placePerson(300);
  await page.getByTestId('room-fit-start').click();
  await expect(page.getByTestId('room-fit-farthest')).toHaveText('Farthest seen: 300 cm');
  await page.getByTestId('room-fit-stop').click();
  await page.getByTestId('room-fit-cancel').click();
  await expect(page.getByTestId('advanced-page')).toBeVisible();
  // `before` dates from ahead of the first walk, so this covers both walks and the cancelled
  // proposal.
  expect(configWrites(before)).toEqual([]);
  expect(lan.sensor.snapshot().settings.gates).toEqual(gates);
});

for (const theme of ['light', 'dark'] as const) {
  test(`a ghost at 300 cm in an empty room names gate 2 (${theme}); its self-adaption fix reaches the sensor`, async ({
    page,
  }) => {
    // The clock has to be installed before the app loads, so that the page's timers are created on
    // it. Time still runs on by itself until the journey moves it.
    await page.clock.install();
    await openRow(page, 'advanced-empty-room-row', theme);
    lan.sensor.placeGhost(300);
    const before = lan.sensor.frames.length;
    await page.getByTestId('empty-room-start').click();
    await expect(page.getByTestId('empty-room-remaining')).toHaveText('30 seconds');
    // The ghost is seen in the first answer; the rest of the 30 s passes on the page's clock.
    await expect(page.getByTestId('empty-room-seen')).toHaveText(/^Samples with presence: [1-9]/);
    // `runFor` fires the page's timers for 30 s at once and does not wait for the sensor to
    // answer, which is why a sample with presence had to be in before.
    await page.clock.runFor(30_000);
    await expect(page.getByTestId('empty-room-findings')).toBeVisible();
    await expect(page.getByTestId('empty-room-gate-2')).toHaveText('Gate 2 (2.8–4.2 m)');
    // 300 cm falls in gate 2 alone, so neither neighbour may be listed.
    await expect(page.getByTestId('empty-room-findings').getByText(/^Gate /)).toHaveCount(1);
    await page.screenshot({ path: `${artifactsDir}/empty-room-findings-${theme}.png` });
    expect(configWrites(before)).toEqual([]);

    await page.getByTestId('empty-room-adapt').click();
    await page.getByTestId('self-adaption-start-button').click();
    // The write follows the click with some delay, hence the poll. The list must hold this single
    // code, so no gate block may be written along with it.
    await expect.poll(() => configWrites(before).map((write) => write.code)).toEqual([code.autoThreshold]);
    expect(lan.sensor.snapshot().adapting).toBe(true);
  });
}

test("an empty room with nothing in it says so; switching a ghost's gate off writes only that switch", async ({
  page,
}) => {
  await page.clock.install();
  await openRow(page, 'advanced-empty-room-row', 'light');
  const before = lan.sensor.frames.length;
  await page.getByTestId('empty-room-start').click();
  await expect(page.getByTestId('empty-room-remaining')).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('empty-room-clear')).toHaveText('No presence seen in 30 s');

  // Placed only after the clear result, and the check is started again on the same page: the
  // second run has to replace the first one's result.
  lan.sensor.placeGhost(300);
  await page.getByTestId('empty-room-start').click();
  await expect(page.getByTestId('empty-room-seen')).toHaveText(/^Samples with presence: [1-9]/);
  await page.clock.runFor(30_000);
  await page.getByTestId('empty-room-switch-off').click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  // Compared with `gates.switches`, only index 2 changes from 1 to 0. The block still carries all
  // the switches and sensitivities, so the others must go back as they were read.
  expect(configWrites(before)).toEqual([
    { code: code.triggerHoldGate, data: [1, 1, 0, 1, 1, 1, 0, 0, ...gates.trigger, ...gates.hold] },
  ]);
});

test("someone at one distance for half an hour: the home screen's hint leads to the empty-room check", async ({
  page,
}) => {
  // Half an hour of answered polls, one at a time on the page's clock: far longer than a journey's usual
  // minute on a busy machine.
  test.setTimeout(240_000);
  await page.clock.install();
  lan.sensor.placePerson(300);
  await openApp(page, lan.session);
  await pairSensor(page, lan.session);
  // From here the page's time moves only with the journey: one poll a step, answered before the next.
  await pauseClockSoon(page, 2000);
  const hint = page.getByTestId('home-still-presence-hint');
  // Counts only status queries with code 0, the ones the loop below steps through.
  const statusQueries = () => lan.sensor.frames.filter((frame) => frame.path === 'status' && frame.code === 0).length;
  // 905 steps of 2 s make 1810 s, just past the 1800 s of half an hour.
  for (let poll = 0; poll < 905; poll += 1) {
    const from = statusQueries();
    await page.clock.runFor(2000);
    // Waiting for a new query in each step keeps the page's clock from running ahead of the
    // sensor.
    await expect.poll(statusQueries).toBeGreaterThan(from);
    // After step 850 the page has moved 851 × 2 = 1702 s, a little over 28 minutes, so the hint
    // must not be there yet.
    if (poll === 850) await expect(hint).toHaveCount(0);
  }
  await expect(hint).toBeVisible();
  await page.screenshot({ path: `${artifactsDir}/home-still-presence-hint-light.png` });
  await page.getByTestId('home-still-presence-check').click();
  await expect(page.getByTestId('empty-room-page')).toBeVisible();
});
