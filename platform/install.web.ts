// The browser's adapters, installed before anything asks for a port.
import { appInfo } from './app_info/app_info.web';
import { systemAppearance } from './appearance/system_appearance';
import { clipboard } from './clipboard/clipboard';
import { fileStore } from './files/file_store.web';
import { keyValueStore } from './kv/key_value_store';
import { deviceLocale } from './locale/device_locale.web';
import { webDatagram } from './datagram/datagram.web';
import { webDnssd } from './dnssd/dnssd.web';
import { documentPicker } from './documents/document_picker.web';
import { installPorts, type Ports } from './ports';
import { secretStore } from './secrets/secret_store.web';
import { settingsSource } from './settings/settings_source';
import { shareSheet } from './share/share_sheet.web';
import { systemUi } from './system_ui/system_ui';
import { urlOpener } from './url/url_opener';

// Datagrams and DNS-SD go through the LAN bridge.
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
  datagram: webDatagram,
  dnssd: webDnssd,
} satisfies Ports);
