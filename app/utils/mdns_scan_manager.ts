// Finds sensors on the LAN: a bounded DNS-SD browse whose services become sensor records, refreshing
// the stored records of sensors paired here and leaving out those paired with another installation.
import type { DnssdBrowser, DnssdDiscovery, DnssdService } from '#platform/dnssd/types';
import { EventStream } from '#core/observable/event_stream';
import { port } from '#platform/ports';
import { appInstance } from '#app/app_instances';
import { ScanResultM, type ScanResultJson } from '#app/models/scan_result_m';
import { AppStorage } from './app_storage';
import { LogData } from './log/log_util';
import { peerText } from './log/peer_text';
import type { SensorRefresh } from './sensor_registry';

export const SCAN_SERVICE_TYPE = '_tesmir._tcp';
export const SCAN_DURATION_MS = 15_000;
const NAME_PREFIX = 'RZN04 ';
const REQUIRED_TXT_KEYS = ['G', 'mn', 'uid', 'v'] as const;

export interface SensorRegistryAccess {
  getAllSensors(): Promise<ScanResultM[]>;
  refreshSensors(refreshes: readonly SensorRefresh[]): Promise<unknown>;
}

export interface MdnsScanDependencies {
  browser: () => DnssdBrowser;
  registry: SensorRegistryAccess;
  /** Where a failure inside one service's handling goes; the app's uncaught-error handling by default. */
  reportError: (error: unknown) => void;
}

interface ReactNativeErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

/** Hands the error to React Native's global handler as non-fatal; elsewhere it is thrown from its own task. */
function reportUncaught(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: ReactNativeErrorUtils }).ErrorUtils;
  if (errorUtils) {
    errorUtils.getGlobalHandler()(error, false);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}

const defaultDependencies: MdnsScanDependencies = {
  browser: () => port('dnssd'),
  registry: AppStorage,
  reportError: reportUncaught,
};

/** Device id and thread MAC from an instance name of the form a-b-<device id>-<thread MAC> or a-b-<thread MAC>. */
export function idsFromInstanceName(name: string | undefined): { deviceID: string; threadMac: string } {
  const parts = name ? name.split('-') : [];
  if (parts.length === 4) return { deviceID: parts[2], threadMac: parts[3] };
  if (parts.length === 3) return { deviceID: '', threadMac: parts[2] };
  return { deviceID: '', threadMac: '' };
}

// A leading byte-order mark is part of a TXT value, not a signature to strip.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** Every TXT value as text; throws on a value that is not UTF-8. */
function decodeTxt(txt: ReadonlyMap<string, Uint8Array | null>): Map<string, string> {
  const map = new Map<string, string>();
  for (const [key, value] of txt) {
    try {
      map.set(key, value ? strictUtf8.decode(value) : '');
    } catch {
      throw new Error(`The TXT value of "${peerText(key)}" is not valid UTF-8.`);
    }
  }
  return map;
}

function mapText(map: ReadonlyMap<string, string>): string {
  return `{${[...map].map(([key, value]) => `${peerText(key)}: ${peerText(value)}`).join(', ')}}`;
}

function serviceText(service: DnssdService): string {
  const txt = new Map([...service.txt].map(([key, value]) => [key, value ? lenientUtf8.decode(value) : '']));
  return (
    `name: ${peerText(service.name)}, type: ${peerText(service.type)}, host: ${peerText(service.host)}, ` +
    `port: ${service.port}, txt: ${mapText(txt)}, addresses: [${service.addresses.map(peerText).join(', ')}]`
  );
}

/** A stored record's fields for the log, without its key string. */
function storedText(record: ScanResultM): string {
  const { key: _secret, ...shown }: ScanResultJson = record.toJson();
  return Object.entries(shown)
    .map(([field, value]) => `${field}: ${typeof value === 'string' ? peerText(value) : value}`)
    .join(', ');
}

export class MdnsScanManager {
  /** The application's manager, registered at start-up. */
  static get instance(): MdnsScanManager {
    return appInstance('mdnsScanManager');
  }

  readonly isScaningStream = new EventStream<boolean>();
  readonly scanResultStream = new EventStream<ScanResultM[]>();
  /** Emptied and refilled, never replaced. */
  readonly scanResults: ScanResultM[] = [];
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  /** The running browse and the browser that started it, which is the one that can stop it. */
  private browse: { browser: DnssdBrowser; discovery: DnssdDiscovery } | undefined;
  private localSensors: ScanResultM[] = [];
  /** Counts scans, so a start still waiting on the platform sees that it was stopped meanwhile. */
  private scanNumber = 0;

