/*
 * Lists the paired sensors from the overview store and hands every card the same `now`, so all
 * ages on the screen are measured from one moment. The store asks the sensors only while this
 * screen is in front, which useSensorOverview arranges through the navigation's focus and blur
 * events. A tap passes the card's record to pairWithSensor.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';
import { UIText } from '#uikit/widgets/text/ui_text';
import { S } from '#app/generated/l10n';
import { OverviewCard } from './sensor_overview/overview_card';
import { useNow, useSensorOverview } from './sensor_overview/use_sensor_overview';
import { pairWithSensor } from './scan/scan_pairing';

/** Every paired sensor side by side, live; a card opens its sensor as the scan screen's card does. */
export function SensorOverviewPage() {
  const store = useSensorOverview();
  const now = useNow(() => store.now());
  const insets = useSafeAreaInsets();
  // An empty list means "no paired sensors" only once the store has loaded, hence the isLoaded
  // check below; without it that text could flash up while the list is still being read.
  const cards = store.sensors;
  return (
    <View testID="sensor-overview-page" style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar title={S.current.mySensors} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 16 + insets.bottom }]}>
        {store.isLoaded && cards.length === 0 && (
          <View style={styles.empty}>
            <UIText style={[UITextStyles.rowItemDetail, { color: UIColor.secondaryText }]}>
              {S.current.noPairedSensors}
            </UIText>
          </View>
        )}
        {cards.map((card) => (
          <OverviewCard
            key={card.record.udid}
            card={card}
            now={now}
            onPressed={() => void pairWithSensor(card.record)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12 },
  empty: { height: 200, alignItems: 'center', justifyContent: 'center' },
});
