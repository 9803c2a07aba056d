// sensorctl watch: the status of one sensor, or of every paired sensor (--all), every few seconds, one line per
// poll, until interrupted or counted out.
import { SensorStatusM } from '#app/models/sensor_status_m';
import { CoapManager } from '#app/utils/coap/coap_manager';
import { CoapCode } from '#app/utils/coap/coap_message';
import { CoapServices } from '#app/utils/coap/coap_services';
import type { CoapRes } from '#app/utils/coap/coap_res';
import type { SensorLink } from '#app/utils/coap/sensor_link';
import { connect, current, failureOf, lastSeen, outcome, pairedSensors, selectPort, sensorLinkFor } from './session';
import { statusFields, statusWords } from './status_fields';
import {
  CommandError,
  ExitCode,
  integer,
  seconds,
  SENSOR_OPTIONS,
  UsageError,
  type Invocation,
  type Subcommand,
} from './subcommand';

const DEFAULT_INTERVAL_S = 2;
/** A poll waits for its answer until the next is due, but never less than the app's own status poll period. */
const ANSWER_WAIT_MIN_MS = 2000;
const STATUS_COLUMNS = ['presence', 'distance', 'gate', 'lux', 'power', 'battery'] as const;
const COLUMNS = ['time', ...STATUS_COLUMNS] as const;
const SENSOR_COLUMN = 'sensor';
const WIDTHS = [8, 10, 8, 13, 8, 14, 5];

const padded = (cells: readonly string[], widths: readonly number[]) =>
  cells
    .map((cell, index) => cell.padEnd(widths[index] ?? 0))
    .join('  ')
    .trimEnd();
const row = (cells: readonly string[]) => padded(cells, WIDTHS);
const clockTime = (at: Date) => at.toTimeString().slice(0, 8);

interface Poll {
  at: Date;
  result: CoapRes;
  status: SensorStatusM | undefined;
  /** No answer by the time the next poll was due: the exchange was dropped, so its reply is never read. */
  gaveUp: boolean;
}

/** Where the polls of one sensor go: the current sensor's exchange, or a paired sensor's own link. */
export interface StatusSource {
  getStatus(): Promise<CoapRes>;
  /** Drops the exchange in flight: a new client for the same sensor, so a late reply is never read. */
  giveUp(): void;
}

/** Why a poll gave no reading. */
function problem(poll: Poll, waitMs: number): string {
  if (poll.gaveUp) return `no answer within ${waitMs / 1000} s`;
  return poll.result.successful ? 'the status reply was too short.' : failureOf(poll.result);
}

/** The status columns of a line, or what stands for them on a poll without a reading. */
function tableCells(poll: Poll, waitMs: number, lastAnswer: Date): string[] {
  if (!poll.status) {
    const why = poll.gaveUp ? '' : ` (${problem(poll, waitMs)})`;
    return [`no answer since ${clockTime(lastAnswer)}${why}`];
  }
  const words = statusWords(poll.status);
  return STATUS_COLUMNS.map((column) => words[column]);
}

function jsonFields(poll: Poll, waitMs: number, lastAnswer: Date): Record<string, unknown> {
  if (poll.status) return outcome(poll.result, statusFields(poll.status));
  return {
    ...outcome(poll.result),
    ok: false,
    error: problem(poll, waitMs),
    lastAnswerAt: lastAnswer.toISOString(),
  };
}

