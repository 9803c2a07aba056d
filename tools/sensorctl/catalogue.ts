// sensorctl's sensor commands: each reconnects to the stored sensor, runs one catalogue operation and reports.
import { SENSOR_RANGES } from '#app/models/sensor_ranges';
import { SensorInfoM } from '#app/models/sensor_info_m';
import { SensorStatusM } from '#app/models/sensor_status_m';
import { CoapServices } from '#app/utils/coap/coap_services';
import type { CoapRes } from '#app/utils/coap/coap_res';
import { AppStorage } from '#app/utils/app_storage';
import { DataUtil } from '#app/utils/data_util';
import { SensorRegistry } from '#app/utils/sensor_registry';
import { connect, current, report } from './session';
import { statusFields, statusWords } from './status_fields';
import {
  CommandError,
  integer,
  list,
  onOff,
  SENSOR_OPTIONS,
  verb,
  type Invocation,
  type Subcommand,
} from './subcommand';

/**
 * These limits feed both the help texts and the checks on what is typed, so a changed range shows
 * up in the two together.
 */
const { sensitivity, unoccupiedDelay, luxThreshold } = SENSOR_RANGES;

/** The result, what it decoded (for --json) and, where they differ, the same in words (for people). */
type Action = (invocation: Invocation) => Promise<[CoapRes, Record<string, unknown>?, Record<string, unknown>?]>;

/**
 * Turns a spec and an action into a full Subcommand. The shared connection options are spread
 * last, so they win over a command's own option of the same name. `local` is not set by this
 * wrapper, so for these commands `main` opens the session before `run` is called.
 */
function sensorCommand(spec: Omit<Subcommand, 'run'>, action: Action): Subcommand {
  return {
    ...spec,
    usage: `${spec.usage} --host ADDR [--port PORT] [--json]`,
    options: { ...spec.options, ...SENSOR_OPTIONS },
    async run(invocation) {
      // The actions pass no address to CoapServices, so the connection has to stand before one
      // runs. The actions check their own words and values themselves, so such a mistake is thrown
      // after connecting but before the action calls CoapServices.
      await connect(invocation.values);
      const [result, decoded, shown] = await action(invocation);
      return report(invocation, result, decoded, shown);
    },
  };
}

/**
 * `as const` keeps the literal words, so the comparisons with `verb`'s answer, such as `word ===
 * 'on'`, are checked by the compiler.
 */
const GET_SET = ['get', 'set'] as const;
const LED_WORDS = ['get', 'on', 'off'] as const;

/**
 * Reads the bytes from `from` up to but not including `to`: (2, 4) takes bytes 2 and 3, and
 * without `to` it runs to the end. Absent data, or bytes that give no number, become 0, so a
 * failed read looks like a true zero here and only the CoapRes tells them apart.
 */
const littleEndian = (data: readonly number[] | undefined, from: number, to?: number) =>
  DataUtil.hexBEToIntLE(DataUtil.listIntToHex((data ?? []).slice(from, to))) ?? 0;

/**
 * Only the value 1 counts as on. A missing byte gives false, and so does another non-zero value
 * such as 2.
 */
const on = (byte: number | undefined) => byte === 1;

/**
 * An action that writes returns its result alone, and one that reads adds the decoded fields.
 * `status` also gives a third element, because its wording for people differs from its JSON
 * fields.
 */
