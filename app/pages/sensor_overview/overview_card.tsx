/*
 * Draws one sensor's card from its state in the overview store and the time handed in by the page.
 * The card keeps no state and asks the sensor nothing: the readings and power come from the last
 * status, while the line below them combines how reachable the sensor is with the age of its last
 * answer. Because that age is worked out at each drawing, the text moves on only when the page
 * passes a newer `now`.
 */
import { Image, StyleSheet, View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UICard } from '#uikit/widgets/card/ui_card';
import { UIText } from '#uikit/widgets/text/ui_text';
import { AppPng, AppSvg, assetModule, type AppSvgPath } from '#app/constants/app_assets';
import { S } from '#app/generated/l10n';
import type { SensorStatusM } from '#app/models/sensor_status_m';
import type { SensorCardState } from '#app/provider/sensor_overview_store';
import { AppSvgPicture } from '#app/widgets/app_svg_picture';
import { cardTitle } from '#app/pages/scan/scan_card_record';
import { agoText, filled } from './ago_text';

/** The power source in words beside its picture: the battery level wherever a battery is in use. */
function powerText(status: SensorStatusM): string {
  // A status without a battery level reads as 0%, not as an empty text.
  const level = `${status.batteryLevel ?? 0}%`;
  // Mode 0 shows the level alone and mode 2 "USB" alone; any other value shows both, so mode 1 at
  // 80 gives "USB · 80%".
  if (status.powerMode === 0) return level;
  return status.powerMode === 2 ? 'USB' : `USB · ${level}`;
}

/** When it last answered, or that it does not answer, or that it refuses this phone's key. */
function seenText({ reach, lastAnswerAt }: SensorCardState, now: number): string {
  // An answer 150,000 ms old gives "2 min". `now` can lag behind a fresh answer, as the page reads
  // it on a timer; agoText turns the negative difference into 0 s.
  const ago = lastAnswerAt === undefined ? undefined : agoText(now - lastAnswerAt);
  // There is no default on purpose of typing: every reach returns a text, so under strict null
  // checks a new reach fails to compile until it has its own case.
  switch (reach) {
    case 'waiting':
      return '';
    case 'refused':
      return S.current.pairAgain;
    case 'live':
      return ago === undefined ? '' : filled(S.current.answeredAgo, ago);
    case 'unreachable':
      // A sensor that has never answered has no age to show, so the text stops after "not
      // reachable".
      return ago === undefined
        ? S.current.notReachable
        : `${S.current.notReachable} · ${filled(S.current.lastSeenAgo, ago)}`;
  }
}

/** One paired sensor: its name, presence, light and power, and how recently it answered. Tapping opens it. */
export function OverviewCard({ card, now, onPressed }: { card: SensorCardState; now: number; onPressed: () => void }) {
  // Before the first status the card still shows a full row, reading as unoccupied with 0 Lux;
  // only the power block is left out.
  const { status, reach } = card;
  const faded = reach === 'unreachable';
  const power = status ? (`assets/svg/${status.batteryLevelView}` as AppSvgPath) : undefined;
  // A refusal stands out by colour and keeps the card at full strength, while an unreachable
  // sensor fades the whole card, its last readings included.
  const seenColour = reach === 'refused' ? UIColor.warningFont : UIColor.secondaryText;
  return (
    <UICard
      testID="overview-card"
      shadow
      pressScale
      padding={13}
      onPressed={onPressed}
      child={
        <View style={[styles.row, faded && styles.faded]}>
          <Image source={assetModule(AppPng.senser)} resizeMode="contain" style={styles.picture} />
          <View style={styles.texts}>
            <UIText numberOfLines={1} style={[styles.name, { color: UIColor.primaryText }]}>
              {cardTitle(card.record)}
            </UIText>
            <View style={styles.readings}>
              <AppSvgPicture path={AppSvg.people} size={16} />
              <UIText testID="overview-presence" style={[styles.reading, { color: UIColor.primaryText }]}>
                {status?.occupied ? S.current.hadmanned : S.current.unmanned}
              </UIText>
              <AppSvgPicture path={AppSvg.light} size={16} />
              <UIText testID="overview-light" style={[styles.reading, { color: UIColor.primaryText }]}>
                {`${status?.brightness ?? 0} Lux`}
              </UIText>
            </View>
            <UIText testID="overview-seen" numberOfLines={1} style={[styles.seen, { color: seenColour }]}>
              {seenText(card, now)}
            </UIText>
          </View>
          {status && power && (
            <View style={styles.power}>
              <AppSvgPicture path={power} size={24} />
              <UIText testID="overview-power" style={[styles.powerText, { color: UIColor.secondaryText }]}>
                {powerText(status)}
              </UIText>
            </View>
          )}
        </View>
      }
    />
  );
}

/**
 * The minimum height of `seen` holds the line's place while its text is empty, so the card does
 * not grow when the first answer comes. The minimum width of `power` does the same for short and
 * long power texts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  faded: { opacity: 0.45 },
  picture: { width: 48, height: 48, marginRight: 12 },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  readings: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  reading: { fontSize: 13, marginLeft: 4, marginRight: 14 },
  seen: { fontSize: 12, marginTop: 6, minHeight: 15 },
  power: { alignItems: 'center', marginLeft: 8, minWidth: 44 },
  powerText: { fontSize: 12, marginTop: 2 },
});
