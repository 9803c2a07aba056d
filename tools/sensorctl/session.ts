// sensorctl's device link: the app's own stores and exchange on Node ports, and how a result is reported.
import { settingsFromEnvironment, installSettings, validateSettings } from '#config/settings';
import { nodeDatagram } from '#platform/datagram/datagram.node';
import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { installPorts } from '#platform/ports';
import { appInstance, registerInstances } from '#app/app_instances';
import type { ScanResultM } from '#app/models/scan_result_m';
import { SensorStore } from '#app/provider/sensor_store';
import type { CoapClientOptions } from '#app/utils/coap/coap_client';
import { coapClients, coapManagerFor } from '#app/utils/coap/coap_manager';
import { SensorLink } from '#app/utils/coap/sensor_link';
import { codeText } from '#app/utils/coap/coap_message';
import { BUSY_ADAPTING, type CoapRes } from '#app/utils/coap/coap_res';
import { peerJson, peerText } from '#app/utils/log/peer_text';
import { RegistryUnreadableError, SensorRegistry } from '#app/utils/sensor_registry';
import { SpUtil } from '#app/utils/sp_util';
import { consoleFeedback, consoleRegistryFeedback } from './console_feedback';
import { LastSeen } from './last_seen';
import { fileModeSecrets, registryFile, registryFileStorage, unreadableMessage } from './registry_file';
import { CommandError, integer, text, type Invocation, type OptionValues } from './subcommand';

/** What the session's clients are made with: port 5683 unless --port says otherwise; tests also set the clock. */
let clientOptions: Partial<CoapClientOptions> = {};
let seen: LastSeen | undefined;

/** Replaces what clients made from now on use (a test's fast clock); --port still applies on top. */
export function useClientOptions(options: Partial<CoapClientOptions>): void {
  clientOptions = { ...options };
}

/** The tool's own start-up: settings, ports, preferences, feedback, then the store and exchange it registers. */
export async function openSession(env: Record<string, string | undefined>, err: (line: string) => void): Promise<void> {
  installSettings(validateSettings(settingsFromEnvironment(env)));
  // The registry has a file of its own; the app's other preferences mean nothing to the tool.
  installPorts({ keyValue: memoryKeyValueStore(), secrets: fileModeSecrets, datagram: nodeDatagram });
  registerInstances({ sensorRegistry: new SensorRegistry(registryFileStorage(registryFile(env))) });
  seen = LastSeen.beside(registryFile(env));
  await SpUtil.getInstance();
  const sensorStore = new SensorStore();
  registerInstances({
    exchangeFeedback: consoleFeedback(err),
    registryFeedback: consoleRegistryFeedback(err),
    sensorStore,
    coapManager: coapManagerFor(sensorStore, (host) => coapClients(clientOptions)(host)),
  });
}

/** Takes --port for the clients made from now on. */
export function selectPort(values: OptionValues): void {
  if (values.port !== undefined) clientOptions = { ...clientOptions, port: integer(values, 'port', 1, 65535) };
}

/** The paired sensors; a file that cannot be read stops the command, named with the reason, and stays as it is. */
export async function storedSensors(): Promise<ScanResultM[]> {
  try {
    return await SensorRegistry.instance.readAll();
  } catch (error) {
    if (error instanceof RegistryUnreadableError) throw new CommandError(unreadableMessage(error.message));
    throw error;
  }
}

/** Every sensor paired here: each stored record with a key. */
export async function pairedSensors(): Promise<ScanResultM[]> {
  return (await storedSensors()).filter((sensor) => sensor.key !== undefined && sensor.key !== '');
}

/** When each paired sensor last answered here, by identity. */
export function lastSeen(): LastSeen {
  if (!seen) throw new Error('The session is not open.');
  return seen;
}

/** The current sensor answered: a command that ended well notes it. */
export async function noteCurrentSeen(): Promise<void> {
  const udid = current()?.udid;
  if (udid && seen) await seen.note(new Map([[udid, new Date()]]));
}

/** A link of its own to one paired sensor (its key, its address, --port), beside the current sensor's. */
export function sensorLinkFor(record: ScanResultM): SensorLink {
  return new SensorLink(record, (host) => coapClients(clientOptions)(host));
}

/**
 * Opens the stored sensor at --host with its stored key, without a pairing exchange (which the sensor
 * refuses while it adapts itself); a key it no longer accepts shows as a refusal of the command itself.
 */
export async function connect(values: OptionValues): Promise<void> {
  const host = text(values, 'host');
  selectPort(values);
  // The last record at an address is the one paired or used most recently.
  const record = (await storedSensors()).filter((sensor) => sensor.ipv6 === host).at(-1);
  if (!record)
    throw new CommandError(
      `No paired sensor at ${host}: pair it first with "sensorctl pair --host ${host} --thread-mac MAC".`,
    );
  appInstance('sensorStore').setCurrentScanResult(record);
  appInstance('coapManager').setHost(host);
}

/** Why an exchange did not succeed, in words. */
export function failureOf(result: CoapRes): string {
  if (result.localFailure === 'keyNotStored') {
    return `the sensor accepted the pairing, but its key could not be stored in ${SensorRegistry.instance.where}; make it writable, put the sensor into pairing mode (hold its button 3 s) and pair again.`;
  }
  if (!result.response) return result.msg;
  if (result.response.code !== 0x45) {
    const refused = result.response.code === 0x81 || result.response.code === 0x83;
    return refused
      ? `the sensor refused it (${codeText(result.response.code)}); put it into pairing mode (hold its button 3 s) and pair again.`
      : `the sensor answered ${codeText(result.response.code)}.`;
  }
  if (result.code === BUSY_ADAPTING)
    return 'the sensor is busy adapting itself (result code 3); try again when it has finished.';
  if (result.code === -100) return result.msg === 'successful' ? 'the reply was empty.' : `${result.msg}.`;
  return `the sensor reported result code ${result.code}.`;
}

/** The JSON form of an outcome: the CoAP and result codes, then what was decoded or why it failed. */
export function outcome(result: CoapRes, decoded: Record<string, unknown> = {}): Record<string, unknown> {
  const ok = result.successful;
  return {
    ok,
    coap: result.response ? codeText(result.response.code) : null,
    result: result.code,
    ...(ok ? decoded : { error: failureOf(result) }),
  };
}

/** Prints the outcome (text, in `shown`'s words where given, or JSON with the codes) and gives the exit code. */
export function report(
  invocation: Invocation,
  result: CoapRes,
  decoded: Record<string, unknown> = {},
  shown: Record<string, unknown> = decoded,
): number {
  const ok = result.successful;
  if (invocation.json) {
    invocation.out(peerJson(outcome(result, decoded)));
  } else if (ok) {
    // Names, SSIDs and serials are the sensor's words: escaped, as JSON escapes them in the other form.
    const lines = Object.entries(shown).map(
      ([key, value]) => `${key}: ${peerText(Array.isArray(value) ? value.join(',') : String(value))}`,
    );
    invocation.out(lines.length > 0 ? lines.join('\n') : 'done');
  } else {
    invocation.err(`Failed: ${failureOf(result)}`);
  }
  return ok ? 0 : 1;
}

export function current(): ScanResultM | undefined {
  return appInstance('sensorStore').currentScanResult;
}
