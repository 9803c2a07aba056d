// The sensor without its network: keys and pairing, settings, self-adaption, resets.
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';

import { runCommand, type CommandResult, type CommandTarget } from './commands';
import { cipherKeyOf, keyStringOf, open, type SealingSettings } from './crypto';
import { Environment, type RoomStatus } from './environment';
import { readRequestFrame, replyFrame, type RequestFrame } from './frames';
import type { ForcedResult } from './faults';
import { ADAPTED_SENSITIVITIES } from './gate_block';
import { CONFIG_PATH, ConfigCommand, ResultCode, STATUS_PATH, type CoapMethod } from './protocol';
import { afterRadarReset, FACTORY_SETTINGS, type SensorSettings } from './settings_state';

export interface SensorIdentity {
  /** Thread MAC text; its MD5 is the key before pairing. */
  readonly threadMac: string;
  readonly deviceId: string;
  /** 12 hex digits, no separators. */
  readonly mac: string;
  readonly serialNumber: string;
  readonly model: string;
  readonly version: string;
  readonly wlan: string;
  readonly rssi: string;
}

/** The phone a sensor is paired with: its identity and the data its key string was derived from. */
export interface Binding {
  readonly udid: string;
  readonly pairingData: Uint8Array;
}

export interface CoreTiming {
  /** How long a button press keeps the sensor in pairing mode. */
  readonly pairingModeMs: number;
  /** Length of a self-adaption run; by default the seconds the command asks for. */
  readonly selfAdaptionMs?: number;
  /** Silence after a factory reset before the sensor answers again. */
  readonly rebootMs: number;
}

/** A reset takes the sensor away for about 25 s; the phone's reset screen counts the same. */
export const DEFAULT_CORE_TIMING: CoreTiming = { pairingModeMs: 180_000, rebootMs: 25_000 };

/** Which key a request was sealed under. */
export type SealedWith = 'pairing-key' | 'thread-mac';

export type Outcome =
  | {
      readonly kind: 'content';
      readonly plain: Uint8Array;
      readonly key: Uint8Array;
      readonly sealedWith: SealedWith;
      readonly frame?: RequestFrame;
      readonly afterReply?: () => void;
    }
  | {
      readonly kind: 'refused';
      readonly code: '4.01' | '4.03' | '4.04' | '4.05';
      readonly frame?: RequestFrame;
      readonly sealedWith?: SealedWith;
    };

export interface CoreEvents {
  pairingMode: [on: boolean];
  paired: [udid: string];
  reconnected: [udid: string];
  deleted: [udid: string];
  /** The bound identity changed (pairing, deletion, factory reset): the advertisement must follow. */
  identityChanged: [udid: string | undefined];
  identify: [];
  radarReset: [];
  adaption: [running: boolean];
  settingsChanged: [settings: SensorSettings];
  rebooting: [];
  rebooted: [];
}

const PAIRING_DATA_LENGTH = 8;
const MAX_IDENTITY_LENGTH = 64;
const printableAscii = /^[\x21-\x7e]+$/;

export interface CoreOptions {
  identity: SensorIdentity;
  sealing: SealingSettings;
  timing?: Partial<CoreTiming>;
  environment?: Environment;
  pairingMode?: boolean;
  binding?: Binding;
  settings?: Partial<SensorSettings>;
}

export class SensorCore extends EventEmitter<CoreEvents> {
  readonly identity: SensorIdentity;
  readonly environment: Environment;
  private readonly sealing: SealingSettings;
  private readonly timing: CoreTiming;
  private readonly threadMacKey: Uint8Array;
  private current: SensorSettings;
  private binding: Binding | undefined;
  private pairingKey: Uint8Array | undefined;
  private pairingTimer: NodeJS.Timeout | undefined;
  private adaptionTimer: NodeJS.Timeout | undefined;
  private rebootTimer: NodeJS.Timeout | undefined;

