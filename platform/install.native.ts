// The phone's adapters, installed before anything asks for a port.
import { appInfo } from './app_info/app_info.native';
import { systemAppearance } from './appearance/system_appearance';
import { clipboard } from './clipboard/clipboard';
import { fileStore } from './files/file_store.native';
import { keyValueStore } from './kv/key_value_store';
import { deviceLocale } from './locale/device_locale';
import { nativeDatagram } from './datagram/datagram.native';
import { nativeDnssd } from './dnssd/dnssd.native';
import { documentPicker } from './documents/document_picker.native';
import { installPorts, type Ports } from './ports';
import { provideRandomValues } from './random/web_crypto_random.native';
import { secretStore } from './secrets/secret_store.native';
import { settingsSource } from './settings/settings_source';
import { shareSheet } from './share/share_sheet.native';
import { systemUi } from './system_ui/system_ui.native';
import { urlOpener } from './url/url_opener';

// Runs before the ports are installed but after the imports above have been evaluated, so a module
// loaded by them cannot count on it while it loads.
provideRandomValues();

// `satisfies Ports` lets the compiler report a required adapter that is missing here or a name
// that `Ports` does not know. The key-value store is the one the browser installs too, so a change
// to it affects both platforms.
installPorts({
  keyValue: keyValueStore,
  secrets: secretStore,
  files: fileStore,
  share: shareSheet,
  documents: documentPicker,
  clipboard,
  url: urlOpener,
  appInfo,
  locale: deviceLocale,
  appearance: systemAppearance,
  settings: settingsSource,
  systemUi,
  datagram: nativeDatagram,
  dnssd: nativeDnssd,
} satisfies Ports);
