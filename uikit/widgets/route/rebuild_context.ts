import { createContext, useContext } from 'react';

/**
 * Changes whenever the frame must redraw every screen (theme or language). Screens are kept by the
 * navigator and would otherwise not redraw; page hosts rebuild their page when this changes.
 */
export const RebuildContext = createContext<string>('');

export function useRebuild(): string {
  return useContext(RebuildContext);
}
