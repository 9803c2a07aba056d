// One virtual sensor on the network: node-coap's server on a shaped UDP socket, the sensor core
// behind it, faults in between, and its DNS-SD advertisement.
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { isIPv4, isIPv6 } from 'node:net';
import { createServer, type IncomingMessage, type OutgoingMessage, type Server } from 'coap';

import { Advertiser, type AdvertiserOptions } from './advertiser';
import { toHex } from './bytes';
import { open, seal, type SealingSettings } from './crypto';
import {
  Environment,
  type EnvironmentOptions,
  type LightLevel,
  type PersonPlacement,
  type PowerSource,
  type RoomStatus,
} from './environment';
import { mergeFaults, NO_FAULTS, type Faults } from './faults';
import { makeIdentity, serviceOf, type FullIdentity, type IdentityOptions } from './identity';
import {
  SensorCore,
  type Binding,
  type CoreEvents,
  type CoreTiming,
  type Outcome,
  type SealedWith,
} from './sensor_core';
import type { SensorSettings } from './settings_state';
import { createShapedSocket, type DroppedDatagram, type ShapedSocket } from './shaped_socket';

export interface SensorTiming extends CoreTiming {
  /** How long a separate response keeps the reply back after its empty acknowledgement. */
  readonly separateResponseMs: number;
}

/**
 * The AAAA address that reaches `host`: itself, or an IPv4 host mapped into IPv6 (discovery looks up IPv6
 * addresses only, and a dual-stack socket reaches 127.0.0.x through ::ffff:127.0.0.x); ::1 for a wildcard.
 */
export function advertisedAddressOf(host: string): string {
  if (isIPv6(host)) return host === '::' ? '::1' : host;
  return isIPv4(host) && host !== '0.0.0.0' ? `::ffff:${host}` : '::1';
}

export interface MdnsOptions extends AdvertiserOptions {
  /** Share one responder between sensors (it is not closed with the sensor). */
  advertiser?: Advertiser;
  /** AAAA addresses; by default the CoAP host's (`advertisedAddressOf`). */
  addresses?: string[];
}

export interface VirtualSensorOptions {
  /** CoAP address; "::1" by default. */
  host?: string;
  /** CoAP port; 5683 by default, 0 for any free port. */
  port?: number;
  identity?: IdentityOptions;
  /** Key prefix and vector; the installed protocol settings when absent. */
  sealing: SealingSettings;
  pairingMode?: boolean;
  /** Start already paired with this identity and pairing data. */
  binding?: Binding;
  settings?: Partial<SensorSettings>;
  timing?: Partial<SensorTiming>;
  faults?: Partial<Faults>;
  environment?: EnvironmentOptions;
  /** DNS-SD advertisement; off when absent or false. */
  mdns?: MdnsOptions | false;
}

/** One request as the sensor received it; never holds key material. */
export interface ReceivedFrame {
  readonly at: number;
  readonly path: string;
  readonly method: string;
  /** The sealed payload as it arrived. */
  readonly payloadHex: string;
  /** Which key opened it; absent when none did (or a forced code answered first). */
  readonly sealedWith?: SealedWith;
  readonly code?: number;
  readonly dataHex?: string;
  /** The CoAP code answered: "2.05", "4.01", "4.03", "4.04", "4.05" or "5.00". */
  readonly reply: string;
  /** The result code inside a 2.05 reply. */
  readonly result?: number;
}

export interface SensorSnapshot {
  readonly paired: boolean;
  readonly udid?: string;
  readonly pairingMode: boolean;
  readonly adapting: boolean;
  readonly rebooting: boolean;
  readonly settings: SensorSettings;
  readonly room: RoomStatus;
}

export type SensorEvents = CoreEvents & { frame: [frame: ReceivedFrame] };

const DEFAULT_SEPARATE_MS = 300;
/** node-coap answers in the acknowledgement when the reply is ready within this time. */
const PIGGYBACK_MS = 50;

