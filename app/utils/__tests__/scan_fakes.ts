// Narrow stand-ins for the scan manager's two collaborators: the platform browse and the registry.
import type { DnssdBrowser, DnssdDiscovery, DnssdService } from '#platform/dnssd/types';
import { ScanResultM, type ScanResultFields } from '#app/models/scan_result_m';
import type { SensorRegistryAccess } from '#app/utils/mdns_scan_manager';
import type { SensorRefresh } from '#app/utils/sensor_registry';

const encoder = new TextEncoder();

/** A resolved service; TXT values given as text (or raw bytes, or null for a key without "="). */
export function service(
  name: string,
  txt: Record<string, string | Uint8Array | null>,
  addresses: string[] = ['fd00::1', '::1'],
): DnssdService {
  const entries = Object.entries(txt).map(([key, value]): [string, Uint8Array | null] => [
    key,
    typeof value === 'string' ? encoder.encode(value) : value,
  ]);
  return { name, type: '_tesmir._tcp', host: `${name}.local`, port: 5683, txt: new Map(entries), addresses };
}

/** The TXT record of an unpaired sensor, with overrides. */
export const sensorTxt = (overrides: Record<string, string | Uint8Array | null> = {}) => ({
  G: 'true',
  mn: 'RZN04',
  uid: '',
  v: '1.2.7',
  ...overrides,
});

export class FakeDiscovery implements DnssdDiscovery {
  services: DnssdService[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Replaces the current list and notifies, as the platform does after an addition or removal. */
  show(...services: DnssdService[]): void {
    this.services = services;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export class FakeBrowser implements DnssdBrowser {
  readonly started: FakeDiscovery[] = [];
  readonly stopped: FakeDiscovery[] = [];
  refuseWith?: Error;
  failStop = false;
  /** When set, the start waits for this promise before it completes. */
  gate?: Promise<void>;

  async startDiscovery(serviceType: string): Promise<FakeDiscovery> {
    if (serviceType !== '_tesmir._tcp') throw new Error(`unexpected type ${serviceType}`);
    if (this.gate) await this.gate;
    if (this.refuseWith) throw this.refuseWith;
    const discovery = new FakeDiscovery();
    this.started.push(discovery);
    return discovery;
  }

  async stopDiscovery(discovery: DnssdDiscovery): Promise<void> {
    this.stopped.push(discovery as FakeDiscovery);
    if (this.failStop) throw new Error('the platform would not stop');
  }

  get current(): FakeDiscovery {
    return this.started[this.started.length - 1];
  }
}

/**
 * The stored sensor list in memory; every read hands out copies, as the real registry does. `saved` holds
 * each refreshed record as it was written, one write per call in `writes`.
 */
export class FakeRegistry implements SensorRegistryAccess {
  readonly saved: ScanResultM[] = [];
  readonly writes: number[] = [];
  /** When set, a read waits for this promise before it completes. */
  gate?: Promise<void>;
  private stored: ScanResultM[];

  constructor(stored: ScanResultFields[] = []) {
    this.stored = stored.map((fields) => new ScanResultM(fields));
  }

  async getAllSensors(): Promise<ScanResultM[]> {
    if (this.gate) await this.gate;
    return this.stored.map((record) => ScanResultM.fromJson({ ...record.toJson() }));
  }

  async refreshSensors(refreshes: readonly SensorRefresh[]): Promise<boolean> {
    for (const { udid, fields } of refreshes) {
      const stored = this.stored.findLast((record) => record.udid === udid);
      if (stored) this.saved.push(ScanResultM.fromJson({ ...Object.assign(stored, fields).toJson() }));
    }
    this.writes.push(refreshes.length);
    return true;
  }
}
