import { edgeMargin, type Rect, type ScreenFrame } from '#uikit/overlay/anchor';

export const menuRowHeight = 44;
export const menuDivider = 0.8;
const maxMenuHeight = 400;

/** 120 to 300 in steps of 60, the first that fits the widest entry. */
export function menuWidth(widestEntry: number): number {
  for (let width = 120; width < 300; width += 60) if (widestEntry <= width) return width;
  return 300;
}

/** The dividers are drawn `divider` high (the 0.8 rounded to device pixels). */
export function menuHeight(entries: number, divider = menuDivider): number {
  return Math.min(entries * menuRowHeight + Math.max(entries - 1, 0) * divider, maxMenuHeight);
}

/** The menu's top left corner: under the anchor plus the offset, kept 13 away from every edge. */
export function placePopMenu(
  anchor: Rect,
  offset: { x: number; y: number },
  menu: { width: number; height: number },
  screen: ScreenFrame,
  rightToLeft = false,
): { left: number; top: number } {
  const rect = { x: anchor.x + offset.x, y: anchor.y + anchor.height + offset.y, width: anchor.width };
  const toLeft = rect.x;
  const toRight = screen.width - (rect.x + rect.width);
  const alignRight = toRight < toLeft || (toRight === toLeft && rightToLeft);
  let left = alignRight ? rect.x + rect.width - menu.width : rect.x;
  left = Math.min(Math.max(left, edgeMargin), screen.width - edgeMargin - menu.width);
  let top = rect.y;
  if (top < screen.top + edgeMargin) top = screen.top + edgeMargin;
  if (top + menu.height > screen.height - screen.bottom - edgeMargin)
    top = screen.height - screen.bottom - edgeMargin - menu.height;
  return { left, top };
}
