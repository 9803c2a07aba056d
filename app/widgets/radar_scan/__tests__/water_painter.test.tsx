import { act, render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { RadarScanView } from '#app/widgets/radar_scan/radar_scan_view';
import { waterDiscs, WaterPainter } from '#app/widgets/radar_scan/water_painter';

const alpha = (color: string) => parseInt(color.slice(7, 9) || 'ff', 16);

test.each([
  // width, height, t, radii from the back (k = 2) to the front (k = 0), alphas
  [200, 200, 0, [100 * (0.2 + 0.8 * (2 / 3)), 100 * (0.2 + 0.8 / 3), 20], [85, 170, 255]],
  [
    200,
    100,
    0.4,
    [50 * (0.2 + 0.8 * (2.4 / 3)), 50 * (0.2 + 0.8 * (1.4 / 3)), 50 * (0.2 + 0.8 * (0.4 / 3))],
    [51, 136, 221],
  ],
  [
    80,
    300,
    0.999,
    [40 * (0.2 + 0.8 * (2.999 / 3)), 40 * (0.2 + 0.8 * (1.999 / 3)), 40 * (0.2 + 0.8 * (0.999 / 3))],
    [0, 85, 170],
  ],
])('%d × %d at t = %d: discs centred, largest first, growing and fading', (width, height, t, radii, alphas) => {
  const discs = waterDiscs(width, height, t);
  expect(discs.map((disc) => [disc.cx, disc.cy])).toEqual([0, 1, 2].map(() => [width / 2, height / 2]));
  discs.forEach((disc, index) => expect(disc.r).toBeCloseTo(radii[index], 9));
  expect(discs.map((disc) => alpha(disc.color))).toEqual(alphas);
  expect(discs.map((disc) => disc.color.slice(0, 7))).toEqual(['#5272f7', '#5272f7', '#5272f7']);
});

test('the painter draws the discs in that order', () => {
  render(<WaterPainter t={0.25} width={200} height={200} />);
  const drawn = screen.UNSAFE_getAllByType(Circle).map(({ props }) => [props.cx, props.cy, props.r, props.fill]);
  expect(drawn).toEqual(waterDiscs(200, 200, 0.25).map((disc) => [disc.cx, disc.cy, disc.r, disc.color]));
});

describe('the scanning animation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const smallest = () => screen.UNSAFE_getAllByType(Circle)[2].props.r as number;

  test('runs a 1.5 s cycle while shown and leaves no frame pending once removed', () => {
    const view = render(<RadarScanView size={200} />);
    expect(screen.getByTestId('radar-scan-view')).toHaveStyle({ width: 200, height: 200 });
    act(() => jest.advanceTimersByTime(16));
    const start = smallest();
    act(() => jest.advanceTimersByTime(750));
    // Half a cycle on: the front disc has grown by half of its 0.8 × R / 3 travel.
    expect(smallest() - start).toBeCloseTo((0.8 * 100) / 3 / 2, 0);
    act(() => jest.advanceTimersByTime(750));
    expect(smallest()).toBeCloseTo(start, 0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
