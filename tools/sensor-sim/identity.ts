// A sensor's fixed identity and how it shows in DNS-SD: instance name, host name, TXT keys.
import { randomBytes } from 'node:crypto';

import type { AdvertisedService } from './advertiser';
import type { SensorIdentity } from './sensor_core';

export interface IdentityOptions extends Partial<SensorIdentity> {
  /** Defaults to "RZN04-Presence-<device id>-<thread MAC>". */
  readonly instanceName?: string;
  /** When set, the TXT key "devid" carries this id. */
  readonly txtDeviceId?: string;
}

export interface FullIdentity extends SensorIdentity {
  readonly instanceName: string;
  readonly hostName: string;
  readonly txtDeviceId?: string;
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex').toUpperCase();

export function makeIdentity(options: IdentityOptions = {}): FullIdentity {
  const deviceId = options.deviceId ?? hex(3);
  const threadMac = options.threadMac ?? hex(8);
  const model = options.model ?? 'RZN04';
  return {
    threadMac,
    deviceId,
    mac: options.mac ?? hex(6).toLowerCase(),
    serialNumber: options.serialNumber ?? `SN${model}${hex(4)}`,
    model,
    version: options.version ?? '1.2.7',
    wlan: options.wlan ?? 'HomeLAN-5G',
    rssi: options.rssi ?? '-47',
    instanceName: options.instanceName ?? `${model}-Presence-${deviceId}-${threadMac}`,
    hostName: `${model.toLowerCase()}-${deviceId.toLowerCase()}.local`,
    txtDeviceId: options.txtDeviceId,
  };
}

/** The advertisement: "uid" carries the bound identity and is empty while unpaired. */
export function serviceOf(
  identity: FullIdentity,
  udid: string | undefined,
  port: number,
  addresses: readonly string[],
): AdvertisedService {
  const txt: Record<string, string> = { G: 'true', mn: identity.model, uid: udid ?? '', v: identity.version };
  if (identity.txtDeviceId !== undefined) txt.devid = identity.txtDeviceId;
  return { instanceName: identity.instanceName, hostName: identity.hostName, port, addresses, txt };
}
