// The rules of the tuning assistant: which gates a walk along the room's far edges asks for, which gates
// see a person in a room that should be empty, and when a presence that never moves looks like a ghost.
import type { StatusSample } from './status_history';
import type { SensorStatusM } from './sensor_status_m';
import { GATE_COUNT, gateRangeText } from './trigger_hold_m';

const LAST_GATE = GATE_COUNT - 1;

/** The gate (0 to 7) a status places its person in, as the gate view counts; none without a person. */
export function gateOfStatus(status: SensorStatusM): number | undefined {
  const index = status.index;
  return index === undefined ? undefined : Math.min(LAST_GATE, index - 1);
}

/** "2.8–4.2 m" for gate 2. */
export function gateSpanText(gate: number): string {
  return `${gateRangeText(gate, '–')} m`;
}

export interface WalkSummary {
  readonly samples: number;
  readonly withPresence: number;
  /** The farthest distance seen while occupied, in centimetres, and its gate. */
  readonly farthestCm: number | undefined;
  readonly farthestGate: number | undefined;
  /** How many samples saw the person in each gate. */
  readonly presenceByGate: readonly number[];
}

/** What a series of status samples saw; unanswered polls count as samples without presence. */
export function summarizeSamples(statuses: readonly (SensorStatusM | undefined)[]): WalkSummary {
  const presenceByGate = Array.from({ length: GATE_COUNT }, () => 0);
  let withPresence = 0;
  let farthestCm: number | undefined;
  let farthestGate: number | undefined;
  for (const status of statuses) {
    const gate = status && gateOfStatus(status);
    if (status?.distance === undefined || gate === undefined) continue;
    withPresence += 1;
    presenceByGate[gate] += 1;
    if (farthestCm === undefined || status.distance > farthestCm) {
      farthestCm = status.distance;
      farthestGate = gate;
    }
  }
  return { samples: statuses.length, withPresence, farthestCm, farthestGate, presenceByGate };
}

/** Gate switches for the room walked: gates up to the farthest one seen plus one gate of margin; none without presence. */
export function proposeWalkSwitches(summary: WalkSummary): number[] | undefined {
  if (summary.farthestGate === undefined) return undefined;
  const last = Math.min(LAST_GATE, summary.farthestGate + 1);
  return Array.from({ length: GATE_COUNT }, (_, gate) => (gate <= last ? 1 : 0));
}

/** The gates that saw a person in a room that should be empty, nearest first. */
export function gatesWithPresence(summary: WalkSummary): number[] {
  return summary.presenceByGate.flatMap((count, gate) => (count > 0 ? [gate] : []));
}

/** `switches` with `gates` turned off. */
export function switchesWithout(switches: readonly number[], gates: readonly number[]): number[] {
  return switches.map((on, gate) => (gates.includes(gate) ? 0 : on));
}

/** A presence that has stayed within a band of distances, sample after sample. */
export interface Stillness {
  readonly since: number;
  readonly lastAt: number;
  readonly nearestCm: number;
  readonly farthestCm: number;
}

export const STILL_FOR_MS = 30 * 60_000;
/** "Within ±20 cm": the whole band is at most twice this wide. */
export const STILL_TOLERANCE_CM = 20;
/** Polls further apart than this (the app was away) break the run: nobody knows what happened between. */
export const STILL_MAX_GAP_MS = 10_000;

/** The run of still presence after `sample`; none when the sample shows nobody or went unanswered. */
export function followStillness(run: Stillness | undefined, sample: StatusSample): Stillness | undefined {
  const distance = sample.status?.occupied ? sample.status.distance : undefined;
  if (distance === undefined) return undefined;
  if (run && sample.at - run.lastAt <= STILL_MAX_GAP_MS) {
    const nearestCm = Math.min(run.nearestCm, distance);
    const farthestCm = Math.max(run.farthestCm, distance);
    if (farthestCm - nearestCm <= 2 * STILL_TOLERANCE_CM)
      return { since: run.since, lastAt: sample.at, nearestCm, farthestCm };
  }
  return { since: sample.at, lastAt: sample.at, nearestCm: distance, farthestCm: distance };
}

/** Whether the run has lasted long enough to suggest checking that the room is really empty. */
export function suggestsEmptyRoomCheck(run: Stillness | undefined): boolean {
  return run !== undefined && run.lastAt - run.since >= STILL_FOR_MS;
}
