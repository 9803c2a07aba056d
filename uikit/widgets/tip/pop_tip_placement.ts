/*
 * Computes a tip's top left corner from plain numbers, choosing the horizontal and vertical
 * positions independently.
 */
import { edgeMargin, type Rect, type ScreenFrame } from '#uikit/overlay/anchor';

const anchorGap = 5;

/** Where a pop tip of the given size goes relative to its anchor. */
export function placePopTip(
  anchor: Rect,
  tip: { width: number; height: number },
  screen: ScreenFrame,
): { left: number; top: number } {
  const centre = anchor.x + anchor.width / 2;
  const centred = centre - tip.width / 2;
  let left: number;
  // Both comparisons are strict, so a tip that would leave exactly the margin is aligned to its
  // anchor instead.
  if (centred > edgeMargin && centred + tip.width < screen.width - edgeMargin) {
    left = centred;
  } else if (centre < screen.width / 2) {
    left = anchor.x;
    // The right margin wins over the left: 240 - 13 - 220 gives 7.
    if (left + tip.width > screen.width - edgeMargin) left = screen.width - edgeMargin - tip.width;
  } else {
    left = Math.max(anchor.x + anchor.width - tip.width, edgeMargin);
  }
  const spaceAbove = anchor.y - anchorGap - screen.top;
  const top = spaceAbove > tip.height ? anchor.y - anchorGap - tip.height : anchor.y + anchor.height + anchorGap;
  return { left, top };
}
