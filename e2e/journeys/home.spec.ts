// The home screen against the virtual sensor through the bridge: the room as the sensor reports it,
// the LED and Identify as the sensor receives them, and leaving, after which the sensor hears nothing more.
import { artifactsDir, expect, test } from '../fixtures';
import { cardName, openHome, startHomeSession, type HomeSession } from '../home_session';

let session: HomeSession;

test.beforeAll(async () => {
  session = await startHomeSession({ environment: { person: 150, light: 420 } });
});

test.afterAll(async () => {
  await session?.close();
});

const statusRequests = () => session.sensor.frames.filter((frame) => frame.path === 'status' && frame.code === 0).length;

test('home follows the room, switches the LED, identifies, and leaving stops the polling', async ({ page }) => {
  const { sensor } = session;
  await openHome(page, session);
  await expect(page.getByTestId('ui-app-bar').filter({ hasText: cardName(sensor) })).toBeVisible();

  const presence = page.getByTestId('home-presence');
  const light = page.getByTestId('home-light');
  await expect(presence).toHaveText('Show');
  await expect(light).toHaveText('420 Lux');
  await page.screenshot({ path: `${artifactsDir}/home-light.png` });
  sensor.placePerson('away');
  await expect(presence).toHaveText('None');
  sensor.setLight(0);
  await expect(light).toHaveText('0 Lux');

  const led = page.getByTestId('home-led-switch');
  await expect(led).toHaveAttribute('aria-checked', 'true');
  await led.click();
  await expect.poll(() => sensor.snapshot().settings.led, { message: 'the LED is off' }).toBe(false);
  await led.click();
  await expect.poll(() => sensor.snapshot().settings.led, { message: 'the LED is on' }).toBe(true);

  let identified = 0;
  sensor.on('identify', () => (identified += 1));
  await page.getByTestId('home-identify-row').click();
  await page.getByText('Confirm', { exact: true }).click();
  await expect.poll(() => identified, { message: 'identify reached the sensor' }).toBe(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('scan-page').getByText(cardName(sensor), { exact: true })).toBeVisible();
  await expect(page.getByTestId('senser-home-page')).toHaveCount(0);
  const afterLeaving = statusRequests();
  // Three poll periods: a timer left running would have asked at least once more.
  await page.waitForTimeout(6000);
  expect(statusRequests()).toBe(afterLeaving);
});

test('home in the dark palette', async ({ page }) => {
  // A new browser is a new pairing identity: the sensor must be in pairing mode again.
  session.sensor.pressButton();
  await openHome(page, session, { theme: 'dark' });
  await expect(page.getByTestId('home-light')).toHaveText(/\d+ Lux/);
  await page.screenshot({ path: `${artifactsDir}/home-dark.png` });
});