export class VirtualSensor extends EventEmitter<SensorEvents> {
  readonly identity: FullIdentity;
  private readonly core: SensorCore;
  private readonly received: ReceivedFrame[] = [];
  private readonly pending = new Set<NodeJS.Timeout>();
  private readonly separateMs: number;
  private currentFaults: Faults;
  private server: Server | undefined;
  private shaped: ShapedSocket | undefined;
  private advertiser: Advertiser | undefined;
  private ownsAdvertiser = false;
  private advertisedAddresses: readonly string[] = [];
  private boundHost = '::1';
  private boundPort = 0;

  constructor(private readonly options: VirtualSensorOptions) {
    super();
    this.identity = makeIdentity(options.identity);
    this.currentFaults = mergeFaults(NO_FAULTS, options.faults ?? {});
    this.separateMs = Math.max(options.timing?.separateResponseMs ?? DEFAULT_SEPARATE_MS, PIGGYBACK_MS * 2);
    this.core = new SensorCore({
      identity: this.identity,
      sealing: options.sealing,
      timing: options.timing,
      environment: new Environment(options.environment),
      pairingMode: options.pairingMode,
      binding: options.binding,
      settings: options.settings,
    });
    for (const event of [
      'pairingMode',
      'paired',
      'reconnected',
      'deleted',
      'identityChanged',
      'identify',
      'radarReset',
      'adaption',
      'settingsChanged',
      'rebooting',
      'rebooted',
    ] as const) {
      this.core.on(event, (...args: unknown[]) =>
        (this.emit as (e: string, ...a: unknown[]) => boolean)(event, ...args),
      );
    }
    this.core.on('identityChanged', () => this.advertise());
    this.core.on('rebooting', () => void this.advertiser?.withdraw(this.identity.instanceName));
  }

  /** Binds the CoAP socket and starts advertising. */
  async start(): Promise<this> {
    const host = this.options.host ?? '::1';
    const shaped = createShapedSocket(host, {
      drop: () =>
        this.currentFaults.silent || this.core.rebooting || Math.random() < this.currentFaults.lossProbability,
      delayMs: () => this.currentFaults.replyDelayMs,
      duplicateReplies: () => this.currentFaults.duplicateResponses,
    });
    const bound = new Promise<void>((resolve, reject) => {
      shaped.socket.once('error', reject);
      shaped.socket.bind(this.options.port ?? 5683, host, () => {
        shaped.socket.off('error', reject);
        resolve();
      });
    });
    // A sensor that never started must not keep its pairing-mode timer (and the process) alive.
    await bound.catch((error: unknown) => {
      this.core.dispose();
      throw error;
    });
    this.shaped = shaped;
    this.boundHost = host;
    this.boundPort = shaped.socket.address().port;
    this.server = createServer({ piggybackReplyMs: PIGGYBACK_MS }, (req, res) => this.onRequest(req, res));
    this.server.listen(shaped.socket);
    const mdns = this.options.mdns;
    if (mdns) {
      this.ownsAdvertiser = !mdns.advertiser;
      this.advertiser = mdns.advertiser ?? (await Advertiser.start(mdns));
      this.advertisedAddresses = mdns.addresses ?? [advertisedAddressOf(host)];
      this.advertise();
    }
    return this;
  }

  /** Goodbye on DNS-SD, then the socket closes. */
  async stop(): Promise<void> {
    this.core.dispose();
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    if (this.advertiser) {
      if (this.ownsAdvertiser) await this.advertiser.close();
      else await this.advertiser.withdraw(this.identity.instanceName);
      this.advertiser = undefined;
    }
    this.server?.close();
    this.server = undefined;
    if (this.shaped) {
      const { socket } = this.shaped;
      this.shaped.close();
      this.shaped = undefined;
      await new Promise<void>((resolve) => socket.close(() => resolve()));
    }
  }

  /** Where the sensor answers. */
  get address(): { host: string; port: number } {
    return { host: this.boundHost, port: this.boundPort };
  }

  snapshot(): SensorSnapshot {
    return {
      paired: this.core.udid !== undefined,
      udid: this.core.udid,
      pairingMode: this.core.inPairingMode,
      adapting: this.core.adapting,
      rebooting: this.core.rebooting,
      settings: this.core.settings,
      room: this.core.room(),
    };
  }

  setSettings(change: Partial<SensorSettings>): void {
    this.core.updateSettings(change);
  }

