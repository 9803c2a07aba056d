import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '#uikit/theme/color_value';
import { UIText } from '#uikit/widgets/text/ui_text';
import { AppColor } from '#app/constants/app_color';
import { AppSvg, type AppSvgPath } from '#app/constants/app_assets';
import { S } from '#app/generated/l10n';
import { AppFilterCard } from '#app/widgets/app_filter_card';
import { AppSvgPicture } from '#app/widgets/app_svg_picture';
import { useSensorValue } from './use_sensor_value';

/** An icon and a label, and under the label `value`: the one part that follows the store. */
function Half({ icon, label, value }: { icon: AppSvgPath; label: string; value: ReactNode }) {
  return (
    <View style={styles.half}>
      <AppSvgPicture path={icon} size={24} />
      <View style={styles.texts}>
        <UIText style={[styles.label, { color: argb(0xff808080) }]}>{label}</UIText>
        {value}
      </View>
    </View>
  );
}

function Value({ text, testID }: { text: string; testID: string }) {
  return (
    <UIText testID={testID} style={[styles.value, { color: AppColor.all4B }]}>
      {text}
    </UIText>
  );
}

function Presence() {
  const occupied = useSensorValue((store) => store.status?.occupied === true);
  return <Value text={occupied ? S.current.hadmanned : S.current.unmanned} testID="home-presence" />;
}

function Light() {
  const lux = useSensorValue((store) => store.status?.brightness ?? 0);
  return <Value text={`${lux} Lux`} testID="home-light" />;
}

/**
 * Whether someone is there, and the light; "None" and 0 while no status has come. Each half follows its
 * own value, so a poll that changes neither redraws nothing here.
 */
export function PresenceCard() {
  return (
    <AppFilterCard
      testID="home-presence-card"
      height={90}
      margin={16}
      padding={{ paddingHorizontal: 30 }}
      color={argb(0x3cffffff)}
      child={
        <View style={styles.row}>
          <Half icon={AppSvg.people} label={S.current.humansStatus} value={<Presence />} />
          <Half icon={AppSvg.light} label={S.current.illumination} value={<Light />} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { marginLeft: 8 },
  label: { fontSize: 13 },
  value: { fontSize: 17, marginTop: 4 },
});
