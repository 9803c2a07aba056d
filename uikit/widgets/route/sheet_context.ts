import { createContext, useContext, useEffect } from 'react';

import type { SheetGuard } from './sheet_drag';

/** A page in a sheet answers whether the sheet may close (false keeps it open). */
export type CloseGuard = SheetGuard;

export interface SheetLink {
  setGuard(guard: CloseGuard | undefined): void;
  /** Scrollables in the sheet report their offset so a pull at the top drags the sheet instead. */
  reportScroll(offsetY: number): void;
  setScrollToTop(scrollToTop: (() => void) | undefined): void;
}

export const SheetContext = createContext<SheetLink | undefined>(undefined);

/** Inside a modal sheet: lets the page refuse to be dragged closed. Outside one it does nothing. */
export function useSheetCloseGuard(guard: CloseGuard): void {
  const sheet = useContext(SheetContext);
  useEffect(() => {
    if (!sheet) return;
    sheet.setGuard(guard);
    return () => sheet.setGuard(undefined);
  }, [sheet, guard]);
}

export function useSheetLink(): SheetLink | undefined {
  return useContext(SheetContext);
}
