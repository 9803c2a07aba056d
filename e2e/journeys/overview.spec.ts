// "My sensors" against three virtual sensors through the bridge, two of them paired: both cards follow
// their own sensor, a silenced sensor is shown as not reachable while the other goes on, a card opens
// its sensor's home screen, and leaving the overview stops every status query. A sensor that refuses
// the key says so on its card, which leads to the pairing.
import type { Locator, Page } from '@playwright/test';

import {
  cardName,
  openApp,
  pairSensor,
  scanPage,
  sessionsClosedAfterEach,
  type AppSession,
  type OpenOptions,
} from '#e2e/app_session';
import { artifactsDir, expect, test } from '#e2e/fixtures';
import type { VirtualSensor } from '#tools/sensor-sim';

const startSession = sessionsClosedAfterEach();

const statusRequests = (sensor: VirtualSensor) =>
  sensor.frames.filter((frame) => frame.path === 'status' && frame.code === 0).length;

function overview(page: Page): Locator {
  return page.getByTestId('sensor-overview-page');
}

function cardOf(page: Page, sensor: VirtualSensor): Locator {
  return overview(page)
    .getByTestId('overview-card')
    .filter({ hasText: cardName(sensor) });
}

/** The hall and the office paired through the scan screen, the spare left unpaired; then the overview. */
async function openOverview(page: Page, options?: OpenOptions): Promise<[AppSession, VirtualSensor[]]> {
  const session = await startSession({ sensor: { environment: { person: 150, light: 420 } } });
  const hall = session.sensors[0];
  const office = await session.startSensor({ environment: { person: 'away', light: 80 } });
  const spare = await session.startSensor({ environment: { person: 300, light: 10 } });
  await openApp(page, session, options);
  for (const sensor of [hall, office]) {
    await pairSensor(page, session, { sensor });
    await page.getByTestId('senser-home-page').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('senser-home-page')).toHaveCount(0);
  }
  await expect(scanPage(page).getByText(cardName(spare), { exact: true })).toBeVisible();
  await scanPage(page).getByTestId('scan-my-sensors').click();
  await expect(overview(page)).toBeVisible();
  return [session, [hall, office, spare]];
}

/** Runs the page's clock on in steps until the office's query gave up and its card says so. */
async function untilNotReachable(page: Page, card: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(5_000);
        return card.getByTestId('overview-seen').textContent();
      },
      { message: 'the silent sensor is shown as not reachable', timeout: 90_000 },
    )
    .toMatch(/^Not reachable · last seen \d+ s ago$/);
}

