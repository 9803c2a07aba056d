/*
 * Checks the pure functions that turn readings into scale tops, coordinates and SVG path strings.
 */
import { linearScale, linePath, niceTop, stepAreaPath } from '#app/pages/senser_home/timeline/plot_math';

test.each([
  [100, 100],
  [101, 110],
  [420, 450],
  [1234, 1300],
  [7000, 7000],
  [65_535, 70_000],
  [0, 0],
])('the scale top for %p is %p', (max, top) => {
  expect(niceTop(max)).toBe(top);
});

test('a scale keeps values outside its domain on its ends, both ways', () => {
  // The range runs downwards because screen y grows downwards; 1500 is halfway, so it maps to 42.
  const scale = linearScale([1000, 2000], [62, 22]);
  expect([scale(500), scale(1000), scale(1500), scale(2500)]).toEqual([62, 62, 42, 22]);
  expect([scale.invert(70), scale.invert(42), scale.invert(0)]).toEqual([1000, 1500, 2000]);
});

test('a scale over a single instant puts it in the middle', () => {
  // A domain of zero length would otherwise divide by zero.
  expect(linearScale([5, 5], [0, 300])(5)).toBe(150);
});

const points = [
  { x: 0, y: 2 },
  { x: 10, y: 14 },
  { x: 20, y: undefined },
  { x: 30, y: 2 },
  { x: 40, y: 2 },
];

test('lines break where a point has no value', () => {
  expect(linePath(points)).toBe('M0,2L10,14M30,2L40,2');
  expect(linePath([{ x: 0, y: undefined }])).toBe('');
});

test('step areas hold each value until the next point and close on the baseline', () => {
  // An area ends at its last point with a value: the first closes at x 10 and does not reach into
  // the gap at 20.
  expect(stepAreaPath(points, 14)).toBe('M0,2L10,2L10,14L10,14L0,14ZM30,2L40,2L40,2L40,14L30,14Z');
});
