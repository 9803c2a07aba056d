// The app's long-lived instances. Whoever starts a process creates them and registers them here: start-up
// in the app (after the preference store is open), sensorctl's session in the tool, a test in its set-up.
// Nothing creates itself on first use, and no constructor registers what it builds. Only types are
// imported, so any layer may reach the registry without an import cycle.
import type { AppSettingStore } from './provider/app_setting_store';
import type { LogProvider } from './provider/log_porvider';
import type { SensorStore } from './provider/sensor_store';
import type { CoapManager } from './utils/coap/coap_manager';
import type { ExchangeFeedback } from './utils/coap/exchange_feedback';
import type { MdnsScanManager } from './utils/mdns_scan_manager';
import type { RegistryFeedback } from './utils/registry_feedback';
import type { SensorRegistry } from './utils/sensor_registry';

export interface AppInstances {
  sensorRegistry: SensorRegistry;
  appSettingStore: AppSettingStore;
  logProvider: LogProvider;
  sensorStore: SensorStore;
  coapManager: CoapManager;
  mdnsScanManager: MdnsScanManager;
  /** What the user sees of an exchange: the kit's toasts and dialogs in the app, console lines in a tool. */
  exchangeFeedback: ExchangeFeedback;
  /** What the user hears of the list of paired sensors, likewise. */
  registryFeedback: RegistryFeedback;
}

const registered: Partial<AppInstances> = {};

/** Registers (or replaces) instances; later calls override earlier ones name by name. */
export function registerInstances(instances: Partial<AppInstances>): void {
  Object.assign(registered, instances);
}

/** The registered instance; one that was never registered is a wiring fault, reported by name. */
export function appInstance<K extends keyof AppInstances>(name: K): AppInstances[K] {
  const instance = registered[name];
  if (!instance) throw new Error(`The ${name} was used before it was created and registered.`);
  return instance as AppInstances[K];
}

/** For code that also runs before start-up has registered the instance and then does without it. */
export function registeredInstance<K extends keyof AppInstances>(name: K): AppInstances[K] | undefined {
  return registered[name];
}
