// A small hint on the home screen when the sensor has reported someone at the same distance for half an
// hour: often a still object the radar takes for a person. It leads to the empty-room check; dismissed,
// it stays away until the presence ends and a new one lasts as long.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEvent } from '#core/observable/use_observable';
import { argb } from '#uikit/theme/color_value';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { UIText } from '#uikit/widgets/text/ui_text';
import { AppColor } from '#app/constants/app_color';
import { S } from '#app/generated/l10n';
import { followStillness, suggestsEmptyRoomCheck, type Stillness } from '#app/models/room_tuning';
import { SensorStore } from '#app/provider/sensor_store';
import { EmptyRoomPage } from '#app/pages/advanced/empty_room_page';
import { AppFilterCard } from '#app/widgets/app_filter_card';

/** The start of the still presence the hint speaks of, while it should show. */
function useStillPresence(): number | undefined {
  const run = useRef<Stillness | undefined>(undefined);
  const [since, setSince] = useState<number | undefined>(undefined);
  useEvent(SensorStore.instance.statusPolls, ({ sentAt, status }) => {
    run.current = followStillness(run.current, { at: sentAt, status });
    setSince(suggestsEmptyRoomCheck(run.current) ? run.current?.since : undefined);
  });
  return since;
}

export function StillPresenceHint() {
  const since = useStillPresence();
  const [dismissed, setDismissed] = useState<number | undefined>(undefined);
  if (since === undefined || since === dismissed) return null;
  return (
    <AppFilterCard
      testID="home-still-presence-hint"
      height={64}
      margin={16}
      padding={{ paddingLeft: 16, paddingRight: 4 }}
      color={argb(0x3cffffff)}
      child={
        <View style={styles.row}>
          <UIText numberOfLines={2} style={[styles.text, { color: AppColor.all4B }]}>
            {S.current.stillPresenceHint}
          </UIText>
          <UIButton.text
            testID="home-still-presence-check"
            text={S.current.check}
            onPressed={() => void UIRouter.pushTo(() => <EmptyRoomPage />)}
          />
          <UIButton.text
            testID="home-still-presence-dismiss"
            text={S.current.close}
            onPressed={() => setDismissed(since)}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, fontSize: 13 },
});
