// "Is the room really empty?": with the user gone, 30 seconds of status samples should see nobody. The
// gates that still see someone are named, with two fixes: the sensor's own self-adaption, or those gates
// switched off (every sensitivity sent back as read).
import { StyleSheet, View } from 'react-native';

import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIRouter } from '#uikit/widgets/route/ui_router';
import { UIText } from '#uikit/widgets/text/ui_text';
import { S } from '#app/generated/l10n';
import { gateSpanText, gatesWithPresence, summarizeSamples, switchesWithout } from '#app/models/room_tuning';
import { TuningScreen, tuningStyles } from './room_tuning/tuning_screen';
import { useGateBlock } from './room_tuning/use_gate_block';
import { useStatusSampler } from './room_tuning/use_status_sampler';
import { SelfAdaptionPage } from './self_adaption_page';

/**
 * At one query per 500 ms tick this allows up to 60 samples, and fewer when answers come late,
 * because a new query waits for the one before it.
 */
export const EMPTY_CHECK_MS = 30_000;

/**
 * Each gate number serves as the React key, so the list must not hold duplicates. Without
 * onSwitchOff the second button and the gap before it are left out, and self-adaption is the one
 * fix offered.
 */
function Findings({ gates, onAdapt, onSwitchOff }: { gates: number[]; onAdapt: () => void; onSwitchOff?: () => void }) {
  return (
    <View testID="empty-room-findings">
      <UIText style={[UITextStyles.rowItemTitle, styles.heading]}>{S.current.emptyRoomFound}</UIText>
      {gates.map((gate) => (
        <UIText key={gate} testID={`empty-room-gate-${gate}`} style={[UITextStyles.tip, styles.gate]}>
          {`${S.current.gateTitle} ${gate} (${gateSpanText(gate)})`}
        </UIText>
      ))}
      <UIText style={[UITextStyles.tip, tuningStyles.tip]}>{S.current.emptyRoomFixTip}</UIText>
      <View style={tuningStyles.actions}>
        <UIButton.primary testID="empty-room-adapt" text={S.current.runSelfAdaption} onPressed={onAdapt} />
        {onSwitchOff && (
          <>
            <View style={tuningStyles.gap} />
            <UIButton.text testID="empty-room-switch-off" text={S.current.switchGatesOff} onPressed={onSwitchOff} />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The sampler's phase decides what is shown: idle has just the start button, running has the
 * countdown, the counter and cancel, and ended has either the clear message or the findings, with
 * start offered again for another run.
 */
export function EmptyRoomPage() {
  const { block, applySwitches } = useGateBlock();
  const sampler = useStatusSampler(EMPTY_CHECK_MS);
  // Recomputed on every render, also during the run, because the live counter needs it. The
  // statuses may contain undefined entries, since the sampler keeps a place for a query that
  // brought no status.
  const summary = summarizeSamples(sampler.statuses);
  // The list stays empty until the run has ended, so no gate is named on partial data. This is
  // also why the findings below test only the list's length and not the phase.
  const gates = sampler.phase === 'ended' ? gatesWithPresence(summary) : [];

  // The countdown rounds up: 29,500 ms shows 30 and the last 500 ms show 1, so it does not reach 0
  // while time remains. Cancel is used rather than stop because it forgets the samples and returns
  // to idle, whereas stop would end the run and bring up a verdict on a shortened sample.
  // Switching gates off needs the block that was read from the sensor, so until there is one the
  // callback is undefined and its button is missing.
  return (
    <TuningScreen testID="empty-room-page" title={S.current.emptyRoomCheck} tip={S.current.emptyRoomTip}>
      {sampler.phase === 'running' && (
        <>
          <UIText testID="empty-room-remaining" style={[styles.countdown, { color: UIColor.primary }]}>
            {`${Math.ceil(sampler.remainingMs / 1000)} ${S.current.seconds}`}
          </UIText>
          <UIText testID="empty-room-seen" style={[UITextStyles.tip, styles.seen]}>
            {`${S.current.emptyRoomSeen}: ${summary.withPresence} / ${summary.samples}`}
          </UIText>
          <UIButton.text testID="empty-room-cancel" text={S.current.cancel} onPressed={sampler.cancel} />
        </>
      )}
      {sampler.phase === 'ended' && gates.length === 0 && (
        <UIText testID="empty-room-clear" style={[UITextStyles.rowItemTitle, styles.heading]}>
          {S.current.emptyRoomClear}
        </UIText>
      )}
      {gates.length > 0 && (
        <Findings
          gates={gates}
          onAdapt={() => void UIRouter.pushTo(() => <SelfAdaptionPage />)}
          onSwitchOff={block && (() => void applySwitches(switchesWithout(block.gateSwitch, gates)))}
        />
      )}
      {sampler.phase !== 'running' && (
        <View style={tuningStyles.actions}>
          <UIButton.primary testID="empty-room-start" text={S.current.start} onPressed={sampler.start} />
        </View>
      )}
    </TuningScreen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 24 },
  gate: { marginTop: 6 },
  seen: { textAlign: 'center', marginBottom: 16 },
  countdown: { fontSize: 40, fontWeight: '600', textAlign: 'center', marginVertical: 24 },
});