  constructor(options: CoreOptions) {
    super();
    this.identity = options.identity;
    this.sealing = options.sealing;
    this.timing = {
      pairingModeMs: options.timing?.pairingModeMs ?? DEFAULT_CORE_TIMING.pairingModeMs,
      selfAdaptionMs: options.timing?.selfAdaptionMs,
      rebootMs: options.timing?.rebootMs ?? DEFAULT_CORE_TIMING.rebootMs,
    };
    this.environment = options.environment ?? new Environment();
    this.threadMacKey = cipherKeyOf(this.identity.threadMac);
    this.current = { ...FACTORY_SETTINGS, ...options.settings };
    this.bind(options.binding);
    if (options.pairingMode) this.pressButton();
  }

  get settings(): SensorSettings {
    return this.current;
  }

  get udid(): string | undefined {
    return this.binding?.udid;
  }

  get inPairingMode(): boolean {
    return this.pairingTimer !== undefined;
  }

  get adapting(): boolean {
    return this.adaptionTimer !== undefined;
  }

  get rebooting(): boolean {
    return this.rebootTimer !== undefined;
  }

  updateSettings(change: Partial<SensorSettings>): void {
    this.current = { ...this.current, ...change };
    this.emit('settingsChanged', this.current);
  }

  /** The button held down: pairing mode for a while (a new press starts the period again). */
  pressButton(): void {
    const wasOn = this.inPairingMode;
    clearTimeout(this.pairingTimer);
    this.pairingTimer = setTimeout(() => this.endPairingMode(), this.timing.pairingModeMs);
    if (!wasOn) this.emit('pairingMode', true);
  }

  endPairingMode(): void {
    if (!this.inPairingMode) return;
    clearTimeout(this.pairingTimer);
    this.pairingTimer = undefined;
    this.emit('pairingMode', false);
  }

  room(): RoomStatus {
    return this.environment.status(this.current.gates);
  }

  informationText(): string {
    const { mac, serialNumber, model, wlan, rssi, threadMac } = this.identity;
    return `\n${[mac, serialNumber, model, wlan, rssi, threadMac].join('\n')}\n`;
  }

  /** One request as it arrived; never throws. A forced result stands in for the command it names. */
  handle(path: string, method: string, payload: Uint8Array, forced?: ForcedResult): Outcome {
    if (path !== CONFIG_PATH && path !== STATUS_PATH) return { kind: 'refused', code: '4.04' };
    if (method !== 'GET' && method !== 'POST') return { kind: 'refused', code: '4.05' };
    const opened = this.openRequest(payload);
    if (!opened) return { kind: 'refused', code: '4.01' };
    const reply = (result: CommandResult): Outcome => ({
      kind: 'content',
      plain: replyFrame(result.result, result.data),
      key: opened.key,
      sealedWith: opened.sealedWith,
      frame: opened.frame,
      afterReply: result.afterReply,
    });
    const { frame } = opened;
    if (!frame) return reply({ result: ResultCode.malformedFrame });
    if (method === 'POST' && this.adapting) return reply({ result: ResultCode.busy });
    if (path === CONFIG_PATH && method === 'POST' && frame.code === ConfigCommand.compare) {
      const result = this.compare(frame.data, opened.sealedWith);
      return result ? reply(result) : { kind: 'refused', code: '4.01', frame, sealedWith: opened.sealedWith };
    }
    // The thread-MAC key is public (it follows from the advertisement): it may ask to pair, nothing else.
    if (opened.sealedWith === 'thread-mac') return { kind: 'refused', code: '4.03', frame, sealedWith: 'thread-mac' };
    if (forced && path === CONFIG_PATH && method === forced.method && frame.code === forced.command)
      return reply({ result: forced.result });
    return reply(runCommand(this.commandTarget(), path, method as CoapMethod, frame.code, frame.data));
  }

  dispose(): void {
    for (const timer of [this.pairingTimer, this.adaptionTimer, this.rebootTimer]) clearTimeout(timer);
    this.pairingTimer = this.adaptionTimer = this.rebootTimer = undefined;
  }

