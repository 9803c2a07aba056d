// The device link's surroundings for a test file: settings, ports, an open preference store with the
// log switched on, a feedback recorder, and the file's own sensor store and exchange registered as the app's.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import type { DatagramPort } from '#platform/datagram/types';
import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { installPorts } from '#platform/ports';
import { fileSecretStore } from '#platform/secrets/secret_store.node';
import { registerInstances } from '#app/app_instances';
import { LogProvider } from '#app/provider/log_porvider';
import { SensorStore } from '#app/provider/sensor_store';
import { LogData } from '#app/utils/log/log_util';
import { SensorRegistry } from '#app/utils/sensor_registry';
import { SpUtil } from '#app/utils/sp_util';
import { coapManagerFor, type ExchangeClient } from '#app/utils/coap/coap_manager';
import type { ExchangeFeedback } from '#app/utils/coap/exchange_feedback';
import type { RegistryChoices, RegistryFeedback } from '#app/utils/registry_feedback';

/** What the exchange and the registry would have shown, in order. */
export class FeedbackRecorder implements ExchangeFeedback, RegistryFeedback {
  readonly events: string[] = [];
  private onDone: (() => void) | undefined;
  private cancelLoading: (() => void) | undefined;

  showLoading(cancel: () => void) {
    this.events.push('loading');
    this.cancelLoading = cancel;
  }
  /** The user taps the overlay's "Cancel". */
  tapCancel() {
    this.cancelLoading?.();
  }
  closeLoading() {
    this.events.push('close');
  }
  showRequestTimeoutTip() {
    this.events.push('timeout toast');
  }
  showSelfAdaptingTip() {
    this.events.push('busy toast');
  }
  showAuthenticationErrorAlert(onDone: () => void) {
    this.events.push('re-pair alert');
    this.onDone = onDone;
  }
  showKeyNotStoredTip() {
    this.events.push('key not stored toast');
  }
  showRegistryUnreadableAlert(_problem: string, choices: RegistryChoices) {
    this.events.push('registry unreadable alert');
    this.registryChoices = choices;
  }
  /** The user's answer to the unreadable-registry alert. */
  registryChoices: RegistryChoices | undefined;
  /** The user taps "Done". */
  tapDone() {
    this.onDone?.();
  }
  clear() {
    this.events.length = 0;
  }
}

// At import, so test tables that seal frames can be built while the file loads.
installSettings(validateSettings(defaults));

export async function setUpLink(options: { datagram?: DatagramPort; stored?: Record<string, string> } = {}) {
  const keyValue = memoryKeyValueStore({ AppLogEnable: 'true', ...options.stored });
  const secrets = fileSecretStore(mkdtempSync(join(tmpdir(), 'link-secrets-')));
  installPorts({ keyValue, secrets, ...(options.datagram ? { datagram: options.datagram } : {}) });
  await SpUtil.getInstance();
  registerInstances({ logProvider: new LogProvider(), sensorRegistry: new SensorRegistry() });
  const feedback = new FeedbackRecorder();
  registerInstances({ exchangeFeedback: feedback, registryFeedback: feedback });
  return { keyValue, secrets, feedback };
}

/** Creates and registers this file's sensor store and exchange; each `setHost` asks `createClient` for its client. */
export function registerLink(createClient: (host: string) => ExchangeClient) {
  const store = new SensorStore();
  const manager = coapManagerFor(store, createClient);
  registerInstances({ sensorStore: store, coapManager: manager });
  return { store, manager };
}

/** Log texts written since the log held `before` entries, oldest first. */
export function logsSince(before: number): string[] {
  return LogData.logData
    .slice(0, LogData.logData.length - before)
    .map((entry) => entry.log)
    .reverse();
}
