// sensorctl tune walk|empty: the app's tuning checks from the command line. Samples the status every half
// second for --seconds, then prints what was seen and the gate switches the app would propose.
import { SensorStatusM } from '#app/models/sensor_status_m';
import {
  gatesWithPresence,
  proposeWalkSwitches,
  summarizeSamples,
  switchesWithout,
  type WalkSummary,
} from '#app/models/room_tuning';
import { TriggerHoldM, BLOCK_BYTES } from '#app/models/trigger_hold_m';
import { CoapManager } from '#app/utils/coap/coap_manager';
import { CoapServices } from '#app/utils/coap/coap_services';
import type { CoapRes } from '#app/utils/coap/coap_res';
import { connect, failureOf, outcome } from './session';
import { gateText } from './status_fields';
import {
  CommandError,
  ExitCode,
  integer,
  SENSOR_OPTIONS,
  UsageError,
  verb,
  type Invocation,
  type Subcommand,
} from './subcommand';
import { currentSensorSource, interruption, pause, pollOnce } from './watch';

/**
 * Counted from the start of one poll to the start of the next, not as a pause after each answer:
 * an answer after 80 ms leaves a wait of about 420 ms. A 60 s walk gives about 120 samples.
 */
const SAMPLE_PERIOD_MS = 500;
/** A sample not answered within this is given up, as `watch` gives up a poll. */
const ANSWER_WAIT_MS = 2000;
/**
 * One list feeds the completion words, the `Check` type and the run-time test in `verb`, so a new
 * check starts here.
 */
const CHECKS = ['walk', 'empty'] as const;
type Check = (typeof CHECKS)[number];

/**
 * One entry per finished poll, in order; `undefined` marks a poll that brought no status, and
 * `unanswered` counts exactly those entries.
 */
interface Samples {
  statuses: (SensorStatusM | undefined)[];
  unanswered: number;
}

/** Status samples every half second for `ms` (or until Ctrl-C). */
async function sample(ms: number, signal: AbortSignal): Promise<Samples> {
  const statuses: (SensorStatusM | undefined)[] = [];
  let unanswered = 0;
  const end = Date.now() + ms;
  let next = Date.now();
  // The end is tested before the wait, so a last poll can start at or just after it: `ms` = 1000
  // with quick answers polls at about 0, 500 and 1000 ms, three samples.
  while (Date.now() < end && !signal.aborted) {
    await pause(next - Date.now(), signal);
    if (signal.aborted) break;
    // Set before the poll, from the moment it really starts, so slots missed during a slow answer
    // are not made up in a burst: after a 1300 ms answer the next wait is -800 ms, and the
    // schedule counts on from there.
    next = Date.now() + SAMPLE_PERIOD_MS;
    const poll = await pollOnce(currentSensorSource, ANSWER_WAIT_MS, signal);
    // A poll cut off by Ctrl-C is dropped, neither a sample nor unanswered; otherwise stopping
    // early could by itself turn the exit code into 4.
    if (signal.aborted) break;
    statuses.push(poll.status);
    if (!poll.status) unanswered += 1;
  }
  return { statuses, unanswered };
}

/** The gate block as the sensor holds it: the switches compared, the sensitivities written back as read. */
async function readGates(): Promise<{ read: CoapRes; current?: TriggerHoldM }> {
  // A failed read is returned without `current` instead of thrown, so `run` can tell a timeout
  // from a refusal. A successful one must carry exactly `BLOCK_BYTES`, since this block is the
  // base for a later write.
  const read = await CoapServices.getTriggerHoldGate();
  if (read.successful && read.data?.length !== BLOCK_BYTES)
    throw new CommandError('the gate block read was too short.');
  return { read, current: read.successful ? TriggerHoldM.from(read.data ?? []) : undefined };
}

const switchesText = (switches: readonly number[]) => switches.join(',');
/**
 * The position in the list is the gate number and 1 means on: 1,1,1,0,0,0,0,0 gives "0 1 2", and
 * all zeros gives "none".
 */
const gatesOn = (switches: readonly number[]) =>
  switches.flatMap((on, gate) => (on === 1 ? [gate] : [])).join(' ') || 'none';

function summaryLines(summary: WalkSummary, seconds: number): string[] {
  const farthest =
    summary.farthestCm === undefined || summary.farthestGate === undefined
      ? 'nobody seen'
      : `farthest ${summary.farthestCm} cm (gate ${gateText(summary.farthestGate)})`;
  return [`${summary.samples} samples in ${seconds} s, ${summary.withPresence} with presence; ${farthest}`];
}

/**
 * An undefined `proposal` means there is nothing to write: `run` prints it as null in JSON and
 * fails under --apply.
 */
interface Finding {
  proposal: number[] | undefined;
  lines: string[];
  /** For --json, beside the summary. */
  fields: Record<string, unknown>;
}

/**
 * The proposal comes from the walk alone; `current` is only shown for comparison. A gate that is
 * on now but lies beyond the proposed range is therefore proposed off.
 */
function walkFinding(summary: WalkSummary, current: TriggerHoldM): Finding {
  const proposal = proposeWalkSwitches(summary);
  const lines = proposal
    ? [
        `now:      ${switchesText(current.gateSwitch)}`,
        `proposal: ${switchesText(proposal)} (gates ${gatesOn(proposal)} on)`,
      ]
    : ['Nobody was seen during the walk: nothing to propose. Check that the gates walked through are on.'];
  return { proposal, lines, fields: {} };
}

