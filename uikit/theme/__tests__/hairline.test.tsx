import { PixelRatio } from 'react-native';

import { hairline } from '#uikit/theme/hairline';

afterEach(() => jest.restoreAllMocks());

// 0.8 points is 0.8, 1.6 and 2.4 device pixels: each line must cover whole device pixels, at least one.
test.each([
  [1, 1],
  [1.5, 1 / 1.5],
  [2, 1],
  [3, 2 / 3],
])('at device scale %d a 0.8 line is %d points high', (scale, points) => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(scale);
  expect(hairline()).toBeCloseTo(points, 10);
});

test('a line far under a device pixel still takes one', () => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
  expect(hairline(0.1)).toBeCloseTo(1 / 3, 10);
});
