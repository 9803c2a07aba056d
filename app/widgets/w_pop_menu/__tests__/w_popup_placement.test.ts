import { BUBBLE_HEIGHT, bubbleWidth, placeBubble } from '#app/widgets/w_pop_menu/w_popup_placement';

const screenHeight = 844;
const row = (y: number, height = 44) => ({ x: 16, y, width: 358, height });

test.each([
  // centre 22: no room above the screen's top margin, so the top is 8, pointing up.
  ['near the top edge', row(0), { top: 8, pointerUp: true }],
  // centre 122, 76 above it: under the row, pointing up at it.
  ['with less than 92 of room above', row(100), { top: 144, pointerUp: true }],
  // centre 182, 136 above it: over the row, the tip on its centre.
  ['with room above', row(160), { top: 136, pointerUp: false }],
  // centre 138, exactly 92 above it: already over the row.
  ['with exactly 92 of room above', row(116), { top: 92, pointerUp: false }],
  // centre 840: the tip would lie within 8 of the bottom, so the bubble sits on the screen's bottom.
  ['near the bottom edge', row(818), { top: screenHeight - BUBBLE_HEIGHT, pointerUp: false }],
])('a row %s', (_, rect, expected) => {
  expect(placeBubble(rect, screenHeight, 1)).toEqual({ left: 16 + 179 - 40, width: 80, ...expected });
});

test('actions are 80 wide each with 1 between them, the bar centred on the row', () => {
  expect(bubbleWidth(1)).toBe(80);
  expect(bubbleWidth(3)).toBe(242);
  expect(placeBubble(row(300), screenHeight, 3).left).toBe(16 + 179 - 121);
});