/**
 * Unlike the walk, this starts from the switches as they are and takes gates away: with
 * 1,1,1,1,0,0,0,0 now and presence in gate 2, the proposal is 1,1,0,1,0,0,0,0. A quiet room has no
 * proposal, so --apply then ends with exit code 1.
 */
function emptyFinding(summary: WalkSummary, current: TriggerHoldM, seconds: number): Finding {
  const gates = gatesWithPresence(summary);
  if (gates.length === 0)
    return { proposal: undefined, lines: [`No presence seen in ${seconds} s`], fields: { gates } };
  const proposal = switchesWithout(current.gateSwitch, gates);
  return {
    proposal,
    lines: [
      'Presence seen while the room was empty, in:',
      ...gates.map((gate) => `  gate ${gateText(gate)}: ${summary.presenceByGate[gate]} samples`),
      'Fixes: "sensorctl adapt" (the sensor learns the empty room), or these gates off:',
      `now:      ${switchesText(current.gateSwitch)}`,
      `proposal: ${switchesText(proposal)}`,
    ],
    fields: { gates },
  };
}

/**
 * Switches and sensitivities are written together, so the sensitivities from the read before
 * sampling must go along for them to keep their values.
 */
async function write(current: TriggerHoldM, switches: readonly number[]): Promise<CoapRes> {
  return CoapServices.setTriggerHoldGate(
    switches.map((on) => on === 1),
    current.holdSensitivity,
    current.triggerSensitivity,
  );
}

export const tune: Subcommand = {
  name: 'tune',
  usage: 'tune walk|empty [--seconds N] [--apply] [--host ADDR] [--port PORT] [--json]',
  summary:
    'Walk the room (walk) or leave it empty (empty) while the status is sampled, then propose the gate switches that fit.',
  verbs: CHECKS,
  options: {
    seconds: { type: 'string', value: 'N', help: 'how long to sample (walk: 60, empty: 30; 1 to 600)' },
    apply: { type: 'boolean', help: 'write the proposal (only the switches; every sensitivity as read)' },
    ...SENSOR_OPTIONS,
  },
  details: [
    '  walk: proposes gates 0 up to one past the farthest gate the person was seen in, the others off.',
    '  empty: names the gates that saw presence in the empty room, and proposes them off.',
    '',
    'Exit codes: 0 done; 1 no paired sensor at --host, the sensor refused, or --apply with nothing to apply;',
    '2 usage mistake; 4 the sensor stopped answering (a sample, the read or the write went unanswered).',
  ].join('\n'),
  async run(invocation: Invocation) {
    const { values, positionals } = invocation;
    // `verb` would fall back to its first word, walk, so a missing check has to be refused before
    // it is called.
    if (positionals[0] === undefined) throw new UsageError('say walk or empty.');
    const check: Check = verb(positionals, CHECKS);
    const seconds = values.seconds === undefined ? (check === 'walk' ? 60 : 30) : integer(values, 'seconds', 1, 600);
    await connect(values);
    // Read before anyone is asked to walk or leave, so an unreachable sensor ends the command at
    // once.
    const { read, current } = await readGates();
    if (!current) {
      invocation.err(`Failed: ${failureOf(read)}`);
      return read.failure === 'timeout' ? ExitCode.unanswered : ExitCode.failed;
    }
    if (!invocation.json)
      invocation.err(check === 'walk' ? 'Walk the far edges of the room now...' : 'Leave the room now...');
    // Ctrl-C ends only the sampling: what was collected so far is still summarized and, with
    // --apply, a proposal from it is still written.
    const { signal, release } = interruption(() => CoapManager.instance.cancelAll());
    let samples: Samples;
    try {
      samples = await sample(seconds * 1000, signal);
    } finally {
      release();
    }
    const summary = summarizeSamples(samples.statuses);
    const finding = check === 'walk' ? walkFinding(summary, current) : emptyFinding(summary, current, seconds);
    let written: CoapRes | undefined;
    if (values.apply && finding.proposal) written = await write(current, finding.proposal);
    const applied = written?.successful === true;
    if (invocation.json) {
      invocation.out(
        JSON.stringify({
          ...outcome(written ?? read),
          check,
          seconds,
          ...summary,
          ...finding.fields,
          unanswered: samples.unanswered,
          current: current.gateSwitch,
          proposal: finding.proposal ?? null,
          applied,
        }),
      );
    } else {
      for (const line of [...summaryLines(summary, seconds), ...finding.lines]) invocation.out(line);
      if (applied) invocation.out('Applied.');
      else if (finding.proposal && !values.apply) invocation.out('Run again with --apply to write it.');
    }
    if (written && !written.successful) {
      invocation.err(`Failed: ${failureOf(written)}`);
      return written.failure === 'timeout' ? ExitCode.unanswered : ExitCode.failed;
    }
    if (values.apply && !finding.proposal) {
      invocation.err('Nothing was written: there is no proposal.');
      return ExitCode.failed;
    }
    // Reached after a successful write too: one unanswered sample out of 120 gives exit code 4
    // even though the proposal was applied.
    return samples.unanswered > 0 ? ExitCode.unanswered : ExitCode.ok;
  },
};
