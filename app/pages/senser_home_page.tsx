// The live view of the open sensor: presence and light, the power state, the LED and the way into its
// settings. Everything shown follows the sensor store.
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UIButtonStyles } from '#uikit/theme/ui_button_styles';
import { FixedColor } from '#uikit/theme/ui_color';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';
import { UIIcons } from '#uikit/widgets/icons/ui_icons';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { AppColor } from '#app/constants/app_color';
import { AppPng, AppSvg, assetModule, pngAspectRatio, type AppSvgPath } from '#app/constants/app_assets';
import { S } from '#app/generated/l10n';
import { peerText } from '#app/utils/log/peer_text';
import { AppSvgPicture } from '#app/widgets/app_svg_picture';
import { ActionCard } from './senser_home/action_card';
import { PresenceCard } from './senser_home/presence_card';
import { StillPresenceHint } from './senser_home/still_presence_hint';
import { StatusTimeline } from './senser_home/timeline/status_timeline';
import { useStatusHistory } from './senser_home/timeline/use_status_history';
import { useHomeSession } from './senser_home/use_home_session';
import { useSensorValue } from './senser_home/use_sensor_value';
import { SettingsPage } from './settings/settings_page';

/**
 * Offsets inside the body, whose own top already is the bar height, so none of them adds the inset
 * again. With a top inset of 47 the bar takes 91 and the cards start 351 below the page's top.
 */
const signalTop = 180;
const radarWidth = 320;
const cardsTop = 260;

/** 44 under a notch or island, 58 otherwise, plus the top inset. */
export function homeBarHeight(topInset: number): number {
  // The inset is added in both cases; only the bar under it differs: 0 gives 58, 47 gives 91. The
  // limit itself counts as no notch, so 5 gives 63 while 6 gives 50.
  return (topInset > 5 ? 44 : 58) + topInset;
}

/**
 * Selects the name alone, so a poll that brings a new status but the same name does not redraw the
 * bar. A missing or empty name falls back to the general title; a present one goes through
 * peerText before it is shown.
 */
function TopBar() {
  const name = useSensorValue((store) => store.currentScanResult?.name);
  return (
    <UIAppBar
      backgroundColor="transparent"
      statusBarOver={AppColor.allDC}
      titleColor={FixedColor.black}
      title={name ? peerText(name) : S.current.humanPresenceSensor}
      leading={
        <UIButton
          testID="home-back"
          accessibilityLabel={S.current.back}
          child={<UIIcons.BackChevron size={22} color={AppColor.all5} />}
          width={44}
          height={44}
          style={UIButtonStyles.appBarIconStyle()}
          onPressed={() => UIRouter.pop()}
        />
      }
      actions={
        <UIButton
          testID="home-menu"
          accessibilityLabel={S.current.settings}
          child={<AppSvgPicture path={AppSvg.menu} size={24} />}
          width={44}
          height={44}
          style={UIButtonStyles.appBarIconStyle()}
          onPressed={() => void UIRouter.pushTo(() => <SettingsPage />)}
        />
      }
    />
  );
}

/** The power state's picture, once a status has come. */
function Power() {
  // The level is used as a file name under assets/svg. The cast below keeps the compiler from
  // checking it, so a new value of batteryLevelView needs a picture of exactly that name.
  const level = useSensorValue((store) => store.status?.batteryLevelView);
  if (level === undefined) return null;
  return (
    <View testID="home-power" style={styles.power}>
      <AppSvgPicture path={`assets/svg/${level}` as AppSvgPath} size={24} />
    </View>
  );
}

/** Each part follows its own values of the store; the page itself redraws only for the theme or language. */
export function SenserHomePage() {
  // The session's effect has no dependencies: polling starts once when the page mounts and stops
  // when it unmounts, however often the page redraws. The history is likewise one object for the
  // page's whole life, which is what keeps the memo below valid.
  const insets = useSafeAreaInsets();
  useHomeSession();
  const history = useStatusHistory();
  // The timeline follows the history (and the theme and language) itself; built once, the action card
  // around it is not redrawn when the page is.
  const timeline = useMemo(() => <StatusTimeline history={history} />, [history]);
  // Only the body is placed by this number. The bar is pinned to the top without a height of its
  // own, so the two meet without a gap only while UIAppBar draws itself equally high.
  const barHeight = homeBarHeight(insets.top);
  // Siblings overlap here and the later one is drawn on top: the cards over the two pictures, the
  // power state over the cards, the bar over the body.
  return (
    <View testID="senser-home-page" style={[styles.page, { backgroundColor: AppColor.allEB }]}>
      <View testID="home-body" style={[styles.body, { top: barHeight }]}>
        <Image
          source={assetModule(AppPng.senserBg)}
          style={[styles.signal, { aspectRatio: pngAspectRatio(AppPng.senserBg) }]}
        />
        <Image
          testID="home-radar-picture"
          source={assetModule(AppPng.bigSenser)}
          style={[styles.radar, { aspectRatio: pngAspectRatio(AppPng.bigSenser) }]}
        />
        <View style={styles.cards}>
          <StillPresenceHint />
          <PresenceCard />
          <View style={styles.gap} />
          <ActionCard>{timeline}</ActionCard>
        </View>
        <Power />
      </View>
      <View style={styles.bar}>
        <TopBar />
      </View>
    </View>
  );
}

/**
 * Every direct child of the body is positioned absolutely, so changing the height of one does not
 * move the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  signal: { position: 'absolute', top: signalTop, left: 0, right: 0, width: '100%' },
  radar: { position: 'absolute', top: 0, width: radarWidth, alignSelf: 'center' },
  cards: { position: 'absolute', top: cardsTop, left: 0, right: 0, bottom: 0 },
  gap: { height: 8 },
  power: { position: 'absolute', top: 10, right: 28 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
