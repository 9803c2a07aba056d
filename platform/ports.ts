// The one place app code reaches the platform: each runtime installs its adapters here at start-up,
// tests install fakes. No platform package is imported from here.
import type { AppInfo } from './app_info/types';
import type { SystemAppearance } from './appearance/types';
import type { Clipboard } from './clipboard/types';
import type { DatagramPort } from './datagram/types';
import type { DnssdBrowser } from './dnssd/types';
import type { DocumentPicker } from './documents/types';
import type { FileStore } from './files/types';
import type { KeyValueStore } from './kv/types';
import type { DeviceLocale } from './locale/types';
import type { SecretStore } from './secrets/types';
import type { SettingsSource } from './settings/types';
import type { ShareSheet } from './share/types';
import type { SystemUi } from './system_ui/types';
import type { UrlOpener } from './url/types';

export interface Ports {
  keyValue: KeyValueStore;
  secrets: SecretStore;
  files: FileStore;
  share: ShareSheet;
  documents: DocumentPicker;
  clipboard: Clipboard;
  url: UrlOpener;
  appInfo: AppInfo;
  locale: DeviceLocale;
  appearance: SystemAppearance;
  settings: SettingsSource;
  systemUi: SystemUi;
  dnssd: DnssdBrowser;
  datagram: DatagramPort;
}

const installed: Partial<Ports> = {};

/** Installs (or replaces) adapters; later calls override earlier ones port by port. */
export function installPorts(adapters: Partial<Ports>): void {
  Object.assign(installed, adapters);
}

/** The adapter of one port; a port nobody installed is a wiring fault, reported by name. */
export function port<K extends keyof Ports>(name: K): Ports[K] {
  const adapter = installed[name];
  if (!adapter) throw new Error(`No adapter installed for the ${name} port.`);
  return adapter as Ports[K];
}
