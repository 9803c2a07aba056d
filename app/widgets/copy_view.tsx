// A row whose value a long press copies to the clipboard.
import type { ReactNode } from 'react';

import { port } from '#platform/ports';
import { S } from '#app/generated/l10n';
import { UIToast } from './ui_toast';
import { WPopupMenu } from './w_pop_menu/w_popup_menu';

/** Puts the text on the clipboard; a refused copy is reported as one, never as a success. */
export async function copyText(text: string): Promise<void> {
  try {
    await port('clipboard').setText(text);
  } catch {
    UIToast.showErrorMsg(S.current.copyFailedTip);
    return;
  }
  UIToast.showSuccessMsg({ msg: S.current.copySuccessful });
}

export function CopyView({ value, child, testID }: { value: string | undefined; child: ReactNode; testID?: string }) {
  return (
    <WPopupMenu testID={testID} actions={[S.current.copy]} onAction={() => void copyText(value ?? '')} child={child} />
  );
}
