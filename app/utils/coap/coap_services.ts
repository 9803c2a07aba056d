// Every sensor command, spelled out once: its path, its data bytes and its two display switches.

import type { ScanResultM } from '#app/models/scan_result_m';
import { DataUtil } from '#app/utils/data_util';
import { CoapCmd, CoapPath } from './coap_cmd';
import { CoapManager } from './coap_manager';
import type { CoapRes } from './coap_res';
import { utf8Bytes } from '#app/utils/text_bytes';

/** Self-adaption runs for this many seconds; the self-adaption screen times the same. */
export const SELF_ADAPTION_SECONDS = 120;

function switchByte(on: boolean): number {
  return on ? 1 : 0;
}

/** Unsigned 16-bit, low byte first. */
function uint16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

/** What a pairing exchange learned; the caller applies it to the record and the store. */
export interface Pairing {
  readonly result: CoapRes;
  /** The identity that was sent: the record's own, or a new one. */
  readonly udid: string;
  /** The key derived from the reply data; only for a successful reply that carried data. */
  readonly key: string | undefined;
}

const manager = () => CoapManager.instance;
const { vqRadar, status } = CoapPath;

export class CoapServices {
  /** Silent; `on` is the current sensor's exchange unless another sensor's own link is given. */
  static getStatus(on: CoapManager = manager()): Promise<CoapRes> {
    return on.get(status, CoapCmd.detectResult, { showTimeoutTip: false, showLoading: false });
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
   * The pairing exchange with the sensor at the record's address. The caller makes the record current
   * first (`SensorStore.pair`), so the frame is sealed under its key or its thread MAC.
   */
  static async compare(record: Pick<ScanResultM, 'udid' | 'ipv6'>): Promise<Pairing> {
    const udid = record.udid ?? DataUtil.getRandomUdid();
    manager().setHost(record.ipv6 ?? '');
    const result = await manager().post(vqRadar, CoapCmd.compare, [...utf8Bytes(udid)]);
    const key = result.successful && result.hexData ? DataUtil.getKey(result.hexData) : undefined;
    return { result, udid, key };
  }
}