export const catalogueCommands: Subcommand[] = [
  sensorCommand(
    {
      name: 'status',
      usage: 'status',
      summary: 'Presence, distance, gate (0-7, 1.4 m each), light, power source and battery.',
    },
    async () => {
      const result = await CoapServices.getStatus();
      const status = SensorStatusM.fromReplyData(result.data);
      // When no status could be made from the reply, both forms become empty objects and the
      // result alone says what happened.
      return [result, statusFields(status) ?? {}, status ? statusWords(status) : {}];
    },
  ),
  sensorCommand(
    { name: 'info', usage: 'info', summary: 'MAC, serial number, model, network, RSSI and thread MAC.' },
    async () => {
      const result = await CoapServices.getInformation();
      // The address comes from the stored record of the current sensor, not from the reply.
      // Without reply data nothing is decoded and the fields stay empty.
      const info = result.data ? SensorInfoM.fromReplyData(result.data, current()?.ipv6 ?? '') : undefined;
      return [
        result,
        info
          ? {
              mac: info.formatMac,
              sn: info.sn,
              model: info.model,
              wlan: info.wlan,
              rssi: info.rssi,
              ip: info.ip,
              threadMac: info.threadMac,
            }
          : {},
      ];
    },
  ),
  sensorCommand(
    { name: 'led', usage: 'led [get|on|off]', summary: 'Read (the default) or switch the LED.', verbs: LED_WORDS },
    async (invocation) => {
      const word = verb(invocation.positionals, LED_WORDS);
      // Past this test `word` can only be `on` or `off`, so one comparison gives the boolean to
      // send.
      if (word !== 'get') return [await CoapServices.setLedOnOff(word === 'on')];
      const result = await CoapServices.getLedOnOff(false);
      // An answer without data also decodes to `off`, so this field means something only beside a
      // successful result.
      return [result, { led: on(result.data?.[0]) ? 'on' : 'off' }];
    },
  ),
  sensorCommand(
    { name: 'identify', usage: 'identify', summary: 'Make the LED blink to find the sensor.' },
    async () => [await CoapServices.setIdentify()],
  ),
  sensorCommand(
    {
      name: 'gates',
      usage: 'gates [get] | gates set --switches 1,1,1,1,1,1,1,1 --trigger N,... --hold N,...',
      summary:
        'Read (the default) or set the 8 range gates (0-7, 1.4 m each): switches, trigger and hold sensitivities.',
      verbs: GET_SET,
      options: {
        switches: { type: 'string', value: 'S,...', help: 'set: 8 switches, gate 0 first, 1 on or 0 off' },
        trigger: {
          type: 'string',
          value: 'N,...',
          help: `set: 8 trigger sensitivities, ${sensitivity.min}..${sensitivity.max}`,
        },
        hold: {
          type: 'string',
          value: 'N,...',
          help: `set: 8 hold sensitivities, ${sensitivity.min}..${sensitivity.max}`,
        },
      },
    },
    async (invocation) => {
      if (verb(invocation.positionals, GET_SET) === 'set') {
        const { values } = invocation;
        // The range 0..1 makes each entry a number, which becomes a boolean here: 1,0,1 gives
        // true, false, true.
        const switches = list(values, 'switches', 0, 1).map((value) => value === 1);
        // Hold is passed ahead of trigger, while the usage text and the reply below have trigger
        // first. Both are number lists with the same limits, so the compiler would not notice a
        // swap. The lists are checked while the arguments are evaluated, so a bad one stops the
        // command before the write.
        return [
          await CoapServices.setTriggerHoldGate(
            switches,
            list(values, 'hold', sensitivity.min, sensitivity.max),
            list(values, 'trigger', sensitivity.min, sensitivity.max),
          ),
        ];
      }
      const result = await CoapServices.getTriggerHoldGate();
      const data = result.data ?? [];
      // The reply is read as three runs of eight bytes, one byte for each gate: gate 3 has its
      // switch at byte 3, its trigger at 11 and its hold at 19. The switches stay raw numbers, and
      // absent data gives three empty lists.
      return [result, { switches: data.slice(0, 8), trigger: data.slice(8, 16), hold: data.slice(16, 24) }];
    },
  ),
  sensorCommand(
    {
      name: 'delay',
      usage: 'delay [get] | delay set --unoccupied SECONDS',
      summary: `Read (the default) or set the unoccupied delay (${unoccupiedDelay.min}..${unoccupiedDelay.max} s).`,
      verbs: GET_SET,
      options: {
        unoccupied: {
          type: 'string',
          value: 'SECONDS',
          help: `set: the unoccupied delay, ${unoccupiedDelay.min}..${unoccupiedDelay.max} seconds`,
        },
      },
    },
    async (invocation) => {
      const word = verb(invocation.positionals, GET_SET);
      // Checked before the read, so a wrong `--unoccupied` costs no exchange. The 0 for `get` is
      // only a filler: that path returns before `seconds` is used.
      const seconds =
        word === 'set' ? integer(invocation.values, 'unoccupied', unoccupiedDelay.min, unoccupiedDelay.max) : 0;
      // `set` reads first as well, because the write takes both delays at once and must be given
      // the trigger delay the sensor already has.
      const read = await CoapServices.getTriggerNobodyTime();
      // A failed read ends `set` here too and is reported as the command's result. Going on would
      // write a trigger delay of 0, which is what `littleEndian` makes of missing data.
      if (word === 'get' || !read.successful)
        return [
          read,
          { triggerDelay: littleEndian(read.data, 0, 2), unoccupiedSeconds: littleEndian(read.data, 2, 4) },
        ];
      // The trigger delay is never changed: it goes back as it was read.
      return [await CoapServices.setTriggerNobodyTime(littleEndian(read.data, 0, 2), seconds)];
    },
  ),
  sensorCommand(
    {
      name: 'lux',
      usage: `lux [get] | lux set --dark on|off --lux ${luxThreshold.min}..${luxThreshold.max}`,
      summary: 'Read (the default) or set "only in darkness" and its lux threshold.',
      verbs: GET_SET,
      options: {
        dark: { type: 'string', value: 'on|off', help: 'set: report only in darkness' },
        lux: {
          type: 'string',
          value: 'LUX',
          help: `set: the darkness threshold, ${luxThreshold.min}..${luxThreshold.max} lux`,
        },
      },
    },
    async (invocation) => {
      if (verb(invocation.positionals, GET_SET) === 'set') {
        return [
          await CoapServices.setAlsThreshold(
            onOff(invocation.values, 'dark'),
            integer(invocation.values, 'lux', luxThreshold.min, luxThreshold.max),
          ),
        ];
      }
      const result = await CoapServices.getAlsThreshold();
      // Byte 0 is the flag, and the bytes from 1 to the end together form the threshold, however
      // many there are.
      return [result, { onlyInDarkness: on(result.data?.[0]), lux: littleEndian(result.data, 1) }];
    },
  ),
  sensorCommand(
    {
      name: 'perf',
      usage: 'perf [get] | perf set --battery on|off --usb on|off',
      summary: 'Read (the default) or set high performance on battery and on USB power.',
      verbs: GET_SET,
      options: {
        battery: { type: 'string', value: 'on|off', help: 'set: high performance on battery power' },
        usb: { type: 'string', value: 'on|off', help: 'set: high performance on USB power' },
      },
    },
    async (invocation) => {
      if (verb(invocation.positionals, GET_SET) === 'set') {
        return [
          await CoapServices.setPerformanceMode(onOff(invocation.values, 'battery'), onOff(invocation.values, 'usb')),
        ];
      }
      const result = await CoapServices.getPerformanceMode();
      const data = result.data ?? [];
      // Battery is the first byte and USB the last, not a fixed second one: two bytes give data[0]
      // and data[1], while a single byte would answer for both. With no data both read as false.
      return [result, { highOnBattery: on(data[0]), highOnUsb: on(data[data.length - 1]) }];
    },
  ),
  sensorCommand(
    { name: 'adapt', usage: 'adapt', summary: 'Start the two-minute self-adaption to the room.' },
    async () => [await CoapServices.setAutoThreshold()],
  ),
  sensorCommand(
    { name: 'radar-reset', usage: 'radar-reset', summary: 'Reset the radar parameters to factory values.' },
    async () => [await CoapServices.radarReset()],
  ),
  sensorCommand(
    {
      name: 'factory-reset',
      usage: 'factory-reset',
      summary: 'Reset the sensor to factory defaults (it reboots and forgets its pairing).',
    },
    async () => {
      const result = await CoapServices.factoryReset();
      // The local record goes only after the sensor has confirmed. Dropping it after a failed
      // reset would lose the pairing on this side while the sensor may still hold it.
      if (result.successful) await forgetCurrent();
      return [result];
    },
  ),
  sensorCommand(
    { name: 'delete', usage: 'delete', summary: 'Delete the sensor: it forgets this pairing, and so does sensorctl.' },
    async () => {
      const result = await CoapServices.deleteDevice();
      // Same order as in `factory-reset`: the sensor first, then the record. If removing the
      // record throws, the successful result is not reported and the error text is printed
      // instead.
      if (result.successful) await forgetCurrent();
      return [result];
    },
  ),
];

/**
 * Removes the stored record of the connected sensor. Having no current record is not an error, as
 * there is nothing to remove. A refused removal becomes a CommandError, which `main` prints before
 * returning 1, so the user learns that the two sides now differ.
 */
async function forgetCurrent(): Promise<void> {
  const record = current();
  if (record && !(await AppStorage.deleteSensor(record))) {
    throw new CommandError(
      `The sensor forgot its pairing, but its record could not be removed from ${SensorRegistry.instance.where}.`,
    );
  }
}
