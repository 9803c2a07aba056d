/*
 * Checks the two looping scan animations, the growing discs and the wave of bars, by reading the
 * animated styles after moving a fake clock. Expected values are computed from the position in the
 * cycle, 1500 ms for the discs and 1200 ms for the bars, so a change to either period or to the
 * frames must be matched here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { RadarScanView } from '#app/widgets/radar_scan/radar_scan_view';
import { ScanWaveIndicator } from '#app/widgets/radar_scan/scan_wave_indicator';

// The loops run on the JavaScript driver here, so that their values can be read as time passes.
jest.mock('#uikit/widgets/motion/native_driver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const styleOf = (testID: string) =>
  screen.getAllByTestId(testID).map((view) => StyleSheet.flatten(view.props.style as ViewStyle));
/**
 * A transform is a list of objects such as { scale: 0.5 }, so the entry holding the key is looked
 * up first.
 */
const transformed = (style: ViewStyle, key: 'scale' | 'scaleY'): number => {
  const entries = (Array.isArray(style.transform) ? style.transform : []) as Record<string, unknown>[];
  return entries.find((entry) => key in entry)![key] as number;
};

describe('the scanning animation', () => {
  // Disc k is (k + t) / 3 of the way: its radius 0.2 + 0.8 × that of the full one, its alpha 1 − that.
  const expected = (t: number) =>
    [2, 1, 0].map((k) => ({ scale: 0.2 + (0.8 * (k + t)) / 3, opacity: 1 - (k + t) / 3 }));
  const discs = () =>
    styleOf('water-disc').map((style) => ({ scale: transformed(style, 'scale'), opacity: style.opacity }));

  test('three concentric discs of the primary colour fill the box, largest first', () => {
    render(<RadarScanView size={200} />);
    expect(screen.getByTestId('radar-scan-view')).toHaveStyle({ width: 200, height: 200 });
    for (const style of styleOf('water-disc')) {
      expect(style).toMatchObject({ left: 0, top: 0, width: 200, height: 200, borderRadius: 100 });
      expect(style.backgroundColor).toBe(UIColor.primary);
    }
    expect(discs().map((disc) => disc.scale)).toEqual(expected(0).map((disc) => disc.scale));
  });

  // The discs share one colour, so which of them is which does not show: they are compared by size.
  const bySize = <T extends { scale: number }>(discs: T[]) => [...discs].sort((a, b) => b.scale - a.scale);

  // The position is the time within the 1500 ms cycle: 1800 ms is 300 into the second, 300 / 1500
  // = 0.2. At 0.5 the largest disc is 2.5 / 3 of the way, with scale about 0.87 and opacity about
  // 0.17.
  test.each([
    [750, 0.5],
    [1200, 0.8],
    [1500 + 300, 0.2],
    [3 * 1500 + 750, 0.5],
  ])('%d ms on, the discs are where t = %d puts them, growing and fading', (ms, t) => {
    render(<RadarScanView size={200} />);
    act(() => jest.advanceTimersByTime(ms));
    // Sorted largest first, the order in which the expected discs are already listed, so equal
    // indexes compare matching discs.
    const shown = bySize(discs() as { scale: number; opacity: number }[]);
    expected(t).forEach((disc, index) => {
      expect(shown[index].scale).toBeCloseTo(disc.scale, 1);
      expect(shown[index].opacity).toBeCloseTo(disc.opacity, 1);
    });
  });

  test('stops once removed', () => {
    const view = render(<RadarScanView size={200} />);
    act(() => jest.advanceTimersByTime(2000));
    view.unmount();
    // A frame already asked for may still come, but none after it.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the busy indicator', () => {
  const heights = () => styleOf('scan-wave-bar').map((style) => transformed(style, 'scaleY'));
  const tallest = () => heights().indexOf(Math.max(...heights()));

  test('bars at rest are 0.4 of the box, in the primary colour', () => {
    render(<ScanWaveIndicator size={20} />);
    expect(heights()).toEqual([0.4, 0.4, 0.4, 0.4, 0.4]);
    // This is 0.75 of a cycle. The last bar runs 4 / 12 of a cycle behind, at about 0.42, just
    // past the 0.4 where its frames return to rest.
    act(() => jest.advanceTimersByTime(900));
    heights().forEach((height) => expect(height).toBeCloseTo(0.4, 1));
    expect(styleOf('scan-wave-bar')[0]).toMatchObject({ height: 20, backgroundColor: UIColor.primary });
  });

  test('a wave runs through the bars left to right, one bar every 100 ms, once every 1.2 s', () => {
    render(<ScanWaveIndicator size={20} />);
    const peaks: number[] = [];
    // 240 ms is 0.2 of the cycle, the first bar's peak; each further 100 ms brings the next bar to
    // its own.
    act(() => jest.advanceTimersByTime(240));
    for (let step = 0; step < 5; step += 1) {
      peaks.push(tallest());
      act(() => jest.advanceTimersByTime(100));
    }
    expect(peaks).toEqual([0, 1, 2, 3, 4]);
    expect(Math.max(...heights())).toBeLessThan(1);
    // The clock stands at 240 + 500 = 740 ms, so 700 more make 1440, which is one full cycle after
    // the first peak.
    act(() => jest.advanceTimersByTime(1200 - 500));
    expect(tallest()).toBe(0);
    expect(heights()[0]).toBeCloseTo(1, 0);
  });
});
