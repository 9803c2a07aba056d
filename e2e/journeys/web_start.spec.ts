import type { Route } from '@playwright/test';

import { baseUrl, expect, test } from '#e2e/fixtures';

const iconFontsLoaded = () => document.fonts.check('18px UIKitFontIcon') && document.fonts.check('16px FASolid');

test('the first screen is drawn while the icon fonts are still on their way, and the fonts follow', async ({
  page,
}) => {
  const held: Route[] = [];
  await page.route('**/*.ttf', (route) => {
    held.push(route);
  });
  await page.goto(baseUrl('app'));
  await expect(page.getByTestId('ui-app-bar').first()).toBeVisible();
  // Both fonts were asked for, and the screen did not wait for them.
  await expect
    .poll(() => held.map((route) => new URL(route.request().url()).pathname.split('/').pop()?.split('.')[0]).sort())
    .toEqual(['FASolid', 'UIKitFontIcon']);
  expect(await page.evaluate(iconFontsLoaded)).toBe(false);

  // Released to the loopback server they came for.
  await Promise.all(held.map((route) => route.continue()));
  await expect.poll(() => page.evaluate(iconFontsLoaded)).toBe(true);
});
