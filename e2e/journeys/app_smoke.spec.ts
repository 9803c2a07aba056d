/*
 * Loads the app with no LAN bridge behind it and checks what the first screen shows and which
 * files it fetches. One test collects failed responses, the other the script requests, and both
 * attach their listener before `goto` because earlier traffic would go unrecorded. Both also wait
 * for "No devices scanned" as the sign that the first scan has ended before they judge what was
 * loaded.
 */
import { join } from 'node:path';

import { artifactsDir, baseUrl, expect, test } from '#e2e/fixtures';
import { compileHint } from '#tools/web/compile_hints';

test('the app opens on the scan screen; without the LAN bridge the scan ends at once with nothing found', async ({
  page,
}) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(baseUrl('app'));
  const screen = page.getByTestId('scan-page');
  const bar = screen.getByTestId('ui-app-bar');
  await expect(bar.getByText('Scan', { exact: true }).first()).toBeVisible();
  await expect(page).toHaveTitle('Orvale');
  // The browse is refused (no bridge to carry it): no endless animation, and "Scan" offered again.
  await expect(screen.getByText('No devices scanned', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('blue-scan-button-action')).toHaveText('Scan');
  await expect(screen.getByTestId('radar-scan-view')).toHaveCount(0);
  await page.screenshot({ path: join(artifactsDir, 'app-first-screen.png') });

  // The page names its icon, the sensor's picture, and the server has it.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBe('/favicon.ico');
  // Fetched outside the page, so the response listener does not see it and the status is checked
  // here.
  const served = await page.request.get(new URL(icon!, baseUrl('app')).href);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toBe('image/x-icon');
  expect(failed).toEqual([]);
});

test('the scan screen loads none of the later code; a screen opened later fetches its own chunk and the common one', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(baseUrl('app'));
  const screen = page.getByTestId('scan-page');
  await expect(screen.getByText('No devices scanned', { exact: true })).toBeVisible();
  // The hash is left open, but the names must follow the build's chunks: a renamed chunk would no
  // longer match, and the empty list below would prove nothing.
  const laterCode =
    /\/(senser_home_page|app_setting_page|manual_guid_page|log_page|link_library|modal_sheet_route|__common)-[0-9a-f]+\.js$/;
  expect(scripts.filter((path) => laterCode.test(path))).toEqual([]);
  // What the first screen runs is compiled while it loads.
  const hinted = async (path: string) =>
    (await (await page.request.get(new URL(path, baseUrl('app')).href)).text()).startsWith(compileHint);
  expect(scripts.length).toBeGreaterThan(0);
  // Comparing the path along with the flag makes a failure name the script.
  for (const path of scripts) expect({ path, hinted: await hinted(path) }).toEqual({ path, hinted: true });

  await screen.getByTestId('scan-settings').click();
  await expect(page.getByTestId('app-setting-page')).toBeVisible();
  // Sorting makes the order independent of which request left first; "_" sorts before "a", so the
  // common chunk leads.
  expect(scripts.filter((path) => laterCode.test(path)).sort()).toEqual([
    expect.stringMatching(/\/__common-[0-9a-f]+\.js$/),
    expect.stringMatching(/\/app_setting_page-[0-9a-f]+\.js$/),
  ]);
  // A screen's chunk is compiled as its functions are first called.
  for (const path of scripts.filter((path) => laterCode.test(path))) expect(await hinted(path)).toBe(false);
});
