// "Fit to my room": the user walks the room's far edges while the screen samples the status, then the
// screen proposes the gates up to the farthest one the person was seen in, plus one of margin. Nothing
// reaches the sensor but the status queries until "Apply".
import { StyleSheet, View } from 'react-native';

import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { UIText } from '#uikit/widgets/text/ui_text';
import { S } from '#app/generated/l10n';
import { proposeWalkSwitches, summarizeSamples } from '#app/models/room_tuning';
import { TriggerHoldM } from '#app/models/trigger_hold_m';
import { RadarView } from './radar_view';
import { GateSwitchRows } from './room_tuning/gate_switch_rows';
import { TuningScreen, tuningStyles } from './room_tuning/tuning_screen';
import { useGateBlock } from './room_tuning/use_gate_block';
import { useStatusSampler } from './room_tuning/use_status_sampler';

/**
 * One minute of sampling. The countdown rounds up, so 59,001 ms left still reads 60 and the last
 * fraction of a second reads 1, not 0.
 */
export const WALK_MS = 60_000;

/**
 * Data runs one way: the sampler's statuses become a summary, the summary feeds the picture and
 * the proposal, and only the Apply button hands the proposal to applySwitches.
 */
export function RoomFitPage() {
  // `block` can be absent, and both the before and after rows and the Apply button wait for it, so
  // a proposal is not offered without the current switches to compare it with.
  const { block, applySwitches } = useGateBlock();
  const sampler = useStatusSampler(WALK_MS);
  // Worked out again on each render from the samples so far, which lets the picture and the
  // farthest distance follow the user during the walk.
  const summary = summarizeSamples(sampler.statuses);
  // One sighting is enough to mark a gate: counts of 0, 3, 12, 1 become 0, 1, 1, 1. These are put
  // into an otherwise empty model as switches, so the gate view shows where the person was seen,
  // not what will be applied.
  const seen = summary.presenceByGate.map((count) => (count > 0 ? 1 : 0));
  // Held back until the walk has ended, since a partial walk may not have reached the far edges.
  // An undefined result after the end means there is nothing to propose, and the no-presence text
  // appears instead.
  const proposal = sampler.phase === 'ended' ? proposeWalkSwitches(summary) : undefined;

  // The buttons follow the phase: Stop while running, Apply and Cancel once a proposal and the
  // block are both there, and Start otherwise, which also lets the user repeat a walk that saw
  // nobody. The selected index of -1 matches no gate. The distance is compared with undefined, so
  // a real 0 prints as "0 cm" rather than a dash.
  return (
    <TuningScreen testID="room-fit-page" title={S.current.roomFit} tip={S.current.roomFitTip}>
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
        <UIText testID="room-fit-no-presence" style={[UITextStyles.tip, tuningStyles.tip]}>
          {S.current.roomFitNoPresence}
        </UIText>
      )}
      <View style={tuningStyles.actions}>
        {sampler.phase === 'running' ? (
          <UIButton.primary testID="room-fit-stop" text={S.current.stop} onPressed={sampler.stop} />
        ) : proposal && block ? (
          <>
            <UIButton.primary
              testID="room-fit-apply"
              text={S.current.apply}
              onPressed={() => void applySwitches(proposal)}
            />
            <View style={tuningStyles.gap} />
            <UIButton.text testID="room-fit-cancel" text={S.current.cancel} onPressed={() => UIRouter.pop()} />
          </>
        ) : (
          <UIButton.primary testID="room-fit-start" text={S.current.start} onPressed={sampler.start} />
        )}
      </View>
    </TuningScreen>
  );
}

const styles = StyleSheet.create({
  gateView: { alignSelf: 'center', marginVertical: 8 },
  centred: { textAlign: 'center', marginTop: 4 },
  heading: { marginTop: 16 },
});
