// The paired sensors, kept as one JSON text: the "scan_result" preference in the app, a file of its own in
// sensorctl. It holds key strings, so it is sealed at rest through the secrets port; clear text from an
// earlier version is still read. A value that cannot be read is never overwritten: every change is refused
// until it reads again, or until the user chooses to start a new list.
import { appInstance } from '#app/app_instances';
import { ScanResultM, type ScanResultFields } from '#app/models/scan_result_m';
import { EventStream } from '#core/observable/event_stream';
import { port } from '#platform/ports';
import { PreferenceKeys } from './preference_keys';
import { registryFeedback } from './registry_feedback';
import { LogData } from './log/log_util';
import { SpUtil } from './sp_util';

type StoredObject = Record<string, unknown>;

/** What discovery learns of a sensor it sees again: the fields it refreshes on the stored record with `udid`. */
export interface SensorRefresh {
  udid: string | undefined;
  fields: Pick<ScanResultFields, 'deviceID' | 'ipv6' | 'model' | 'version' | 'threadMac'>;
}

/** The stored value exists but cannot be read; `message` names where and why, never the value. */
export class RegistryUnreadableError extends Error {
  constructor(where: string, reason: string) {
    super(`The sensor list ${where} cannot be read: ${reason}.`);
    this.name = 'RegistryUnreadableError';
  }
}

/** Where the registry's text is kept. Every operation reads it afresh. */
export interface RegistryStorage {
  /** Names the place in messages. */
  readonly where: string;
  /** The stored text, undefined when there is none; rejects with `RegistryUnreadableError` when it cannot be read. */
  read(): Promise<string | undefined>;
  /**
   * Reads the latest text and stores what `change` returns (nothing when it returns undefined), exclusive
   * against every other writer of the same place. Rejects, keeping the stored text, when `change` throws or
   * the text cannot be read or written.
   */
  update(change: (text: string | undefined) => Promise<string | undefined>): Promise<void>;
  /** Stores `text` over whatever is stored, readable or not, exclusive as `update` is; rejects when not written. */
  replace(text: string): Promise<void>;
}

const inPreferences = 'in the app’s preferences';

/** The list is a text preference; whatever else the key holds is unreadable, never taken for "no list". */
function storedText(): string | undefined {
  const stored = SpUtil.instance.getStored(PreferenceKeys.scanResult);
  if (stored === undefined) return undefined;
  if (typeof stored.value === 'string') return stored.value;
  throw new RegistryUnreadableError(
    inPreferences,
    stored.value === undefined ? 'the preference store cannot decode it' : 'it is not stored as a text',
  );
}

async function putPreferenceText(text: string): Promise<void> {
  const before = SpUtil.instance.getStored(PreferenceKeys.scanResult);
  if (await SpUtil.instance.putString(PreferenceKeys.scanResult, text)) return;
  // The store keeps a value in memory before persisting it; put back what storage still holds.
  await SpUtil.instance.restore(PreferenceKeys.scanResult, before);
  throw new Error('the preference store did not persist it');
}

/** The app's: one process, so the registry's own queue is all the exclusion it needs. */
const preferenceStorage: RegistryStorage = {
  where: inPreferences,
  read: async () => storedText(),
  async update(change) {
    const next = await change(storedText());
    if (next !== undefined) await putPreferenceText(next);
  },
  replace: putPreferenceText,
};

