// Applies a profile to a sensor, setting by setting, and says what it wrote.
import { TriggerHoldM } from '#app/models/trigger_hold_m';
import { CoapServices } from '#app/utils/coap/coap_services';
import { BUSY_ADAPTING, type CoapRes } from '#app/utils/coap/coap_res';
import { changedSettings, profileDifferences } from './profile_diff';
import { PROFILE_SETTINGS, type ProfileSetting, type SensorProfile } from './sensor_profile';

export interface ProfileApplyReport {
  /** Written and accepted, in the order written. */
  readonly written: readonly ProfileSetting[];
  /** Not written: the refused one first, then those after it, which were not tried. */
  readonly notWritten: readonly ProfileSetting[];
  /** Left alone: the sensor already held them. */
  readonly unchanged: readonly ProfileSetting[];
  /** The write that stopped the apply; absent when every write went through. */
  readonly refused?: { readonly setting: ProfileSetting; readonly result: CoapRes; readonly busy: boolean };
}

function write(setting: ProfileSetting, profile: SensorProfile): Promise<CoapRes> {
  switch (setting) {
    case 'rangeDetection': {
      const record = TriggerHoldM.from([
        ...profile.gates.map((gate) => (gate.on ? 1 : 0)),
        ...profile.gates.map((gate) => gate.triggerSensitivity),
        ...profile.gates.map((gate) => gate.holdSensitivity),
      ]);
      return CoapServices.setTriggerHoldGate(
        record.gateSwitch.map((gateSwitch) => gateSwitch === 1),
        record.holdSensitivity,
        record.triggerSensitivity,
      );
    }
    case 'triggerConfiguration':
      return CoapServices.setTriggerNobodyTime(profile.triggerDelay, profile.unoccupiedDelay);
    case 'onlyInDarkness':
      return CoapServices.setAlsThreshold(profile.darkOnly, profile.luxThreshold);
    case 'performanceMode':
      return CoapServices.setPerformanceMode(profile.batteryHighPerformance, profile.usbHighPerformance);
    case 'led':
      return CoapServices.setLedOnOff(profile.ledOn);
  }
}

/**
 * Writes the profile's settings in a fixed order and stops at the first one the sensor does not take.
 * Given the sensor's `current` profile (as read for a preview), the settings it already holds are left
 * alone; without it every setting is written. The profile itself is never changed.
 */
export async function applySensorProfile(profile: SensorProfile, current?: SensorProfile): Promise<ProfileApplyReport> {
  const changed = current ? changedSettings(profileDifferences(current, profile)) : new Set(PROFILE_SETTINGS);
  const unchanged = PROFILE_SETTINGS.filter((setting) => !changed.has(setting));
  const pending = PROFILE_SETTINGS.filter((setting) => changed.has(setting));
  const written: ProfileSetting[] = [];
  for (const [index, setting] of pending.entries()) {
    const result = await write(setting, profile);
    if (!result.successful) {
      return {
        written,
        notWritten: pending.slice(index),
        unchanged,
        refused: { setting, result, busy: result.code === BUSY_ADAPTING },
      };
    }
    written.push(setting);
  }
  return { written, notWritten: [], unchanged };
}