/** Ctrl-C or SIGTERM ends the watch after the line in progress; `cancel` ends the polls in flight. */
export function interruption(cancel: () => void): { signal: AbortSignal; release: () => void } {
  const controller = new AbortController();
  const stop = () => {
    controller.abort();
    cancel();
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
export async function pollOnce(source: StatusSource, waitMs: number, signal: AbortSignal): Promise<Poll> {
  const answered = new AbortController();
  const exchange = source.getStatus().finally(() => answered.abort());
  await pause(waitMs, AbortSignal.any([signal, answered.signal]));
  const gaveUp = !answered.signal.aborted && !signal.aborted;
  if (gaveUp) source.giveUp();
  const result = await exchange;
  const status = result.successful ? SensorStatusM.fromReplyData(result.data) : undefined;
  return { at: new Date(), result, status, gaveUp };
}

interface Pace {
  intervalMs: number;
  count: number;
  signal: AbortSignal;
}

interface Watched {
  unanswered: number;
  keyRefused: boolean;
  /** The last poll with a reading, if any. */
  answeredAt: Date | undefined;
}

/** Polls one sensor `count` times (or until stopped), handing each poll and the last answer before it to `show`. */
async function watchOne(
  source: StatusSource,
  { intervalMs, count, signal }: Pace,
  show: (poll: Poll, waitMs: number, lastAnswer: Date) => void,
): Promise<Watched> {
  const waitMs = Math.max(intervalMs, ANSWER_WAIT_MIN_MS);
  let lastAnswer = new Date();
  const watched: Watched = { unanswered: 0, keyRefused: false, answeredAt: undefined };
  let next = Date.now();
  for (let done = 0; done < count; done += 1) {
    await pause(next - Date.now(), signal);
    if (signal.aborted) break;
    next = Date.now() + intervalMs;
    const polled = await pollOnce(source, waitMs, signal);
    if (signal.aborted) break;
    show(polled, waitMs, lastAnswer);
    // The sensor no longer takes this key: more polls would only be refused too.
    if (keyRefused(polled.result)) return { ...watched, keyRefused: true };
    if (polled.status) lastAnswer = watched.answeredAt = polled.at;
    else watched.unanswered += 1;
  }
  return watched;
}

function exitCodeOf(watched: readonly Watched[]): number {
  if (watched.some((one) => one.keyRefused)) return ExitCode.failed;
  return watched.some((one) => one.unanswered > 0) ? ExitCode.unanswered : ExitCode.ok;
}

const linkSource = (link: SensorLink): StatusSource => ({
  getStatus: () => link.getStatus(),
  giveUp: () => link.reconnect(),
});

/** The sensor at --host, through the current sensor's exchange. */
export const currentSensorSource: StatusSource = {
  getStatus: () => CoapServices.getStatus(),
  giveUp: () => CoapManager.instance.setHost(current()?.ipv6 ?? ''),
};

async function watchCurrent(invocation: Invocation, pace: Pace): Promise<number> {
  const source = currentSensorSource;
  if (!invocation.json) invocation.out(row(COLUMNS));
  const watched = await watchOne(source, pace, (poll, waitMs, lastAnswer) =>
    invocation.out(
      invocation.json
        ? JSON.stringify({ at: poll.at.toISOString(), ...jsonFields(poll, waitMs, lastAnswer) })
        : row([clockTime(poll.at), ...tableCells(poll, waitMs, lastAnswer)]),
    ),
  );
  return exitCodeOf([watched]);
}

/** Every paired sensor at once, each through a link of its own; lines come as the answers arrive. */
async function watchAll(invocation: Invocation, links: readonly SensorLink[], pace: Pace): Promise<number> {
  const nameOf = (link: SensorLink) => link.record.name ?? link.record.deviceID ?? link.record.ipv6 ?? '-';
  const nameWidth = Math.max(SENSOR_COLUMN.length, ...links.map((link) => nameOf(link).length));
  const allWidths = [WIDTHS[0], nameWidth, ...WIDTHS.slice(1)];
  const allRow = (time: string, name: string, cells: readonly string[]) => padded([time, name, ...cells], allWidths);
  if (!invocation.json) invocation.out(allRow(COLUMNS[0], SENSOR_COLUMN, STATUS_COLUMNS));
  const watched = await Promise.all(
    links.map((link) =>
      watchOne(linkSource(link), pace, (poll, waitMs, lastAnswer) => {
        const { deviceID = null, name = null } = link.record;
        invocation.out(
          invocation.json
            ? JSON.stringify({
                at: poll.at.toISOString(),
                deviceID,
                name,
                reachable: poll.result.response !== undefined,
                ...jsonFields(poll, waitMs, lastAnswer),
              })
            : allRow(clockTime(poll.at), nameOf(link), tableCells(poll, waitMs, lastAnswer)),
        );
      }),
    ),
  );
  const answered = new Map<string, Date>();
  links.forEach((link, index) => {
    const at = watched[index].answeredAt;
    if (at && link.record.udid) answered.set(link.record.udid, at);
  });
  await lastSeen().note(answered);
  return exitCodeOf(watched);
}

export const watch: Subcommand = {
  name: 'watch',
  usage: 'watch (--host ADDR | --all) [--port PORT] [--interval SECONDS] [--count N] [--json]',
  summary: `Poll the status of the sensor at --host, or of every paired sensor (--all), every ${DEFAULT_INTERVAL_S} s (or --interval) until interrupted, or --count times; a line per poll.`,
  options: {
    all: {
      type: 'boolean',
      help: 'every paired sensor at once, each with its own key and address; a line per sensor and poll',
    },
    interval: {
      type: 'string',
      value: 'SECONDS',
      help: `time between the starts of two polls (default ${DEFAULT_INTERVAL_S}; from 0.1)`,
    },
    count: {
      type: 'string',
      value: 'N',
      help: 'stop after N polls (of each sensor; default: until Ctrl-C or SIGTERM)',
    },
    ...SENSOR_OPTIONS,
  },
  details: [
    `  A poll not answered by the time the next is due (at least ${ANSWER_WAIT_MIN_MS / 1000} s) is given up and reported on its`,
    '  line ("no answer since" the last answer); its reply, should it come later, is never shown. The watch goes on.',
    '  With --all, each line names its sensor; a sensor that refuses the key stops, the others go on.',
    '',
    'Exit codes: 0 every poll answered; 1 no paired sensor at --host (or none at all with --all), or a sensor refused',
    'the key (its watch stops); 2 usage mistake; 4 at least one poll went unanswered.',
  ].join('\n'),
  async run(invocation) {
    const { values } = invocation;
    if (values.all === true && values.host !== undefined) throw new UsageError('give --host or --all, not both.');
    const intervalMs =
      (values.interval === undefined ? DEFAULT_INTERVAL_S : seconds(values, 'interval', 0.1, 3600)) * 1000;
    const count = values.count === undefined ? Number.POSITIVE_INFINITY : integer(values, 'count', 1, 1_000_000);
    if (values.all !== true) {
      await connect(values);
      const { signal, release } = interruption(() => CoapManager.instance.cancelAll());
      try {
        return await watchCurrent(invocation, { intervalMs, count, signal });
      } finally {
        release();
      }
    }
    selectPort(values);
    const links = (await pairedSensors()).map(sensorLinkFor);
    if (links.length === 0) throw new CommandError('No sensors paired here: pair one first with "sensorctl pair".');
    const { signal, release } = interruption(() => links.forEach((link) => link.close()));
    try {
      return await watchAll(invocation, links, { intervalMs, count, signal });
    } finally {
      release();
      links.forEach((link) => link.close());
    }
  },
};
