/*
 * Runs the pop tip placement as a pure function over a table of anchors, tip sizes and screens,
 * comparing the exact left and top. The rows cover each horizontal branch, both vertical sides and
 * the boundary values where the strict comparisons flip.
 */
import { placePopTip } from '#uikit/widgets/tip/pop_tip_placement';

const phone = { width: 390, height: 844, top: 47, bottom: 34 };
/**
 * A 220 wide tip leaves only 20 here, less than 13 on both sides, so centring is impossible and
 * the edge limits get exercised.
 */
const narrow = { width: 240, height: 844, top: 47, bottom: 34 };
const tip = { width: 100, height: 30 };
const wide = { width: 220, height: 30 };

// The equal-height row has 82 - 5 - 47 = 30 above, exactly the tip's height, so it goes below at
// 82 + 20 + 5 = 107.
test.each([
  [
    'centred when 13 is left on both sides; above when there is room',
    { x: 175, y: 400, width: 40, height: 20 },
    tip,
    phone,
    { left: 145, top: 365 },
  ],
  ['below an anchor near the top', { x: 175, y: 60, width: 40, height: 20 }, tip, phone, { left: 145, top: 85 }],
  [
    'below when the room above equals the tip height',
    { x: 175, y: 82, width: 40, height: 20 },
    tip,
    phone,
    { left: 145, top: 107 },
  ],
  [
    'at the left edge of an anchor near the left edge',
    { x: 5, y: 400, width: 30, height: 20 },
    tip,
    phone,
    { left: 5, top: 365 },
  ],
  [
    'not centred when exactly 13 would be left',
    { x: 53, y: 400, width: 20, height: 20 },
    tip,
    phone,
    { left: 53, top: 365 },
  ],
  [
    'left-aligned but ending 13 from the right edge',
    { x: 20, y: 400, width: 20, height: 20 },
    wide,
    narrow,
    { left: 7, top: 365 },
  ],
  [
    'at the right edge of an anchor near the right edge',
    { x: 350, y: 400, width: 30, height: 20 },
    tip,
    phone,
    { left: 280, top: 365 },
  ],
  [
    'right-aligned but at least 13 from the left edge',
    { x: 200, y: 400, width: 30, height: 20 },
    wide,
    narrow,
    { left: 13, top: 365 },
  ],
])('%s', (_name, anchor, size, screen, expected) => {
  expect(placePopTip(anchor, size, screen)).toEqual(expected);
});
