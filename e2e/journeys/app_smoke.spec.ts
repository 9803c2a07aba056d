import { join } from 'node:path';

import { artifactsDir, baseUrl, expect, test } from '../fixtures';

test('the app draws its first screen with the title bar and no page error', async ({ page }) => {
  await page.goto(baseUrl('app'));
  const bar = page.getByTestId('ui-app-bar').first();
  await expect(bar).toBeVisible();
  await expect(bar.getByText('Orvale', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Orvale');
  await page.screenshot({ path: join(artifactsDir, 'app-first-screen.png') });
});
