/*
 * Draws the home screen's card of sensor actions: a frosted layer at the back, the action rows
 * over it, and then the caller's children. The LED switch talks to the store, identify sends its
 * command once confirmed, and the other two rows open pages. The card itself reads no sensor
 * value; LedSwitch does that on its own, which keeps status polls from redrawing the rows.
 */
import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { argb } from '#uikit/theme/color_value';
import { UIDialog } from '#uikit/widgets/dialog/ui_dialog';
import { UIGroup } from '#uikit/widgets/group/ui_group';
import { useRebuild } from '#uikit/widgets/route/rebuild_context';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UISwitch } from '#uikit/widgets/switch/ui_switch';
import { inLightPalette, UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { UIText } from '#uikit/widgets/text/ui_text';
import { AppColor } from '#app/constants/app_color';
import { AppSvg, type AppSvgPath } from '#app/constants/app_assets';
import { S } from '#app/generated/l10n';
import { SensorStore } from '#app/provider/sensor_store';
import { CoapServices } from '#app/utils/coap/coap_services';
import { AppFiterView, frostedBlur, TintLayer } from '#app/widgets/app_filter_view';
import { SelfAdaptionPage } from '#app/pages/advanced/self_adaption_page';
import { frostedShadow } from '#app/widgets/app_filter_card';
import { AppSvgPicture } from '#app/widgets/app_svg_picture';
import { UIToast } from '#app/widgets/ui_toast';
import { AdvcancedPage } from '#app/pages/advanced/advanced_page';
import { useSensorValue } from './use_sensor_value';

/**
 * Used for the card and for the blur layer inside it; if the two differed, the blur would not
 * follow the card's rounded corners.
 */
const topRadius = 20;

/** The light flashes only briefly: the toast tells the user to look now. */
async function identify(): Promise<void> {
  // The toast waits for a successful answer, so the user is not told to watch for a flash the
  // sensor never confirmed. A failed command shows nothing from here.
  if ((await CoapServices.setIdentify()).successful) UIToast.showSuccessMsg({ msg: S.current.identifyFlashingTip });
}

function showIdentifyAlert(): void {
  // Nothing is sent on opening the alert: identify runs from the confirm callback.
  void UIDialog.showAlertDiaLog(S.current.identifyTip, S.current.confirm, () => void identify(), S.current.hint, {
    cancel: S.current.cancel,
  });
}

function openAdvanced(): void {
  void UIRouter.pushTo(() => <AdvcancedPage />);
}

/**
 * A function, so the pressed colour is read while a row is drawn and not once when the module
 * loads. The transparent background lets the frosted layer show through the rows.
 */
const rowLook = () => ({
  paddingHorizontal: 13,
  paddingVertical: 5,
  background: 'transparent',
  pressedBackground: inLightPalette(() => UIColor.primaryBgActive),
});
const picture = (path: AppSvgPath) => <AppSvgPicture path={path} size={20} />;
// The card stays light in both palettes, so its titles keep a dark grey and its lines and chevrons
// take the light palette's border colour.
const title = (text: string) => (
  <UIText numberOfLines={1} style={[UITextStyles.rowItemTitle, { color: AppColor.all3 }]}>
    {text}
  </UIText>
);

/** Follows the LED's state alone, so only the switch redraws when it changes. */
function LedSwitch({ offTrackColor }: { offTrackColor: string }) {
  // The value shown comes from the store, not from local state: a tap asks setLedStatus for the
  // change, and the switch follows whatever ledOn then holds.
  const ledOn = useSensorValue((store) => store.ledOn);
  return (
    <UISwitch
      testID="home-led-switch"
      accessibilityLabel={S.current.led}
      offTrackColor={offTrackColor}
      value={ledOn}
      onChanged={(on) => void SensorStore.instance.setLedStatus(on)}
    />
  );
}

/**
 * The sensor's actions, and below them `children`. It redraws when they change (or the theme or language),
 * not with every status the home screen polls.
 */
export const ActionCard = memo(function ActionCard({ children }: { children?: ReactNode }) {
  // Theme and language are not props, so memo alone would keep the old colours and texts after a
  // change; this subscription redraws the card. memo compares `children` by reference, so a parent
  // that passes a newly made element on every render loses the saving.
  useRebuild();
  // One colour for the group's lines, the chevrons and the switch's off track, read again on each
  // draw.
  const line = inLightPalette(() => UIColor.boder);
  const chevron = <UIIcons.RightAngle color={line} />;
  return (
    <View testID="home-action-card" style={[styles.card, { boxShadow: [frostedShadow()] }]}>
      <AppFiterView
        blur={frostedBlur}
        corners={{ topLeft: topRadius, topRight: topRadius }}
        style={StyleSheet.absoluteFill}
        child={<TintLayer color={argb(0x3cffffff)} />}
      />
      {/* On a short screen the rows and what follows them scroll inside the card. */}
      <ScrollView contentContainerStyle={styles.content}>
        <UIGroup color="transparent" lineColor={line}>
          <UIRowItem
            {...rowLook()}
            testID="home-led-row"
            leading={picture(AppSvg.led)}
            title={title('LED')}
            trailing={<LedSwitch offTrackColor={line} />}
          />
          <UIRowItem
            {...rowLook()}
            testID="home-self-adaption-row"
            leading={picture(AppSvg.selfAdaption)}
            title={title(S.current.selfAdaption)}
            trailing={chevron}
            onPressed={() => void UIRouter.pushTo(() => <SelfAdaptionPage />)}
          />
          <UIRowItem
            {...rowLook()}
            testID="home-identify-row"
            leading={picture(AppSvg.identify)}
            title={title(S.current.identify)}
            trailing={chevron}
            onPressed={showIdentifyAlert}
          />
          <UIRowItem
            {...rowLook()}
            testID="home-advanced-row"
            leading={picture(AppSvg.advanced)}
            title={title(S.current.advancedConfiguration)}
            trailing={chevron}
            onPressed={openAdvanced}
          />
        </UIGroup>
        {children}
      </ScrollView>
    </View>
  );
});

/**
 * The card takes the height its parent leaves, which bounds the ScrollView and lets it scroll. The
 * padding sits on the scrolled content, so rows move right up to the card's edge instead of being
 * cut off 13 short of it.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius },
  content: { padding: 13 },
});
