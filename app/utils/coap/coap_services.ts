// Every sensor command, spelled out once: its path, its data bytes and its two display switches.
import { utf8ToBytes } from '@noble/hashes/utils.js';

import type { ScanResultM } from '#app/models/scan_result_m';
import { appInstance } from '#app/app_instances';
import { DataUtil } from '#app/utils/data_util';
import { registryFeedback } from '#app/utils/registry_feedback';
import { CoapCmd, CoapPath } from './coap_cmd';
import type { CoapRes } from './coap_res';

/** Self-adaption runs for this many seconds; the self-adaption screen times the same. */
export const SELF_ADAPTION_SECONDS = 120;

function switchByte(on: boolean): number {
  return on ? 1 : 0;
}

/** Unsigned 16-bit, low byte first. */
function uint16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

const manager = () => appInstance('coapManager');
const { vqRadar, status } = CoapPath;

export class CoapServices {
  static getStatus(): Promise<CoapRes> {
    return manager().get(status, CoapCmd.detectResult, { showTimeoutTip: false, showLoading: false });
  }

  static getInformation(): Promise<CoapRes> {
    return manager().get(status, CoapCmd.information, { showTimeoutTip: false, showLoading: false });
  }

  static getLedOnOff(showLoading: boolean): Promise<CoapRes> {
    return manager().get(vqRadar, CoapCmd.ledOnOff, { showTimeoutTip: true, showLoading });
  }

  static setLedOnOff(on: boolean): Promise<CoapRes> {
    return manager().post(vqRadar, CoapCmd.ledOnOff, [switchByte(on)]);
  }

  static getDefaultRadarParameter(): Promise<CoapRes> {
    return manager().get(vqRadar, CoapCmd.defaultRadarParameter, { showTimeoutTip: false, showLoading: false });
  }

  static getTriggerHoldGate(): Promise<CoapRes> {
    return manager().get(vqRadar, CoapCmd.triggerHoldGate);
  }

  /** The 24-byte gate block: 8 switches, 8 trigger sensitivities, 8 hold sensitivities. */
  static setTriggerHoldGate(
    switches: readonly boolean[],
    holdSensitivities: readonly number[],
    triggerSensitivities: readonly number[],
  ): Promise<CoapRes> {
    const block = [...switches.map(switchByte), ...triggerSensitivities, ...holdSensitivities];
    return manager().post(vqRadar, CoapCmd.triggerHoldGate, block);
  }

  static getTriggerNobodyTime(): Promise<CoapRes> {
    return manager().get(vqRadar, CoapCmd.triggerNobodyTime);
  }

  static setTriggerNobodyTime(triggerDelay: number, unoccupiedDelaySeconds: number): Promise<CoapRes> {
    return manager().post(vqRadar, CoapCmd.triggerNobodyTime, [
      ...uint16(triggerDelay),
      ...uint16(unoccupiedDelaySeconds),
    ]);
  }

  static getAlsThreshold(): Promise<CoapRes> {
    return manager().get(vqRadar, CoapCmd.alsThreshold);
  }

  static setAlsThreshold(onlyInDarkness: boolean, lux: number): Promise<CoapRes> {
    return manager().post(vqRadar, CoapCmd.alsThreshold, [switchByte(onlyInDarkness), ...uint16(lux)]);
  }

  static getPerformanceMode(): Promise<CoapRes> {
    return manager().get(vqRadar, CoapCmd.performanceMode);
  }

  static setPerformanceMode(highOnBattery: boolean, highOnUsb: boolean): Promise<CoapRes> {
    return manager().post(vqRadar, CoapCmd.performanceMode, [switchByte(highOnBattery), switchByte(highOnUsb)]);
  }

  static setAutoThreshold(): Promise<CoapRes> {
    return manager().post(vqRadar, CoapCmd.autoThreshold, uint16(SELF_ADAPTION_SECONDS));
  }

  static setIdentify(): Promise<CoapRes> {
    return manager().post(vqRadar, CoapCmd.identify, []);
  }

  static factoryReset(): Promise<CoapRes> {
    return manager().post(vqRadar, CoapCmd.factoryReset, []);
  }

  static radarReset(): Promise<CoapRes> {
    return manager().post(vqRadar, CoapCmd.radarReset, []);
  }

  static deleteDevice(): Promise<CoapRes> {
    return manager().post(vqRadar, CoapCmd.deleteDevice, [], { showLoading: false });
  }

  /**
   * Pairs with a new sensor or reconnects to one paired before. The record becomes current before
   * anything is sent, so the frame is sealed under its key (or its thread MAC), and stays current on failure.
   * Successful only once the key is stored: a sensor bound to a key nobody kept must not count as paired.
   */
  static async compare(record: ScanResultM): Promise<CoapRes> {
    const identity = record.udid ?? DataUtil.getRandomUdid();
    const store = appInstance('sensorStore');
    store.currentScanResult = record;
    manager().setHost(record.ipv6 ?? '');
    const result = await manager().post(vqRadar, CoapCmd.compare, [...utf8ToBytes(identity)]);
    if (!result.successful) return result;
    record.udid = identity;
    if (result.hexData) record.key = DataUtil.getKey(result.hexData);
    if (await store.updateCurrentScanResult()) return result;
    result.localFailure = 'keyNotStored';
    registryFeedback().showKeyNotStoredTip();
    return result;
  }
}
