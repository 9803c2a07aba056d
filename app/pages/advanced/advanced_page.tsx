// The way into the detection settings, and the two resets: the radar's parameters (the app stays
// connected) and the whole sensor (it must be added again, so the app starts over at scanning).
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIDialog } from '#uikit/widgets/dialog/ui_dialog';
import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { S } from '#app/generated/l10n';
import { SensorStore } from '#app/provider/sensor_store';
import { CoapServices } from '#app/utils/coap/coap_services';
import { UIToast } from '#app/widgets/ui_toast';
import { EmptyRoomPage } from './empty_room_page';
import { OnlyInDarknessPage } from './only_in_darkness_page';
import { PerformanceModePage } from './performance_mode_page';
import { RangeDetectionPage } from './range_detection_page';
import { ResettingPage } from './resetting_page';
import { RoomFitPage } from './room_fit_page';
import { TriggerConfigPage } from './trigger_config_page';

/**
 * Nothing is reset here: the reset is handed to the dialog as a callback, and its promise is
 * discarded there, so each reset function must report its own outcome.
 */
function askToReset(message: string, reset: () => Promise<void>): void {
  void UIDialog.showAlertDiaLog(message, S.current.reset, () => void reset(), S.current.caution, {
    cancel: S.current.cancel,
    doneTextStyle: UITextStyles.dialogDangerButton,
  });
}

/** Radar parameters back to factory; the LED and the factory values the range screen resets to are read again. */
export async function resetRadarParameters(): Promise<void> {
  // The reset is awaited before anything is read, since reading earlier could bring back the
  // values from before it. An unsuccessful result ends the function with no success message and no
  // new reads.
  const result = await CoapServices.radarReset();
  if (!result.successful) return;
  const store = SensorStore.instance;
  // Both reads are started without being awaited, so the success message appears at once and
  // speaks for the reset alone, not for the reads. The LED read asks for no loading indicator.
  void store.getLedStatus({ showLoading: false });
  void store.getDefaultRadarParameter();
  UIToast.showSuccessMsg();
}

/** The whole sensor back to factory; nothing before the reset screen can be returned to. */
export async function resetDevice(): Promise<void> {
  // Leaving the page depends on this result: when the reset does not succeed, the stack stays as
  // it is and the user remains on the settings page.
  const result = await CoapServices.factoryReset();
  if (!result.successful) return;
  UIToast.showSuccessMsg();
  // Clearing the stack is what removes the way back to pages that belong to the sensor just reset.
  // A plain push would leave them underneath the new page.
  void UIRouter.pushTo(() => <ResettingPage />, { clearStack: true });
}

/**
 * Fixes the row kind in one place and passes the test id through, so the rows of the page differ
 * only in id, title and action.
 */
function Row({ title, testID, onPressed }: { title: string; testID: string; onPressed?: () => void }) {
  return <UIRowItem.navigation testID={testID} title={title} onPressed={onPressed} />;
}

/**
 * Range detection, room fit and the empty room check are pushed as full pages, while the status
 * change, darkness and performance settings open as modals. The two resets go through askToReset
 * instead of navigating. Page elements are created inside the callbacks, so none is built before
 * its row is pressed.
 */
export function AdvcancedPage() {
  const insets = useSafeAreaInsets();
  // The device reset button sits outside the scroll view, so it stays in place at the bottom while
  // the rows scroll. Its padding adds the safe area inset to a fixed 16: an inset of 34 gives 50,
  // and none leaves 16.
  return (
    <View testID="advanced-page" style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar title={S.current.other} />
      <ScrollView contentContainerStyle={styles.content}>
        <UIGroup>
          <Row
            testID="advanced-range-row"
            title={S.current.rangeDetection}
            onPressed={() => void UIRouter.pushTo(() => <RangeDetectionPage />)}
          />
          <Row
            testID="advanced-status-change-row"
            title={S.current.statusChangeSettings}
            onPressed={() => void UIRouter.modalTo(() => <TriggerConfigPage />)}
          />
          <Row
            testID="advanced-darkness-row"
            title={S.current.onlyInDarkness}
            onPressed={() => void UIRouter.modalTo(() => <OnlyInDarknessPage />)}
          />
          <Row
            testID="advanced-performance-row"
            title={S.current.performanceMode}
            onPressed={() => void UIRouter.modalTo(() => <PerformanceModePage />)}
          />
          <Row
            testID="advanced-room-fit-row"
            title={S.current.roomFit}
            onPressed={() => void UIRouter.pushTo(() => <RoomFitPage />)}
          />
          <Row
            testID="advanced-empty-room-row"
            title={S.current.emptyRoomCheck}
            onPressed={() => void UIRouter.pushTo(() => <EmptyRoomPage />)}
          />
          <Row
            testID="advanced-factory-data-reset-row"
            title={S.current.factoryDataReset}
            onPressed={() => askToReset(S.current.factoryDataResetTip, resetRadarParameters)}
          />
        </UIGroup>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <UIButton.danger
          testID="advanced-reset-device"
          text={S.current.resetDevices}
          onPressed={() => askToReset(S.current.resetDeviceTip, resetDevice)}
        />
      </View>
    </View>
  );
}

/**
 * Only fixed measures belong here, because this object is built once when the module loads. The
 * background colour depends on the palette and is therefore read during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  bottom: { paddingHorizontal: 16 },
});
