/** Space between cards, across and down. */
export const SCAN_CARD_GAP = 16;
/** The narrowest card (95) plus one gap. */
const columnStep = 111;

export interface ScanGrid {
  columns: number;
  cardWidth: number;
  cardHeight: number;
}

/** Cards at least 95 wide whose full rows span `width` exactly; each card 1.1 times as high as wide. */
export function scanGrid(width: number): ScanGrid {
  const columns = Math.floor((width + SCAN_CARD_GAP) / columnStep);
  const cardWidth = (width + SCAN_CARD_GAP) / columns - SCAN_CARD_GAP;
  return { columns, cardWidth, cardHeight: 1.1 * cardWidth };
}
