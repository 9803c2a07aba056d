/*
 * Checks the arithmetic that sizes and places the pop menu, with plain numbers and nothing
 * rendered. One table covers the position for different anchors, the others the stepped width and
 * the capped height.
 */
import { menuHeight, menuWidth, placePopMenu } from '#uikit/widgets/pop_menu/pop_menu_placement';

/**
 * With the 13 margin, a menu may reach from 47 + 13 = 60 down to 844 - 34 - 13 = 797, so one 89
 * high starts at 708 at the lowest.
 */
const phone = { width: 390, height: 844, top: 47, bottom: 34 };
const menu = { width: 120, height: 89 };
const none = { x: 0, y: 0 };

// The tie cases put a 60 wide anchor at 165, which leaves 390 - 225 = 165 on the right as well, so
// only the text direction decides.
test.each([
  [
    'under the anchor, left edges aligned',
    { x: 20, y: 100, width: 60, height: 30 },
    none,
    false,
    { left: 20, top: 130 },
  ],
  ['moved by the offset', { x: 20, y: 100, width: 60, height: 30 }, { x: 10, y: 5 }, false, { left: 30, top: 135 }],
  [
    'right edges aligned nearer the right edge',
    { x: 300, y: 100, width: 60, height: 30 },
    none,
    false,
    { left: 240, top: 130 },
  ],
  [
    'equally near in left-to-right text: left edges',
    { x: 165, y: 100, width: 60, height: 30 },
    none,
    false,
    { left: 165, top: 130 },
  ],
  [
    'equally near in right-to-left text: right edges',
    { x: 165, y: 100, width: 60, height: 30 },
    none,
    true,
    { left: 105, top: 130 },
  ],
  ['kept 13 from the left edge', { x: 0, y: 100, width: 60, height: 30 }, none, false, { left: 13, top: 130 }],
  ['kept 13 from the right edge', { x: 340, y: 100, width: 50, height: 30 }, none, false, { left: 257, top: 130 }],
  [
    'kept 13 below the top inset',
    { x: 20, y: 0, width: 60, height: 10 },
    { x: 0, y: -10 },
    false,
    { left: 20, top: 60 },
  ],
  ['kept 13 above the bottom inset', { x: 20, y: 780, width: 60, height: 20 }, none, false, { left: 20, top: 708 }],
])('%s', (_name, anchor, offset, rightToLeft, expected) => {
  expect(placePopMenu(anchor, offset, menu, phone, rightToLeft)).toEqual(expected);
});

test.each([
  [0, 120],
  [120, 120],
  [121, 180],
  [180, 180],
  [200, 240],
  [241, 300],
  [500, 300],
])('an entry %d wide gives a menu %d wide', (widest, width) => {
  expect(menuWidth(widest)).toBe(width);
});

// Ten entries would need 440 + 9 * 0.8 = 447.2, so that row exercises the cap.
test.each([
  [1, 44],
  [3, 3 * 44 + 2 * 0.8],
  [10, 400],
])('%d entries with their dividers are %d high, at most 400', (entries, height) => {
  // Compared loosely because sums with 0.8 are not exact in floating point.
  expect(menuHeight(entries)).toBeCloseTo(height);
});
