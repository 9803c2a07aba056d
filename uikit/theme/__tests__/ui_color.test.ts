/*
 * Checks that colours follow the theme flag at the moment they are read, and that partial button
 * styles are completed from the main style. The palette is global state: tests switch
 * `UIColor.isDark` themselves and rely on the reset after each one to start in the light theme.
 */
import { argb, isDarkColor } from '#uikit/theme/color_value';
import { byState, resolveButtonStyle, UIButtonStyles } from '#uikit/theme/ui_button_styles';
import { inLightPalette, UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';

const idle = { pressed: false, disabled: false, selected: false };

afterEach(() => {
  UIColor.isDark = false;
});

test.each([
  [false, '#ffffff', '#1f1f3d'],
  [true, '#222223', '#d2d2d6'],
])('dark=%s gives itemBg %s and primaryText %s, primary unchanged', (dark, itemBg, primaryText) => {
  UIColor.isDark = dark;
  expect(UIColor.itemBg).toBe(itemBg);
  expect(UIColor.primaryText).toBe(primaryText);
  expect(UIColor.primary).toBe('#5272f7');
});

// The palette holds alpha first and the text form holds it last: 0x3d101223 becomes #1012233d.
test('alpha is kept for translucent roles', () => {
  expect(UIColor.mask).toBe('#1012233d');
  UIColor.isDark = true;
  expect(UIColor.shadow).toBe('#222223cc');
});

test('styles read after a theme change carry the new colours', () => {
  // Built in the light theme on purpose: its background is a function, so evaluating it after the
  // switch must give the dark colour.
  const rowStyle = UIButtonStyles.rowItemStyle();
  expect(UITextStyles.rowItemTitle.color).toBe('#1f1f3d');
  UIColor.isDark = true;
  expect(UITextStyles.rowItemTitle.color).toBe('#d2d2d6');
  expect(byState(resolveButtonStyle(rowStyle).backgroundColor, idle)).toBe('#222223');
});

test('a row style without colours shows itemBg, and primaryBgActive while pressed or selected', () => {
  const bg = resolveButtonStyle(UIButtonStyles.rowItemStyle()).backgroundColor;
  expect(byState(bg, idle)).toBe(UIColor.itemBg);
  expect(byState(bg, { ...idle, pressed: true })).toBe(UIColor.primaryBgActive);
  expect(byState(bg, { ...idle, selected: true })).toBe(UIColor.primaryBgActive);
});

test('styleFrom sets only what is given', () => {
  expect(UIButtonStyles.styleFrom({ padding: { top: 1, right: 1, bottom: 1, left: 1 } })).toEqual({
    padding: { top: 1, right: 1, bottom: 1, left: 1 },
  });
  const colored = resolveButtonStyle(UIButtonStyles.styleFrom({ foregroundColor: '#010203' }));
  expect(byState(colored.foregroundColor, idle)).toBe('#010203');
  // The padding was not given, so it comes from the main style's 7 on every side.
  expect(colored.padding).toEqual({ top: 7, right: 7, bottom: 7, left: 7 });
});

// The accent #5272f7 has a luminance of about 0.21, and (0.21 + 0.05)² is about 0.07, under the
// 0.15 limit, so it counts as dark. An alpha of 0x20 is below 0x80 and gives no answer.
test.each([
  [argb(0xfff2f2f7), false],
  [argb(0xffffffff), false],
  [argb(0xff151515), true],
  [argb(0xff3c3c3d), true],
  [argb(0xff5272f7), true],
  [argb(0x20151515), undefined],
  ['transparent', undefined],
])('%s reads as dark: %s', (color, dark) => {
  expect(isDarkColor(color)).toBe(dark);
});

test('inLightPalette reads the light values in the dark theme, and nothing after it', () => {
  UIColor.isDark = true;
  expect(inLightPalette(() => [UIColor.boder, UIColor.itemBg, UIColor.primaryText])).toEqual([
    argb(0xffd2d2d6),
    argb(0xffffffff),
    argb(0xff1f1f3d),
  ]);
  expect(UIColor.boder).toBe(argb(0xff555557));
  // A reader that throws must not leave the light palette switched on; the dark `itemBg` read
  // afterwards shows that it was restored.
  expect(() =>
    inLightPalette(() => {
      throw new Error('read failed');
    }),
  ).toThrow('read failed');
  expect(UIColor.itemBg).toBe(argb(0xff222223));
});
