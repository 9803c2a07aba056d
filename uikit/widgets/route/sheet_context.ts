import { createContext, useContext, useEffect } from 'react';

import type { SheetGuard, SheetScroller } from './sheet_drag';

/** A page in a sheet answers whether the sheet may close (false keeps it open). */
export type CloseGuard = SheetGuard;

export interface SheetLink {
  setGuard(guard: CloseGuard | undefined): void;
  /** A scroll view in the sheet, so that a pull drags the sheet only at its top; returns the detach. */
  attachScroller(scroller: SheetScroller): () => void;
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
