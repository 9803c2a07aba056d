/*
 * Shows the kit's overlays in three gallery sections: sheets, tips with a pop menu, and toasts
 * with alerts. The buttons call the overlay services directly, so this code holds no open or
 * closed state of its own. Where an overlay gives something back, such as a sheet's value, a menu
 * choice or a confirmation, a success toast repeats it so that the outcome can be seen.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPopContainer } from '#app/widgets/app_pop';
import { UIToast, UIToastType } from '#app/widgets/ui_toast';
import { FixedColor, UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIBottomSheet, useBottomSheetClose } from '#uikit/widgets/bottom_sheet/ui_bottom_sheet';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIDialog } from '#uikit/widgets/dialog/ui_dialog';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { UIPopMenu } from '#uikit/widgets/pop_menu/ui_pop_menu';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { highlightMarkers, UIRichTip } from '#uikit/widgets/tip/ui_rich_tip';
import { Caption, Row, Section } from '#gallery/section';
import { SheetPage } from '#gallery/sheet_pages';

/**
 * Milliseconds between the loading toast appearing and the timer closing it.
 */
const loadingShownMs = 1500;

function SheetContent() {
  // The type argument has to agree with the one given to `showBottomSheet` in `Sheets`, because
  // the value passed to `close` is the one that call waits for: `close('closed')` leads to the
  // toast "Sheet result: closed".
  const close = useBottomSheetClose<string>();
  return (
    <View style={styles.sheetContent} testID="bottom-sheet-content">
      <Text style={[UITextStyles.dialogTitle, styles.centred]}>A bottom sheet</Text>
      <UIButton.primary text="Close with a value" onPressed={() => close('closed')} testID="bottom-sheet-close" />
    </View>
  );
}

/**
 * The choice lives in a local variable that the row builder closes over, not in React state, so
 * changing it draws nothing by itself. The variable is created anew on each call, so every opening
 * starts with Low checked and no earlier choice is remembered.
 */
function openSelect(): void {
  let picked = 'Low';
  void UIBottomSheet.showBottomSelect('Sensitivity', (redraw) =>
    ['Low', 'Medium', 'High'].map((level) => (
      <UIRowItem
        key={level}
        title={level}
        trailing={picked === level ? <UIIcons.CheckMark /> : undefined}
        onPressed={() => {
          // Must be set before `redraw`, since the rebuilt rows compare themselves with it. After
          // a tap on High, `picked === level` holds for the High row alone, and the check mark
          // moves there.
          picked = level;
          redraw();
        }}
        testID={`select-${level}`}
      />
    )),
  );
}

function Sheets() {
  // The modal sheet is given a function that builds its page, the bottom sheet a ready element.
  // The toast falls back to "none" when the bottom sheet resolves with null or undefined; an empty
  // string would be shown as it is.
  return (
    <Row>
      <UIButton.text
        text="Modal sheet"
        onPressed={() => void UIRouter.modalTo(() => <SheetPage />)}
        testID="open-modal-sheet"
      />
      <UIButton.text
        text="Bottom sheet"
        onPressed={() =>
          void UIBottomSheet.showBottomSheet<string>(<SheetContent />).then((value) =>
            UIToast.showSuccessMsg({ msg: `Sheet result: ${value ?? 'none'}` }),
          )
        }
        testID="open-bottom-sheet"
      />
      <UIButton.text text="Bottom select" onPressed={openSelect} testID="open-bottom-select" />
    </Row>
  );
}

function Tips() {
  // The menu is anchored to the wrapping view, which holds this ref. That view only affects
  // layout, so `collapsable={false}` is needed to stop React Native from flattening it away and
  // leaving the ref without a native view to measure.
  const menuAnchor = useRef<View>(null);
  // The first tip's text holds five `$$$$` markers: two pairs, around "Complete" and "the guide",
  // and one left over that exercises the unpaired case. Adding or removing a single marker changes
  // which ones pair up.
  return (
    <>
      <View style={[styles.tipBox, { backgroundColor: UIColor.itemBg }]}>
        <UIRichTip
          text="$$$$Complete$$$$ your configuration, or read $$$$the guide$$$$. A lone $$$$ marker stays."
          keysMap={highlightMarkers((text) => UIToast.showSuccessMsg({ msg: `Tapped: ${text}` }))}
          testID="rich-tip"
        />
        <UIRichTip text="A plain tip without markers, centred." textAlign="center" paddingTop={10} />
      </View>
      <Row>
        <Caption text="Pop tip" />
        {AppPopContainer.showText(
          'The pop tip explains a control in a bubble anchored to it.',
          { color: FixedColor.white, fontSize: 15 },
          'open-pop-tip',
        )}
        <View ref={menuAnchor} collapsable={false}>
          <UIButton.text
            text="Pop menu"
            testID="open-pop-menu"
            onPressed={() =>
              void UIPopMenu.showMenu(menuAnchor, () =>
                ['Rename', 'Identify', 'Delete'].map((title) => ({
                  title,
                  icon: <UIIcons.RightAngle />,
                  // Each entry closes over its own title, so choosing Identify reports "Menu:
                  // Identify".
                  action: () => UIToast.showSuccessMsg({ msg: `Menu: ${title}` }),
                })),
              )
            }
          />
        </View>
      </Row>
    </>
  );
}

function Feedback() {
  // Success passes no message and leaves the wording to the toast, while the error goes through
  // `showMsg`, which takes the type explicitly. The first alert's callback toasts "Confirmed"; the
  // second alert's callback does nothing, as that alert is there to show the layout without a
  // cancel button.
  return (
    <>
      <Row>
        <UIButton.text text="Success" onPressed={() => UIToast.showSuccessMsg()} testID="toast-success" />
        <UIButton.text
          text="Warning"
          onPressed={() => UIToast.showWarningMsg('Request timed out, please check your network')}
          testID="toast-warning"
        />
        <UIButton.text
          text="Error"
          onPressed={() => UIToast.showMsg('Something went wrong', UIToastType.error)}
          testID="toast-error"
        />
      </Row>
      <Row>
        <UIButton.text
          text="Loading"
          testID="show-loading"
          onPressed={() => {
            UIToast.showLoading();
            // `close` takes no handle to a particular toast, so the timer relies on nothing more
            // than the order of the calls: show first, close 1500 ms later.
            setTimeout(() => UIToast.close(), loadingShownMs);
          }}
        />
        <UIButton.text
          text="Alert"
          testID="show-alert"
          onPressed={() =>
            void UIDialog.showAlertDiaLog(
              'The sensor asks to be paired again.',
              'Done',
              () => UIToast.showSuccessMsg({ msg: 'Confirmed' }),
              'Pair again',
            )
          }
        />
        <UIButton.text
          text="Alert, one button"
          testID="show-alert-single"
          onPressed={() =>
            void UIDialog.showAlertDiaLog('Only a confirm button, full width.', 'OK', () => undefined, 'Notice', {
              showCancel: false,
            })
          }
        />
      </Row>
    </>
  );
}

/** Sheets, rich tips, pop-ups, toasts, loading and alerts, each behind a button. */
export function OverlaysSection() {
  return (
    <>
      <Section title="Sheets" testID="gallery-sheets">
        <Sheets />
      </Section>
      <Section title="Rich tips and pop-ups" testID="gallery-tips">
        <Tips />
      </Section>
      <Section title="Toasts, loading and alerts" testID="gallery-feedback">
        <Feedback />
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  sheetContent: { padding: 16, gap: 16 },
  centred: { textAlign: 'center' },
  tipBox: { borderRadius: 10, paddingBottom: 13 },
});