test('my sensors follow each sensor, show a silent one as not reachable, and stop when left', async ({ page }) => {
  await page.clock.install();
  const [, [hall, office, spare]] = await openOverview(page);
  const hallCard = cardOf(page, hall);
  const officeCard = cardOf(page, office);
  await expect(overview(page).getByTestId('overview-card')).toHaveCount(2);
  await expect(hallCard.getByTestId('overview-presence')).toHaveText('Show');
  await expect(hallCard.getByTestId('overview-light')).toHaveText('420 Lux');
  await expect(officeCard.getByTestId('overview-presence')).toHaveText('None');
  await expect(officeCard.getByTestId('overview-light')).toHaveText('80 Lux');
  await expect(officeCard.getByTestId('overview-seen')).toHaveText(/^answered \d+ s ago$/);
  await expect(hallCard.getByTestId('overview-power')).toHaveText(/^(\d+%|USB.*)$/);
  // Each sensor was asked under its own key; the unpaired one was never asked anything.
  await expect.poll(() => [hall, office].map(statusRequests).every((count) => count >= 2)).toBe(true);
  for (const sensor of [hall, office]) {
    const sealed = sensor.frames.filter((frame) => frame.path === 'status').map((frame) => frame.sealedWith);
    expect(new Set(sealed)).toEqual(new Set(['pairing-key']));
  }
  expect(spare.frames).toEqual([]);

  // Only the hall's card changes with the hall's room; the office's card keeps being refreshed.
  const officeAsked = statusRequests(office);
  hall.placePerson('away');
  hall.setLight(250);
  await expect(hallCard.getByTestId('overview-presence')).toHaveText('None');
  await expect(hallCard.getByTestId('overview-light')).toHaveText('250 Lux');
  await expect(officeCard.getByTestId('overview-light')).toHaveText('80 Lux');
  await expect(officeCard.getByTestId('overview-presence')).toHaveText('None');
  await expect.poll(() => statusRequests(office)).toBeGreaterThan(officeAsked);

  office.setFaults({ silent: true });
  await untilNotReachable(page, officeCard);
  await expect(officeCard.getByTestId('overview-light')).toHaveText('80 Lux');
  hall.setLight(333);
  await expect(hallCard.getByTestId('overview-light')).toHaveText('333 Lux');
  await expect(hallCard.getByTestId('overview-seen')).toHaveText(/^answered \d+ s ago$/);
  await page.screenshot({ path: `${artifactsDir}/overview-light.png` });

  // The card opens the hall through the scan card's path: the stored identity, then its home screen.
  const compares = hall.frames.filter((frame) => frame.code === 9).length;
  await hallCard.click();
  const home = page.getByTestId('senser-home-page');
  await expect(home).toBeVisible();
  await expect(
    page
      .getByTestId('ui-app-bar')
      .filter({ hasText: cardName(hall) })
      .first(),
  ).toBeVisible();
  expect(hall.frames.filter((frame) => frame.code === 9).length).toBe(compares + 1);
  await expect(home.getByTestId('home-light')).toHaveText('333 Lux');
  await home.getByRole('button', { name: 'Back' }).click();
  await expect(home).toHaveCount(0);
  await expect(hallCard.getByTestId('overview-light')).toHaveText('333 Lux');

  office.clearFaults();
  await expect(officeCard.getByTestId('overview-seen')).toHaveText(/^answered \d+ s ago$/, { timeout: 20_000 });

  await overview(page).getByRole('button', { name: 'Back' }).click();
  await expect(overview(page)).toHaveCount(0);
  await expect(scanPage(page)).toBeVisible();
  const asked = [hall, office, spare].map(statusRequests);
  const dropped = office.droppedDatagrams;
  // Five poll periods on the page's clock: a poll left running would have asked again.
  await page.clock.runFor(10_000);
  expect([hall, office, spare].map(statusRequests)).toEqual(asked);
  expect(office.droppedDatagrams).toBe(dropped);
});

test('my sensors in the dark palette, one of them not reachable', async ({ page }) => {
  await page.clock.install();
  const [, [hall, office]] = await openOverview(page, { theme: 'dark' });
  await expect(cardOf(page, hall).getByTestId('overview-light')).toHaveText('420 Lux');
  office.setFaults({ silent: true });
  await untilNotReachable(page, cardOf(page, office));
  await page.screenshot({ path: `${artifactsDir}/overview-dark.png` });
});

test('a sensor that refuses the key says "pair again" on its card, and the card leads to the pairing', async ({
  page,
}) => {
  const session = await startSession({ sensor: { environment: { person: 150, light: 420 } } });
  const sensor = session.sensors[0];
  await openApp(page, session);
  await pairSensor(page, session);
  await page.getByTestId('senser-home-page').getByRole('button', { name: 'Back' }).click();
  await scanPage(page).getByTestId('scan-my-sensors').click();
  const card = cardOf(page, sensor);
  await expect(card.getByTestId('overview-light')).toHaveText('420 Lux');

  sensor.setFaults({ forceCode: '4.01' });
  await expect(card.getByTestId('overview-seen')).toHaveText('pair again');
  await expect(card.getByTestId('overview-light')).toHaveText('420 Lux');
  // Silent: no re-pair alert, and the overview stays.
  await expect(page.getByText('Please re-pair the device')).toHaveCount(0);
  await expect(overview(page)).toBeVisible();

  await card.click();
  const dialog = page.getByTestId('pairing-mode-dialog');
  await expect(dialog).toBeVisible();
  // The pairing's "compare", the only POST here, refused; a forced code answers before the frame is opened.
  const posts = sensor.frames.filter((frame) => frame.path === 'vq-radar' && frame.method === 'POST');
  expect(posts.map((frame) => frame.reply)).toEqual(['2.05', '4.01']);
  await page.getByTestId('pairing-mode-done').getByText('I do it >').click();
  await expect(dialog).toHaveCount(0);
  sensor.clearFaults();
  await expect(card.getByTestId('overview-seen')).toHaveText(/^answered \d+ s ago$/);
});
