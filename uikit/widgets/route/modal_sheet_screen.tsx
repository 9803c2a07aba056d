// The navigator's screen for modal sheets. The sheet's own code (its route, its drag) is fetched when a sheet
// first opens, not before the first screen, which opens none; on the web it is a chunk of its own.
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParams } from './route_names';

type SheetProps = StackScreenProps<RootStackParams, 'modal'>;

let Sheet: ComponentType<SheetProps> | undefined;

/** Opening a sheet waits for this; a failed load is tried again by the next opening. */
export function modalSheetReady(): Promise<void> {
  return import('./modal_sheet_route').then((code) => {
    Sheet = code.ModalSheetRoute;
  });
}

export function ModalSheetScreen(props: SheetProps) {
  if (Sheet === undefined) throw new Error('A modal sheet was opened before its code had loaded.');
  return <Sheet {...props} />;
}
