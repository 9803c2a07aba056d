// Every command except "compare": what it reads or changes and the data it answers with.
import { readU16le, u16le } from './bytes';
import { decodeGateBlock, encodeGateBlock, FACTORY_GATES } from './gate_block';
import { CONFIG_PATH, ConfigCommand, ResultCode, STATUS_PATH, StatusCommand, type CoapMethod } from './protocol';
import { LIMITS, type SensorSettings } from './settings_state';
import type { RoomStatus } from './environment';

export interface CommandResult {
  /**
   * Goes out as the first byte of the reply frame, followed by `data`. `replyFrame` packs both
   * into a `Uint8Array`, so this and each entry of `data` must fit 0..255; larger numbers would
   * wrap silently.
   */
  readonly result: number;
  readonly data?: readonly number[];
  /** Runs once the reply is on its way (a reset must not cut off its own answer). */
  readonly afterReply?: () => void;
}

/** What the commands act on; the sensor core provides it. */
export interface CommandTarget {
  /**
   * A snapshot taken when the core builds the target for one request. `update` replaces the core's
   * settings object instead of changing this one, so a handler that reads `settings` after
   * `update` still sees the old values.
   */
  readonly settings: SensorSettings;
  update(change: Partial<SensorSettings>): void;
  room(): RoomStatus;
  informationText(): string;
  /**
   * Only starts the run and returns. Until its timer fires, the core answers each well-formed POST
   * with "busy" before it reaches this table, so two runs cannot overlap.
   */
  startSelfAdaption(seconds: number): void;
  identify(): void;
  radarReset(): void;
  factoryReset(): void;
  deleteBinding(): void;
}

type Handler = (target: CommandTarget, data: Uint8Array) => CommandResult;

const ok = (data?: readonly number[]): CommandResult => ({ result: ResultCode.ok, data });
const invalid: CommandResult = { result: ResultCode.invalidData };
const isSwitch = (byte: number) => byte === 0 || byte === 1;
/**
 * Both ends are allowed values.
 */
const within = (value: number, range: { min: number; max: number }) => value >= range.min && value <= range.max;

/** A GET carries no data. */
const reading =
  (read: (target: CommandTarget) => readonly number[]): Handler =>
  (target, data) =>
    data.length === 0 ? ok(read(target)) : invalid;

/** A POST with exactly `length` data bytes. */
const writing =
  (length: number, write: (target: CommandTarget, data: Uint8Array) => CommandResult): Handler =>
  (target, data) =>
    data.length === length ? write(target, data) : invalid;

const configGets: Record<number, Handler> = {
  [ConfigCommand.ledOnOff]: reading((t) => [t.settings.led ? 1 : 0]),
  [ConfigCommand.defaultRadarParameter]: reading(() => [...FACTORY_GATES.trigger, ...FACTORY_GATES.hold]),
  [ConfigCommand.triggerHoldGate]: reading((t) => encodeGateBlock(t.settings.gates)),
  [ConfigCommand.triggerNobodyTime]: reading((t) => [
    ...u16le(t.settings.triggerDelay),
    ...u16le(t.settings.unoccupiedDelay),
  ]),
  [ConfigCommand.alsThreshold]: reading((t) => [t.settings.onlyInDarkness ? 1 : 0, ...u16le(t.settings.luxThreshold)]),
  [ConfigCommand.performanceMode]: reading((t) => [
    t.settings.highPerformanceOnBattery ? 1 : 0,
    t.settings.highPerformanceOnUsb ? 1 : 0,
  ]),
};

/**
 * Handlers check all their fields before the single `update`, so a rejected POST leaves the
 * settings as they were and an accepted one raises one `settingsChanged`.
 */
