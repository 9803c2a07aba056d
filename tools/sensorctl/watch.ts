// sensorctl watch: the sensor's status every few seconds, one line per poll, until interrupted or counted out.
import { SensorStatusM } from '#app/models/sensor_status_m';
import { CoapManager } from '#app/utils/coap/coap_manager';
import { CoapCode } from '#app/utils/coap/coap_message';
import { CoapServices } from '#app/utils/coap/coap_services';
import type { CoapRes } from '#app/utils/coap/coap_res';
import { connect, failureOf, outcome } from './session';
import { statusFields } from './status_fields';
import { ExitCode, integer, seconds, SENSOR_OPTIONS, type Invocation, type Subcommand } from './subcommand';

const DEFAULT_INTERVAL_S = 2;
const COLUMNS = ['time', 'presence', 'distance_cm', 'gate', 'lux', 'power', 'battery'] as const;
const WIDTHS = [8, 10, 11, 4, 5, 14, 7];
const POWER = ['battery', 'usb+battery', 'usb'];

const row = (cells: readonly string[]) =>
  cells
    .map((cell, index) => cell.padEnd(WIDTHS[index]))
    .join('  ')
    .trimEnd();
const shown = (value: number | undefined) => (value === undefined ? '-' : String(value));

function tableLine(at: Date, status: SensorStatusM | undefined, result: CoapRes): string {
  const time = at.toTimeString().slice(0, 8);
  if (!status)
    return `${time.padEnd(WIDTHS[0])}  no answer: ${result.successful ? 'the status reply was too short.' : failureOf(result)}`;
  return row([
    time,
    status.occupied ? 'occupied' : 'unoccupied',
    status.occupied ? shown(status.distance) : '-',
    shown(status.index),
    shown(status.brightness),
    POWER[status.powerMode] ?? 'usb+battery',
    shown(status.batteryLevel),
  ]);
}

/** Ctrl-C or SIGTERM ends the watch after the line in progress; the poll in flight is cancelled. */
function interruption(): { signal: AbortSignal; release: () => void } {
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

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted || ms <= 0) return resolve();
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
  });
}

const keyRefused = (result: CoapRes) =>
  result.response?.code === CoapCode.unauthorized || result.response?.code === CoapCode.forbidden;

async function poll(invocation: Invocation, intervalMs: number, count: number, signal: AbortSignal): Promise<number> {
  if (!invocation.json) invocation.out(row(COLUMNS));
  let unanswered = 0;
  let next = Date.now();
  for (let done = 0; done < count; done += 1) {
    await pause(next - Date.now(), signal);
    if (signal.aborted) break;
    next = Date.now() + intervalMs;
    const result = await CoapServices.getStatus();
    if (signal.aborted) break;
    const at = new Date();
    const status = result.successful ? SensorStatusM.fromReplyData(result.data) : undefined;
    if (invocation.json) {
      const fields =
        statusFields(status) ?? (result.successful ? { ok: false, error: 'the status reply was too short.' } : {});
      invocation.out(JSON.stringify({ at: at.toISOString(), ...outcome(result, fields) }));
    } else {
      invocation.out(tableLine(at, status, result));
    }
    // The sensor no longer takes this key: more polls would only be refused too.
    if (keyRefused(result)) return ExitCode.failed;
    if (!status) unanswered += 1;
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
    '  A poll the sensor does not answer is reported on its line (a time-out takes about 31 to 46 s) and the watch goes on.',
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
