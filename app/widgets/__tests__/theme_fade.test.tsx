/*
 * Checks that a theme change lays a veil in the previous background colour over the new screen,
 * fades it and then unmounts it; fake timers drive the fade.
 */
import { act, render, screen } from '@testing-library/react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { ThemeFade, themeFadeMs } from '#app/widgets/theme_fade';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  UIColor.isDark = false;
  jest.useRealTimers();
});

test('a theme switch fades from the old background over the new screen, then the veil goes', () => {
  // Taken while the theme is still light, because the veil must keep this colour after the flag
  // flips.
  const lightBackground = UIColor.mainBg;
  const view = render(<ThemeFade dark={false} />);
  expect(screen.queryByTestId('theme-fade')).toBeNull();
  UIColor.isDark = true;
  view.rerender(<ThemeFade dark />);
  expect(screen.getByTestId('theme-fade')).toHaveStyle({ backgroundColor: lightBackground, opacity: 1 });
  act(() => jest.advanceTimersByTime(themeFadeMs / 2));
  expect(screen.getByTestId('theme-fade')).not.toHaveStyle({ opacity: 1 });
  // Together with the half above this is 1.5 fade times, safely past the end.
  act(() => jest.advanceTimersByTime(themeFadeMs));
  expect(screen.queryByTestId('theme-fade')).toBeNull();
});
