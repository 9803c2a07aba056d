/*
 * Checks which hosted PNG file is picked for a screen's pixel ratio.
 */
import { hostedRendition } from '#app/constants/app_assets';

describe('hostedRendition', () => {
  // The nearest scale wins: 2.625 is 0.375 from 3 but 0.625 from 2, and 4 falls back to the
  // largest, 3.
  it.each([
    [1, '/assets/png/addradar.ab12.png'],
    [1.4, '/assets/png/addradar.ab12.png'],
    [2, '/assets/png/addradar.ab12@2x.png'],
    [2.625, '/assets/png/addradar.ab12@3x.png'],
    [3, '/assets/png/addradar.ab12@3x.png'],
    [4, '/assets/png/addradar.ab12@3x.png'],
  ])('at scale %p loads %s', (pixelRatio, uri) => {
    expect(hostedRendition('/assets/png/addradar.ab12.png', pixelRatio)).toBe(uri);
  });
});