function isArrayOfObjects(value: unknown): value is StoredObject[] {
  return (
    Array.isArray(value) && value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
  );
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Position of the last record with the same udid (two absent values match), or -1. */
function lastIndexOfUdid(list: readonly ScanResultM[], udid: string | undefined): number {
  let found = -1;
  list.forEach((record, index) => {
    if (record.udid === udid) found = index;
  });
  return found;
}

export class SensorRegistry {
  /** Operations run one at a time, so a read sees every change started before it. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The unreadable value has been reported and the user has not chosen yet. */
  private noticeShown = false;
  /** After every change that was written: what lists the stored records reads them again then. */
  readonly changed = new EventStream<void>();

  constructor(private readonly storage: RegistryStorage = preferenceStorage) {}

  /** The registered registry: over the app's preferences at start-up, over its own file in sensorctl. */
  static get instance(): SensorRegistry {
    return appInstance('sensorRegistry');
  }

  get where(): string {
    return this.storage.where;
  }

  /** New record objects in registry order; rejects with `RegistryUnreadableError` when the value cannot be read. */
  readAll(): Promise<ScanResultM[]> {
    return this.queued(async () => {
      const text = await this.storage.read();
      const objects = await this.decode(text);
      if (text && !port('secrets').isSealed(text)) await this.sealClearText(text);
      return objects.map((object) => ScanResultM.fromJson(object));
    });
  }

  /** As `readAll`, but an unreadable value reads as empty after it has been reported. */
  async getAllSensors(): Promise<ScanResultM[]> {
    try {
      const sensors = await this.readAll();
      this.noticeShown = false;
      return sensors;
    } catch (error) {
      if (!(error instanceof RegistryUnreadableError)) throw error;
      this.report(error);
      return [];
    }
  }

  /** Replaces the record with the same udid, or adds it; either way it ends up last. True once persisted. */
  addOrUpdateSensor(record: ScanResultM): Promise<boolean> {
    return this.change((list) => {
      const index = lastIndexOfUdid(list, record.udid);
      if (index >= 0) list.splice(index, 1);
      list.push(record);
      return true;
    });
  }

  /**
   * Sets the given fields on the records as stored when the change is written, so a key or name stored
   * meanwhile stays; each refreshed record moves last, as an update does. A sensor no longer stored is not
   * brought back. True once persisted (or when there was nothing to refresh).
   */
  refreshSensors(refreshes: readonly SensorRefresh[]): Promise<boolean> {
    return this.change((list) => {
      let refreshed = false;
      for (const { udid, fields } of refreshes) {
        const index = lastIndexOfUdid(list, udid);
        if (index < 0) continue;
        const [record] = list.splice(index, 1);
        list.push(Object.assign(record, fields));
        refreshed = true;
      }
      return refreshed;
    });
  }

  /** Removes the record with the same udid; true once persisted. */
  deleteSensor(record: ScanResultM): Promise<boolean> {
    return this.change((list) => {
      const index = lastIndexOfUdid(list, record.udid);
      if (index >= 0) list.splice(index, 1);
      return true;
    });
  }

  /** Replaces whatever is stored, readable or not, by an empty list: only ever on the user's explicit choice. */
  async startNewList(): Promise<boolean> {
    try {
      await this.queued(async () => this.storage.replace(await this.seal([])));
    } catch (error) {
      LogData.addLog(`Sensor registry: a new list could not be started (${reasonOf(error)}).`);
      return false;
    }
    this.noticeShown = false;
    LogData.addLog('Sensor registry: a new, empty list was started at the user’s choice.');
    this.changed.emit();
    return true;
  }

  private queued<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** `edit` changes the list read last and says whether there is anything to write. */
  private async change(edit: (list: ScanResultM[]) => boolean): Promise<boolean> {
    let written = false;
    try {
      await this.queued(() =>
        this.storage.update(async (text) => {
          const list = (await this.decode(text)).map((object) => ScanResultM.fromJson(object));
          if (!edit(list)) return undefined;
          written = true;
          return this.seal(list.map((record) => record.toJson()));
        }),
      );
      if (written) this.changed.emit();
      return true;
    } catch (error) {
      if (error instanceof RegistryUnreadableError) this.report(error);
      else LogData.addLog(`Sensor registry: the change was not saved (${reasonOf(error)}).`);
      return false;
    }
  }

  private async seal(objects: readonly object[]): Promise<string> {
    return port('secrets').seal(JSON.stringify(objects));
  }

  /** Reasons are fixed texts: a parser's message would quote the value, keys included. */
  private async decode(text: string | undefined): Promise<StoredObject[]> {
    if (text === undefined || text === '') return [];
    const secrets = port('secrets');
    let clear = text;
    if (secrets.isSealed(text)) {
      try {
        clear = await secrets.open(text);
      } catch (error) {
        throw new RegistryUnreadableError(this.where, `it cannot be opened on this installation (${reasonOf(error)})`);
      }
    }
    if (clear.startsWith('\uFEFF')) throw new RegistryUnreadableError(this.where, 'it begins with a byte-order mark');
    let parsed: unknown;
    try {
      parsed = JSON.parse(clear);
    } catch {
      throw new RegistryUnreadableError(this.where, 'it is not valid JSON');
    }
    if (!isArrayOfObjects(parsed))
      throw new RegistryUnreadableError(this.where, 'it is not a JSON list of sensor records');
    return parsed;
  }

  /** Written by an earlier version in clear text: sealed now, unless it changed since it was read. */
  private async sealClearText(text: string): Promise<void> {
    try {
      await this.storage.update(async (latest) => (latest === text ? this.seal(await this.decode(text)) : undefined));
    } catch (error) {
      LogData.addLog(`Sensor registry: the clear-text list could not be sealed yet (${reasonOf(error)}).`);
    }
  }

  /** Logged every time; the user hears of it once, until they choose what to do. */
  private report(problem: RegistryUnreadableError): void {
    LogData.addLog(
      `Sensor registry: ${problem.message} Nothing is written to it until it reads again or a new list is started.`,
    );
    if (this.noticeShown) return;
    this.noticeShown = true;
    registryFeedback().showRegistryUnreadableAlert(problem.message, {
      tryAgain: () => {
        this.noticeShown = false;
        void this.getAllSensors();
      },
      startNewList: () => void this.startNewList(),
    });
  }
}
