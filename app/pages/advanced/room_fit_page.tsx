// "Fit to my room": the user walks the room's far edges while the screen samples the status, then the
// screen proposes the gates up to the farthest one the person was seen in, plus one of margin. Nothing
// reaches the sensor but the status queries until "Apply".
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIAppBar } from '#uikit/widgets/appbar/ui_app_bar';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { UIText } from '#uikit/widgets/text/ui_text';
import { S } from '#app/generated/l10n';
import { proposeWalkSwitches, summarizeSamples } from '#app/models/room_tuning';
import { TriggerHoldM } from '#app/models/trigger_hold_m';
import { RadarView } from './radar_view';
import { GateSwitchRows } from './room_tuning/gate_switch_rows';
import { useGateBlock } from './room_tuning/use_gate_block';
import { useStatusSampler } from './room_tuning/use_status_sampler';

export const WALK_MS = 60_000;

export function RoomFitPage() {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const { block, applySwitches } = useGateBlock();
  const sampler = useStatusSampler(WALK_MS);
  const summary = summarizeSamples(sampler.statuses);
  const seen = summary.presenceByGate.map((count) => (count > 0 ? 1 : 0));
  const proposal = sampler.phase === 'ended' ? proposeWalkSwitches(summary) : undefined;

  const apply = async (switches: number[]) => {
    if (await applySwitches(switches)) UIRouter.pop(navigation);
  };

  return (
    <View testID="room-fit-page" style={[styles.page, { backgroundColor: UIColor.mainBg }]}>
      <UIAppBar title={S.current.roomFit} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 16 }]}>
        <UIText style={[UITextStyles.tip, styles.tip]}>{S.current.roomFitTip}</UIText>
        <View style={styles.gateView}>
          <RadarView
            readOnly
            advanced={false}
            model={TriggerHoldM.from([]).with({ gateSwitch: seen })}
            selectedIndex={-1}
            guide={false}
          />
        </View>
        <UIText testID="room-fit-farthest" style={[UITextStyles.rowItemTitle, styles.centred]}>
          {`${S.current.roomFitFarthest}: ${summary.farthestCm === undefined ? '–' : `${summary.farthestCm} cm`}`}
        </UIText>
        {sampler.phase === 'running' && (
          <UIText testID="room-fit-remaining" style={[UITextStyles.tip, styles.centred]}>
            {`${Math.ceil(sampler.remainingMs / 1000)} ${S.current.seconds}`}
          </UIText>
        )}
        {proposal && block && (
          <View testID="room-fit-proposal">
            <UIText style={[UITextStyles.rowItemTitle, styles.heading]}>{S.current.roomFitProposal}</UIText>
            <GateSwitchRows
              rows={[
                { label: S.current.gatesBefore, switches: block.gateSwitch, testID: 'room-fit-before' },
                { label: S.current.gatesAfter, switches: proposal, testID: 'room-fit-after' },
              ]}
            />
          </View>
        )}
        {sampler.phase === 'ended' && !proposal && (
          <UIText testID="room-fit-no-presence" style={[UITextStyles.tip, styles.tip]}>
            {S.current.roomFitNoPresence}
          </UIText>
        )}
        <View style={styles.actions}>
          {sampler.phase === 'running' ? (
            <UIButton.primary testID="room-fit-stop" text={S.current.stop} onPressed={sampler.stop} />
          ) : proposal && block ? (
            <>
              <UIButton.primary testID="room-fit-apply" text={S.current.apply} onPressed={() => void apply(proposal)} />
              <View style={styles.gap} />
              <UIButton.text
                testID="room-fit-cancel"
                text={S.current.cancel}
                onPressed={() => UIRouter.pop(navigation)}
              />
            </>
          ) : (
            <UIButton.primary testID="room-fit-start" text={S.current.start} onPressed={sampler.start} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16 },
  tip: { marginTop: 16 },
  gateView: { alignSelf: 'center', marginVertical: 8 },
  centred: { textAlign: 'center', marginTop: 4 },
  heading: { marginTop: 16 },
  actions: { marginTop: 24 },
  gap: { height: 8 },
});
