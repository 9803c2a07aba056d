// Where the long-press bubble goes: centred on its row, pointing at the row's centre where it fits.
import type { Rect } from '#uikit/overlay/anchor';

export const BAR_HEIGHT = 36;
export const POINTER_HEIGHT = 10;
export const POINTER_WIDTH = 20;
export const BUBBLE_HEIGHT = BAR_HEIGHT + POINTER_HEIGHT;
export const ACTION_WIDTH = 80;
export const SEPARATOR_WIDTH = 1;
const SCREEN_MARGIN = 8;
/** Above this much room the bubble sits over the row; below it, under the row. */
const ROOM_ABOVE = 92;

export interface BubblePlacement {
  left: number;
  top: number;
  width: number;
  /** The pointer sits on the bar's top edge, pointing up; otherwise under it, pointing down. */
  pointerUp: boolean;
}

export function bubbleWidth(actions: number): number {
  return actions * ACTION_WIDTH + Math.max(actions - 1, 0) * SEPARATOR_WIDTH;
}

export function placeBubble(row: Rect, screenHeight: number, actions: number): BubblePlacement {
  const width = bubbleWidth(actions);
  const centre = row.y + row.height / 2;
  const above = centre - BUBBLE_HEIGHT;
  let top: number;
  if (above < SCREEN_MARGIN) top = SCREEN_MARGIN;
  else if (above + BUBBLE_HEIGHT > screenHeight - SCREEN_MARGIN) top = screenHeight - BUBBLE_HEIGHT;
  else if (above < ROOM_ABOVE) top = row.y + row.height;
  else top = above;
  return { left: row.x + row.width / 2 - width / 2, top, width, pointerUp: above < ROOM_ABOVE };
}
