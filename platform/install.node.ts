// Node's adapters (tools import this file explicitly; tests may install fakes over them).
import { appInfo } from './app_info/app_info.node';
import { systemAppearance } from './appearance/system_appearance.node';
import { clipboard } from './clipboard/clipboard.node';
import { fileStore } from './files/file_store.node';
import { keyValueStore } from './kv/key_value_store.node';
import { deviceLocale } from './locale/device_locale.node';
import { nodeDatagram } from './datagram/datagram.node';
import { nodeDnssd } from './dnssd/dnssd.node';
import { documentPicker } from './documents/document_picker.node';
import { installPorts, type Ports } from './ports';
import { secretStore } from './secrets/secret_store.node';
import { settingsSource } from './settings/settings_source.node';
import { shareSheet } from './share/share_sheet.node';
import { systemUi } from './system_ui/system_ui';
import { urlOpener } from './url/url_opener.node';

// The documents adapter is the one picker exported by its module, so a tool or test that imports
// it can `offer` a path and the next pick on that object reads it. The key-value and file stores
// find their folders on first use, so ORVALE_DATA_DIR can still be set for the preferences after
// this has run, as long as none was read or written.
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
  datagram: nodeDatagram,
  dnssd: nodeDnssd,
} satisfies Ports);
