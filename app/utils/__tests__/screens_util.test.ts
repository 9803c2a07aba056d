/*
 * Feeds screen sizes into the shared `Screens` state and checks its width rule and the height left
 * between the insets: 844 - 47 - 34 = 763.
 */
import { Screens } from '#app/utils/screens_util';

test.each([
  [375, 390, 300],
  [390, 390, 312],
  [320, 100, 300],
  [414, 200, 200],
])('fixWidth on a %i-wide screen of %i gives %i', (width, x, expected) => {
  Screens.update({ width, height: 800, topSafeHeight: 44, bottomSafeHeight: 34 });
  expect(Screens.fixWidth(x)).toBe(expected);
});

test('safeHeight leaves out both insets', () => {
  Screens.update({ width: 390, height: 844, topSafeHeight: 47, bottomSafeHeight: 34 });
  expect(Screens.safeHeight).toBe(763);
});
