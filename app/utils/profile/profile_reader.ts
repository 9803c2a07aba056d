// Reads a sensor's configuration into a profile, one setting after another, through the command catalogue.
import { TriggerHoldM } from '#app/models/trigger_hold_m';
import { CoapServices } from '#app/utils/coap/coap_services';
import { BUSY_ADAPTING, type CoapRes } from '#app/utils/coap/coap_res';
import { DataUtil } from '#app/utils/data_util';
import { validateHeldProfile, type ProfileProblem } from './profile_validation';
import { PROFILE_VERSION, type ProfileDocument, type ProfileSetting, type SensorProfile } from './sensor_profile';

export type ProfileReadFailure =
  /** The sensor is adapting itself (result code 3): what it holds is about to change. */
  | { readonly kind: 'busy'; readonly setting: ProfileSetting; readonly result: CoapRes }
  /** No answer, a refusal or another result code; the exchange has shown what it shows. */
  | { readonly kind: 'failed'; readonly setting: ProfileSetting; readonly result: CoapRes }
  /** An answer whose data does not have the layout of its command. */
  | { readonly kind: 'unreadable'; readonly setting: ProfileSetting; readonly result: CoapRes }
  /** The sensor holds a value that a profile cannot carry (an unoccupied delay of 5 s, say). */
  | { readonly kind: 'unsupported'; readonly problem: ProfileProblem };

export type ProfileRead =
  { readonly ok: true; readonly profile: SensorProfile } | { readonly ok: false; readonly failure: ProfileReadFailure };

type Part = Partial<Omit<ProfileDocument, 'version'>>;

const uint16 = (data: readonly number[], at: number) =>
  DataUtil.hexBEToIntLE(DataUtil.listIntToHex(data.slice(at, at + 2))) ?? 0;
const on = (byte: number) => byte === 1;

/** Each setting's read, the data length its answer has, and what that data holds. */
const READS: readonly {
  setting: ProfileSetting;
  read: () => Promise<CoapRes>;
  length: number;
  decode: (data: readonly number[]) => Part;
}[] = [
  {
    setting: 'rangeDetection',
    read: () => CoapServices.getTriggerHoldGate(),
    length: 24,
    decode: (data) => {
      const record = TriggerHoldM.from(data);
      return {
        gates: record.gateSwitch.map((gateSwitch, gate) => ({
          on: on(gateSwitch),
          triggerSensitivity: record.triggerSensitivity[gate],
          holdSensitivity: record.holdSensitivity[gate],
        })),
      };
    },
  },
  {
    setting: 'triggerConfiguration',
    read: () => CoapServices.getTriggerNobodyTime(),
    length: 4,
    decode: (data) => ({ triggerDelay: uint16(data, 0), unoccupiedDelay: uint16(data, 2) }),
  },
  {
    setting: 'onlyInDarkness',
    read: () => CoapServices.getAlsThreshold(),
    length: 3,
    decode: (data) => ({ darkOnly: on(data[0]), luxThreshold: uint16(data, 1) }),
  },
  {
    setting: 'performanceMode',
    read: () => CoapServices.getPerformanceMode(),
    length: 2,
    decode: (data) => ({ batteryHighPerformance: on(data[0]), usbHighPerformance: on(data[1]) }),
  },
  {
    setting: 'led',
    read: () => CoapServices.getLedOnOff(true),
    length: 1,
    decode: (data) => ({ ledOn: on(data[0]) }),
  },
];

/**
 * The sensor's configuration as a profile. Stops at the first read that does not succeed: a profile is
 * all of the sensor or nothing.
 */
export async function readSensorProfile(): Promise<ProfileRead> {
  let document: Part = {};
  for (const { setting, read, length, decode } of READS) {
    const result = await read();
    if (!result.successful)
      return { ok: false, failure: { kind: result.code === BUSY_ADAPTING ? 'busy' : 'failed', setting, result } };
    if (result.data?.length !== length) return { ok: false, failure: { kind: 'unreadable', setting, result } };
    document = { ...document, ...decode(result.data) };
  }
  const checked = validateHeldProfile({ version: PROFILE_VERSION, ...document });
  return checked.ok ? checked : { ok: false, failure: { kind: 'unsupported', problem: checked.problem } };
}