const configPosts: Record<number, Handler> = {
  [ConfigCommand.ledOnOff]: writing(1, (t, [on]) => {
    if (!isSwitch(on)) return invalid;
    t.update({ led: on === 1 });
    return ok();
  }),
  [ConfigCommand.triggerHoldGate]: writing(24, (t, data) => {
    // `writing` has already fixed the length at 24, so undefined here means a switch byte other
    // than 0 or 1.
    const gates = decodeGateBlock(data);
    if (!gates) return invalid;
    t.update({ gates });
    return ok();
  }),
  [ConfigCommand.triggerNobodyTime]: writing(4, (t, data) => {
    // Bytes 0-1 hold the trigger delay and bytes 2-3 the unoccupied delay, the order in which the
    // GET sends them back.
    const triggerDelay = readU16le(data, 0);
    const unoccupiedDelay = readU16le(data, 2);
    if (!within(triggerDelay, LIMITS.triggerDelay) || !within(unoccupiedDelay, LIMITS.unoccupiedDelay)) return invalid;
    t.update({ triggerDelay, unoccupiedDelay });
    return ok();
  }),
  [ConfigCommand.alsThreshold]: writing(3, (t, data) => {
    // Starts at offset 1 because byte 0 is the darkness switch, checked on the next line.
    const luxThreshold = readU16le(data, 1);
    if (!isSwitch(data[0]) || !within(luxThreshold, LIMITS.luxThreshold)) return invalid;
    t.update({ onlyInDarkness: data[0] === 1, luxThreshold });
    return ok();
  }),
  [ConfigCommand.performanceMode]: writing(2, (t, [battery, usb]) => {
    if (!isSwitch(battery) || !isSwitch(usb)) return invalid;
    t.update({ highPerformanceOnBattery: battery === 1, highPerformanceOnUsb: usb === 1 });
    return ok();
  }),
  [ConfigCommand.autoThreshold]: writing(2, (t, data) => {
    const seconds = readU16le(data, 0);
    if (!within(seconds, LIMITS.selfAdaptionSeconds)) return invalid;
    // "ok" means the run has started, not that new sensitivities are in place. A `selfAdaptionMs`
    // in the core's timing overrides these seconds.
    t.startSelfAdaption(seconds);
    return ok();
  }),
  [ConfigCommand.identify]: writing(0, (t) => {
    t.identify();
    return ok();
  }),
  [ConfigCommand.radarReset]: writing(0, (t) => {
    t.radarReset();
    return ok();
  }),
  [ConfigCommand.factoryReset]: writing(0, (t) => ({ result: ResultCode.ok, afterReply: () => t.factoryReset() })),
  [ConfigCommand.deleteDevice]: writing(0, (t) => ({ result: ResultCode.ok, afterReply: () => t.deleteBinding() })),
};

const utf8 = new TextEncoder();

const statusGets: Record<number, Handler> = {
  [StatusCommand.detectResult]: reading((t) => {
    // Read once so that all fields describe the same moment; the environment works them out from
    // the clock on each call.
    const room = t.room();
    // Eight data bytes: two single ones, then three 16-bit values. A person at 150 cm falls in
    // gate 1 (150 / 140, rounded down); with that gate on, the reply says present 1 and distance
    // 150, with it off both are 0.
    return [
      room.present ? 1 : 0,
      room.powerSource,
      ...u16le(room.batteryLevel),
      ...u16le(room.lux),
      ...u16le(room.distanceCm),
    ];
  }),
  [StatusCommand.information]: reading((t) => Array.from(utf8.encode(t.informationText()))),
};

/**
 * Path comes before code because the numbers overlap: GET 1 is the gate block on the config path
 * but the information text on the status path. A POST to the status path finds no entry and ends
 * as "unknown command".
 */
const table: Record<string, Partial<Record<CoapMethod, Record<number, Handler>>>> = {
  [CONFIG_PATH]: { GET: configGets, POST: configPosts },
  [STATUS_PATH]: { GET: statusGets },
};

/** Runs one command; anything not in the catalogue answers "unknown command". */
export function runCommand(
  target: CommandTarget,
  path: string,
  method: CoapMethod,
  code: number,
  data: Uint8Array,
): CommandResult {
  const handler = table[path]?.[method]?.[code];
  return handler ? handler(target, data) : { result: ResultCode.unknownCommand };
}