  /** Tests and tools pass their own dependencies; start-up takes the defaults. */
  constructor(private readonly deps: MdnsScanDependencies = defaultDependencies) {
    this.isScaningStream.emit(false);
    this.scanResultStream.emit(this.scanResults);
  }

  get isScaning(): boolean {
    return this.scanning;
  }

  async start(): Promise<void> {
    if (this.scanning) return;
    this.clearTimer();
    this.setScanning(true);
    this.scanResults.length = 0;
    this.scanResultStream.emit(this.scanResults);
    const scan = ++this.scanNumber;
    const browser = this.deps.browser();
    const discovery = await browser.startDiscovery(SCAN_SERVICE_TYPE, { ipLookup: 'v6' });
    if (scan !== this.scanNumber || !this.scanning) {
      await this.release(browser, discovery);
      return;
    }
    this.browse = { browser, discovery };
    this.localSensors = await this.deps.registry.getAllSensors();
    if (scan !== this.scanNumber || !this.scanning) return;
    this.logLocalSensors();
    discovery.addListener(() => this.handleAll(discovery));
    // The stored list is read asynchronously; services reported meanwhile had no listener yet.
    this.handleAll(discovery);
    this.scanTimer = setTimeout(() => void this.stop(), SCAN_DURATION_MS);
  }

  async stop(): Promise<void> {
    if (!this.scanning) return;
    this.scanNumber += 1;
    this.clearTimer();
    const browse = this.browse;
    this.browse = undefined;
    if (browse) await this.release(browse.browser, browse.discovery);
    this.setScanning(false);
  }

  cleanDevices(): void {
    this.scanResults.length = 0;
    this.scanResultStream.emit(this.scanResults);
  }

  private async release(browser: DnssdBrowser, discovery: DnssdDiscovery): Promise<void> {
    try {
      await browser.stopDiscovery(discovery);
    } catch {
      // The handle goes all the same; the scan ends either way.
    }
    discovery.dispose();
  }

  private setScanning(value: boolean): void {
    this.scanning = value;
    this.isScaningStream.emit(value);
  }

  private clearTimer(): void {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }

  // Log texts cost more than the rest of a notification pass: they are built only while the log keeps them.
  private logLocalSensors(): void {
    LogData.addLog('-----------------Local Sensor-----------------');
    for (const sensor of this.localSensors) LogData.addLazyLog(() => storedText(sensor));
    LogData.addLog('-----------------END-----------------');
  }

  /**
   * One pass over every known service; one service failing leaves the others handled. The stored
   * records it refreshes are written together, in the order seen: one registry write per pass.
   */
  private handleAll(discovery: DnssdDiscovery): void {
    const refreshes: SensorRefresh[] = [];
    for (const service of [...discovery.services]) {
      try {
        this.handleService(service, refreshes);
      } catch (error) {
        this.deps.reportError(error);
      }
    }
    // Not awaited: a failed save must not disturb the scan.
    if (refreshes.length > 0) this.deps.registry.refreshSensors(refreshes).catch(() => undefined);
  }

  private handleService(service: DnssdService, refreshes: SensorRefresh[]): void {
    LogData.addLazyLog(() => `Finde Device:\n${serviceText(service)}\n`);
    const txt = decodeTxt(service.txt);
    LogData.addLazyLog(() => `Device info:\n${mapText(txt)}\n`);
    if (REQUIRED_TXT_KEYS.some((key) => !txt.has(key)) || service.addresses.length === 0) return;

    const fromName = idsFromInstanceName(service.name);
    const deviceID = txt.get('devid') ?? fromName.deviceID;
    const udid = txt.get('uid') || undefined;
    const record = new ScanResultM({
      deviceID,
      udid,
      ipv6: service.addresses[0],
      model: txt.get('mn'),
      version: txt.get('v'),
      name: `${NAME_PREFIX}${deviceID}`,
      threadMac: fromName.threadMac,
      isTesmirDevice: txt.get('G') === 'true',
    });

    let stored: ScanResultM | undefined;
    for (const local of this.localSensors) if (local.udid === record.udid) stored = local;
    const duplicate = this.scanResults.some((entry) => entry.deviceID === record.deviceID);

    if (stored) {
      const { ipv6, model, version, threadMac } = record;
      // Only what the scan learned, set on the record as stored then: the one read at scan start may be
      // older (a pairing may have stored a new key since).
      refreshes.push({ udid: stored.udid, fields: { deviceID, ipv6, model, version, threadMac } });
    } else if (record.udid !== undefined) {
      return;
    }
    if (duplicate) return;
    this.scanResults.push(record);
    this.scanResultStream.emit(this.scanResults);
  }
}
