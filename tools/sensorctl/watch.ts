// sensorctl watch: the sensor's status every few seconds, one line per poll, until interrupted or counted out.
import { SensorStatusM } from '#app/models/sensor_status_m';
import { CoapManager } from '#app/utils/coap/coap_manager';
import { CoapCode } from '#app/utils/coap/coap_message';
import { CoapServices } from '#app/utils/coap/coap_services';
import type { CoapRes } from '#app/utils/coap/coap_res';
import { connect, current, failureOf, outcome } from './session';
import { statusFields, statusWords } from './status_fields';
import { ExitCode, integer, seconds, SENSOR_OPTIONS, type Invocation, type Subcommand } from './subcommand';

const DEFAULT_INTERVAL_S = 2;
/** A poll waits for its answer until the next is due, but never less than the app's own status poll period. */
const ANSWER_WAIT_MIN_MS = 2000;
const COLUMNS = ['time', 'presence', 'distance', 'gate', 'lux', 'power', 'battery'] as const;
const WIDTHS = [8, 10, 8, 13, 8, 14, 5];

const row = (cells: readonly string[]) =>
  cells
    .map((cell, index) => cell.padEnd(WIDTHS[index]))
    .join('  ')
    .trimEnd();
const clockTime = (at: Date) => at.toTimeString().slice(0, 8);

interface Poll {
  at: Date;
  result: CoapRes;
  status: SensorStatusM | undefined;
  /** No answer by the time the next poll was due: the exchange was dropped, so its reply is never read. */
  gaveUp: boolean;
}

/** Why a poll gave no reading. */
function problem(poll: Poll, waitMs: number): string {
  if (poll.gaveUp) return `no answer within ${waitMs / 1000} s`;
  return poll.result.successful ? 'the status reply was too short.' : failureOf(poll.result);
}

function tableLine(poll: Poll, waitMs: number, lastAnswer: Date): string {
  const time = clockTime(poll.at);
  if (!poll.status) {
    const why = poll.gaveUp ? '' : ` (${problem(poll, waitMs)})`;
    return `${time.padEnd(WIDTHS[0])}  no answer since ${clockTime(lastAnswer)}${why}`;
  }
  const words = statusWords(poll.status);
  return row([time, ...COLUMNS.slice(1).map((column) => words[column])]);
}

function jsonLine(poll: Poll, waitMs: number, lastAnswer: Date): string {
  const at = poll.at.toISOString();
  if (poll.status) return JSON.stringify({ at, ...outcome(poll.result, statusFields(poll.status)) });
  return JSON.stringify({
    at,
    ...outcome(poll.result),
    ok: false,
    error: problem(poll, waitMs),
    lastAnswerAt: lastAnswer.toISOString(),
  });
}

/** Ctrl-C or SIGTERM ends the watch after the line in progress; the poll in flight is cancelled. */
export function interruption(): { signal: AbortSignal; release: () => void } {
  const controller = new AbortController();
  const stop = () => {
    controller.abort();
    CoapManager.instance.cancelAll();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return {
    signal: controller.signal,
    release: () => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
    },
  };
}

export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted || ms <= 0) return resolve();
    // The listener goes with the pause: one left on the watch's signal per poll would pile up.
    const aborted = () => (clearTimeout(timer), resolve());
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', aborted);
      resolve();
    }, ms);
    signal.addEventListener('abort', aborted, { once: true });
  });
}

const keyRefused = (result: CoapRes) =>
  result.response?.code === CoapCode.unauthorized || result.response?.code === CoapCode.forbidden;

/** One status query, given up after `waitMs` (or on Ctrl-C). */
export async function pollOnce(waitMs: number, signal: AbortSignal): Promise<Poll> {
  const answered = new AbortController();
  const exchange = CoapServices.getStatus().finally(() => answered.abort());
  await pause(waitMs, AbortSignal.any([signal, answered.signal]));
  const gaveUp = !answered.signal.aborted && !signal.aborted;
  // A new client for the same sensor: the old one, closed, ends the exchange and never reads its late reply.
  if (gaveUp) CoapManager.instance.setHost(current()?.ipv6 ?? '');
  const result = await exchange;
  const status = result.successful ? SensorStatusM.fromReplyData(result.data) : undefined;
  return { at: new Date(), result, status, gaveUp };
}

async function poll(invocation: Invocation, intervalMs: number, count: number, signal: AbortSignal): Promise<number> {
  if (!invocation.json) invocation.out(row(COLUMNS));
  const waitMs = Math.max(intervalMs, ANSWER_WAIT_MIN_MS);
  let lastAnswer = new Date();
  let unanswered = 0;
  let next = Date.now();
  for (let done = 0; done < count; done += 1) {
    await pause(next - Date.now(), signal);
    if (signal.aborted) break;
    next = Date.now() + intervalMs;
    const polled = await pollOnce(waitMs, signal);
    if (signal.aborted) break;
    invocation.out(invocation.json ? jsonLine(polled, waitMs, lastAnswer) : tableLine(polled, waitMs, lastAnswer));
    // The sensor no longer takes this key: more polls would only be refused too.
    if (keyRefused(polled.result)) return ExitCode.failed;
    if (polled.status) lastAnswer = polled.at;
    else unanswered += 1;
  }
  return unanswered > 0 ? ExitCode.unanswered : ExitCode.ok;
}

export const watch: Subcommand = {
  name: 'watch',
  usage: 'watch --host ADDR [--port PORT] [--interval SECONDS] [--count N] [--json]',
  summary: `Poll the sensor's status every ${DEFAULT_INTERVAL_S} s (or --interval) until interrupted, or --count times; a line per poll.`,
  options: {
    interval: {
      type: 'string',
      value: 'SECONDS',
      help: `time between the starts of two polls (default ${DEFAULT_INTERVAL_S}; from 0.1)`,
    },
    count: { type: 'string', value: 'N', help: 'stop after N polls (default: until Ctrl-C or SIGTERM)' },
    ...SENSOR_OPTIONS,
  },
  details: [
    `  A poll not answered by the time the next is due (at least ${ANSWER_WAIT_MIN_MS / 1000} s) is given up and reported on its`,
    '  line ("no answer since" the last answer); its reply, should it come later, is never shown. The watch goes on.',
    '',
    'Exit codes: 0 every poll answered; 1 no paired sensor at --host, or the sensor refused the key (the watch stops);',
    '2 usage mistake; 4 at least one poll went unanswered.',
  ].join('\n'),
  async run(invocation) {
    const { values } = invocation;
    const intervalMs =
      (values.interval === undefined ? DEFAULT_INTERVAL_S : seconds(values, 'interval', 0.1, 3600)) * 1000;
    const count = values.count === undefined ? Number.POSITIVE_INFINITY : integer(values, 'count', 1, 1_000_000);
    await connect(values);
    const { signal, release } = interruption();
    try {
      return await poll(invocation, intervalMs, count, signal);
    } finally {
      release();
    }
  },
};
