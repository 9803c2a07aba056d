import { SCAN_CARD_GAP, scanGrid } from '#app/pages/scan/scan_grid';

test.each([
  [343, 3, 103.667],
  [206, 2, 95],
  [95, 1, 95],
  [205, 1, 205],
  [390, 3, 119.333],
  [1000, 9, 96.889],
])('%d wide: %d columns of about %d', (width, columns, cardWidth) => {
  const grid = scanGrid(width);
  expect(grid.columns).toBe(columns);
  expect(grid.cardWidth).toBeCloseTo(cardWidth, 2);
  expect(grid.cardHeight).toBeCloseTo(1.1 * cardWidth, 2);
  // A full row spans the width exactly, and no card is narrower than 95.
  expect(columns * grid.cardWidth + (columns - 1) * SCAN_CARD_GAP).toBeCloseTo(width, 9);
  expect(grid.cardWidth).toBeGreaterThanOrEqual(95);
});
