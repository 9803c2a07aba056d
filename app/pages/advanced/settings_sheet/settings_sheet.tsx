/*
 * Frames a settings sheet and routes its two bar buttons. Cancel closes the modal at once without
 * asking the caller, so edits held in the caller's state are not written. Submit merely calls
 * `onSubmit`, and the sheet stays open until the caller closes it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UIAppBar, UIAppbarItem } from '#uikit/widgets/appbar/ui_app_bar';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { UIScrollView } from '#uikit/widgets/scroll/ui_scroll_view';
import { S } from '#app/generated/l10n';

/** A detection settings sheet: "Cancel", the title and "Submit" in its bar, the controls below. */
export function SettingsSheet({
  title,
  onSubmit,
  children,
  testID,
}: {
  title: string;
  /**
   * Checking the values, writing them and closing the sheet afterwards are all the caller's part.
   */
  onSubmit: () => void;
  children: ReactNode;
  testID: string;
}) {
  // With taps persisted as "handled", a control in the body reacts to the first tap while the
  // keyboard is open, instead of that tap only dismissing the keyboard.
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar
        title={title}
        leading={
          <UIAppbarItem.text testID="sheet-cancel" text={S.current.cancel} onPressed={() => UIRouter.closeModal()} />
        }
        actions={<UIAppbarItem.text testID="sheet-submit" text={S.current.submit} onPressed={onSubmit} />}
      />
      <UIScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </UIScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
});