  /** Holds the button: pairing mode for `timing.pairingModeMs`. */
  pressButton(): void {
    this.core.pressButton();
  }

  endPairingMode(): void {
    this.core.endPairingMode();
  }

  placePerson(placement: PersonPlacement): void {
    this.core.environment.placePerson(placement);
  }

  /** A still object the radar takes for a person while nobody is there; none to take it away. */
  placeGhost(distanceCm: number | undefined): void {
    this.core.environment.placeGhost(distanceCm);
  }

  setLight(level: LightLevel): void {
    this.core.environment.setLight(level);
  }

  setPowerSource(source: PowerSource): void {
    this.core.environment.setPower(source);
  }

  setBatteryLevel(level: number): void {
    this.core.environment.setBatteryLevel(level);
  }

  get faults(): Faults {
    return this.currentFaults;
  }

  setFaults(change: Partial<Faults>): void {
    this.currentFaults = mergeFaults(this.currentFaults, change);
  }

  clearFaults(): void {
    this.currentFaults = NO_FAULTS;
  }

  /** Requests received so far, oldest first. */
  get frames(): readonly ReceivedFrame[] {
    return this.received;
  }

  /** Datagrams lost to the loss, silence or reboot faults. */
  get droppedDatagrams(): number {
    return this.shaped?.dropped() ?? 0;
  }

  /** The headers of those datagrams, oldest first: a retransmission repeats its message ID. */
  get droppedHeaders(): readonly DroppedDatagram[] {
    return this.shaped?.droppedHeaders() ?? [];
  }

  clearFrames(): void {
    this.received.length = 0;
  }

  private advertise(): void {
    if (!this.advertiser || this.core.rebooting) return;
    this.advertiser.publish(serviceOf(this.identity, this.core.udid, this.boundPort, this.advertisedAddresses));
  }

  private onRequest(req: IncomingMessage, res: OutgoingMessage): void {
    const path = req.url.split('?')[0].replace(/^\/+/, '');
    const payload = new Uint8Array(req.payload);
    const base = { at: Date.now(), path, method: req.method, payloadHex: toHex(payload) };
    const faults = this.currentFaults;
    if (faults.forceCode) {
      this.record({ ...base, reply: faults.forceCode });
      this.later(faults, () => this.refuse(res, faults.forceCode ?? '4.01'));
      return;
    }
    let outcome: Outcome;
    try {
      outcome = this.core.handle(path, req.method, payload, faults.forceResult);
    } catch {
      this.record({ ...base, reply: '5.00' });
      this.refuse(res, '5.00');
      return;
    }
    const frame = outcome.frame
      ? { sealedWith: outcome.sealedWith, code: outcome.frame.code, dataHex: toHex(outcome.frame.data) }
      : {};
    if (outcome.kind === 'refused') {
      this.record({ ...base, ...frame, reply: outcome.code });
      this.later(faults, () => this.refuse(res, outcome.code));
      return;
    }
    this.record({ ...base, ...frame, sealedWith: outcome.sealedWith, reply: '2.05', result: outcome.plain[0] });
    this.later(faults, () => {
      res.code = '2.05';
      res.end(Buffer.from(this.sealReply(outcome, faults)));
      outcome.afterReply?.();
    });
  }

  private refuse(res: OutgoingMessage, code: string): void {
    res.code = code;
    res.end();
  }

  private later(faults: Faults, reply: () => void): void {
    if (!faults.separateResponse) return reply();
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      reply();
    }, this.separateMs);
    this.pending.add(timer);
  }

  private sealReply(outcome: Extract<Outcome, { kind: 'content' }>, faults: Faults): Uint8Array {
    const sealing = this.options.sealing;
    if (faults.undecryptablePayload) return new Uint8Array(randomBytes(15));
    if (!faults.wrongKey) return seal(outcome.plain, outcome.key, sealing);
    // A key that surely fails on the phone: retry the rare one whose padding happens to open.
    for (;;) {
      const sealed = seal(outcome.plain, new Uint8Array(randomBytes(16)), sealing);
      if (!open(sealed, outcome.key, sealing)) return sealed;
    }
  }

  private record(frame: ReceivedFrame): void {
    this.received.push(frame);
    this.emit('frame', frame);
  }
}