  /**
   * Tries the keys the sensor accepts now. A frame counts as sealed under a key only when it opens
   * and its check byte matches; one that only opens is malformed under that key.
   */
  private openRequest(
    payload: Uint8Array,
  ): { key: Uint8Array; sealedWith: SealedWith; frame?: RequestFrame } | undefined {
    const candidates: [SealedWith, Uint8Array][] = [];
    if (this.pairingKey) candidates.push(['pairing-key', this.pairingKey]);
    candidates.push(['thread-mac', this.threadMacKey]);
    let openedOnly: { key: Uint8Array; sealedWith: SealedWith } | undefined;
    for (const [sealedWith, key] of candidates) {
      const plain = open(payload, key, this.sealing);
      if (!plain) continue;
      const frame = readRequestFrame(plain);
      if (frame) return { key, sealedWith, frame };
      openedOnly ??= { key, sealedWith };
    }
    return openedOnly;
  }

  /** Undefined means refused (4.01): an unknown identity outside pairing mode. */
  private compare(data: Uint8Array, sealedWith: SealedWith): CommandResult | undefined {
    const udid = Buffer.from(data).toString('latin1');
    if (data.length > MAX_IDENTITY_LENGTH || !printableAscii.test(udid)) return { result: ResultCode.invalidData };
    if (this.binding && this.binding.udid === udid && sealedWith === 'pairing-key') {
      this.emit('reconnected', udid);
      return { result: ResultCode.ok, data: Array.from(this.binding.pairingData) };
    }
    if (!this.inPairingMode) return undefined;
    const binding = { udid, pairingData: new Uint8Array(randomBytes(PAIRING_DATA_LENGTH)) };
    this.bind(binding);
    this.endPairingMode();
    this.emit('paired', udid);
    this.emit('identityChanged', udid);
    return { result: ResultCode.ok, data: Array.from(binding.pairingData) };
  }

  private bind(binding: Binding | undefined): void {
    this.binding = binding;
    this.pairingKey = binding ? cipherKeyOf(keyStringOf(binding.pairingData, this.sealing)) : undefined;
  }

  private commandTarget(): CommandTarget {
    return {
      settings: this.current,
      update: (change) => this.updateSettings(change),
      room: () => this.room(),
      informationText: () => this.informationText(),
      startSelfAdaption: (seconds) => this.startSelfAdaption(seconds),
      identify: () => this.emit('identify'),
      radarReset: () => {
        this.updateSettings(afterRadarReset(this.current));
        this.emit('radarReset');
      },
      factoryReset: () => this.factoryReset(),
      deleteBinding: () => this.deleteBinding(),
    };
  }

  private startSelfAdaption(seconds: number): void {
    this.adaptionTimer = setTimeout(
      () => {
        this.adaptionTimer = undefined;
        // The sensor learns the empty room: what stood still in it no longer counts as a person.
        this.environment.placeGhost(undefined);
        this.updateSettings({ gates: { switches: this.current.gates.switches, ...ADAPTED_SENSITIVITIES } });
        this.emit('adaption', false);
      },
      this.timing.selfAdaptionMs ?? seconds * 1000,
    );
    this.emit('adaption', true);
  }

  private deleteBinding(): void {
    const udid = this.binding?.udid;
    if (udid === undefined) return;
    this.bind(undefined);
    this.emit('deleted', udid);
    this.emit('identityChanged', undefined);
  }

  private factoryReset(): void {
    this.endPairingMode();
    if (this.adapting) {
      clearTimeout(this.adaptionTimer);
      this.adaptionTimer = undefined;
      this.emit('adaption', false);
    }
    this.emit('rebooting');
    this.rebootTimer = setTimeout(() => {
      this.rebootTimer = undefined;
      this.current = FACTORY_SETTINGS;
      this.bind(undefined);
      this.emit('rebooted');
      this.emit('settingsChanged', this.current);
      this.emit('identityChanged', undefined);
    }, this.timing.rebootMs);
  }
}
