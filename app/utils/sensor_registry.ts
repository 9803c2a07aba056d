// The paired sensors, kept as one JSON text under "scan_result". It holds key strings, so it is
// sealed at rest through the secrets port; clear text from an earlier version is still read.
import { ScanResultM } from '../models/scan_result_m';
import { port } from '../../platform/ports';
import { PreferenceKeys } from './app_storage';
import { LogData } from './log/log_util';
import { SpUtil } from './sp_util';

type StoredObject = Record<string, unknown>;

/** Every operation reads and writes the whole value; chaining them keeps one update from undoing another. */
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

function isArrayOfObjects(value: unknown): value is StoredObject[] {
  return (
    Array.isArray(value) &&
    value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
  );
}

/** The stored objects; an unreadable value reads as empty and is left in place until the next write. */
async function readStored(): Promise<StoredObject[]> {
  const text = SpUtil.instance.getString(PreferenceKeys.scanResult);
  if (text === undefined || text === '') return [];
  const secrets = port('secrets');
  const sealed = secrets.isSealed(text);
  let clear: string;
  try {
    clear = sealed ? await secrets.open(text) : text;
  } catch {
    LogData.addLog('Sensor registry: the stored value cannot be opened on this installation; it reads as empty and is kept until the next change.');
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(clear);
  } catch {
    parsed = undefined;
  }
  if (!isArrayOfObjects(parsed)) {
    LogData.addLog('Sensor registry: the stored value is not a list of sensor records; it reads as empty and is kept until the next change.');
    return [];
  }
  if (!sealed) await writeStored(parsed);
  return parsed;
}

async function writeStored(objects: readonly object[]): Promise<boolean> {
  let sealed: string;
  try {
    sealed = await port('secrets').seal(JSON.stringify(objects));
  } catch {
    LogData.addLog('Sensor registry: the value could not be sealed; nothing was written.');
    return false;
  }
  return SpUtil.instance.putString(PreferenceKeys.scanResult, sealed);
}

async function readAll(): Promise<ScanResultM[]> {
  return (await readStored()).map((object) => ScanResultM.fromJson(object));
}

/** Position of the last record with the same udid (two absent values match), or -1. */
function lastIndexOfUdid(list: readonly ScanResultM[], udid: string | undefined): number {
  let found = -1;
  list.forEach((record, index) => {
    if (record.udid === udid) found = index;
  });
  return found;
}

async function rewrite(record: ScanResultM, append: boolean): Promise<boolean> {
  const list = await readAll();
  const index = lastIndexOfUdid(list, record.udid);
  if (index >= 0) list.splice(index, 1);
  if (append) list.push(record);
  return writeStored(list.map((entry) => entry.toJson()));
}

export const SensorRegistry = {
  /** New record objects in registry order on every call. */
  getAllSensors: (): Promise<ScanResultM[]> => serialised(readAll),
  /** Replaces the record with the same udid, or adds it; either way it ends up last. True once persisted. */
  addOrUpdateSensor: (record: ScanResultM): Promise<boolean> => serialised(() => rewrite(record, true)),
  /** Removes the record with the same udid; true once persisted. */
  deleteSensor: (record: ScanResultM): Promise<boolean> => serialised(() => rewrite(record, false)),
};
