// Typed accessors for the preferences that several screens share.
import type { EventStream } from '#core/observable/event_stream';
import type { ScanResultM } from '#app/models/scan_result_m';
import { PreferenceKeys } from './preference_keys';
import { SensorRegistry, type SensorRefresh } from './sensor_registry';
import { SpUtil } from './sp_util';

// Screens that read a key beside the typed accessors keep importing it from here.
export { PreferenceKeys };

/** Positions are the stored numbers. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

/** Positions are the stored numbers. */
export enum AppLanguage {
  system = 0,
  en = 1,
  zh = 2,
}

function byPosition<T extends number>(value: number, members: readonly T[], fallback: T): T {
  return members.find((member) => member === value) ?? fallback;
}

export class AppStorage {
  static getThemeMode(): ThemeMode {
    const stored = SpUtil.instance.getInt(PreferenceKeys.appThemeMode, ThemeMode.light);
    return byPosition(stored, [ThemeMode.system, ThemeMode.light, ThemeMode.dark], ThemeMode.light);
  }

  static getLanguage(): AppLanguage {
    const stored = SpUtil.instance.getInt(PreferenceKeys.appLanguage);
    if (stored === undefined) return AppLanguage.system;
    return byPosition(stored, [AppLanguage.system, AppLanguage.en, AppLanguage.zh], AppLanguage.system);
  }

  static saveLanguage(language: AppLanguage): Promise<boolean> {
    return SpUtil.instance.putInt(PreferenceKeys.appLanguage, language);
  }

  static getTriggerHoldGuid1(): boolean {
    return SpUtil.instance.getBool(PreferenceKeys.triggerHoldGuid1);
  }

  static getTriggerHoldGuid2(): boolean {
    return SpUtil.instance.getBool(PreferenceKeys.triggerHoldGuid2);
  }

  static saveTriggerHoldGuid1(seen: boolean): Promise<boolean> {
    return SpUtil.instance.putBool(PreferenceKeys.triggerHoldGuid1, seen);
  }

  static saveTriggerHoldGuid2(seen: boolean): Promise<boolean> {
    return SpUtil.instance.putBool(PreferenceKeys.triggerHoldGuid2, seen);
  }

  /** Emits once each change of the paired sensors is written. */
  static get sensorsChanged(): EventStream<void> {
    return SensorRegistry.instance.changed;
  }

  /** The paired sensors (sealed at rest, so reading is asynchronous). */
  static getAllSensors(): Promise<ScanResultM[]> {
    return SensorRegistry.instance.getAllSensors();
  }

  /** False when the change was not persisted, or refused because the stored list cannot be read. */
  static addOrUpdateSensor(record: ScanResultM): Promise<boolean> {
    return SensorRegistry.instance.addOrUpdateSensor(record);
  }

  /** Refreshes what discovery learned on the records as stored now; their keys and names stay. */
  static refreshSensors(refreshes: readonly SensorRefresh[]): Promise<boolean> {
    return SensorRegistry.instance.refreshSensors(refreshes);
  }

  static deleteSensor(record: ScanResultM): Promise<boolean> {
    return SensorRegistry.instance.deleteSensor(record);
  }
}
