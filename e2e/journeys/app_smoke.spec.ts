import { join } from 'node:path';

import { artifactsDir, baseUrl, expect, test } from '#e2e/fixtures';

test('the app opens on the scan screen; without the LAN bridge the scan ends at once with nothing found', async ({
  page,
}) => {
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
});
