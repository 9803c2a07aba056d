// The open sensor and what the app last learned from it. Queries never wait for the sensor:
// each starts a command and applies its result when it arrives.
import { ScanResultM } from '#app/models/scan_result_m';
import { SensorInfoM } from '#app/models/sensor_info_m';
import { SensorStatusM } from '#app/models/sensor_status_m';
import { AppStorage } from '#app/utils/app_storage';
import type { CoapRes } from '#app/utils/coap/coap_res';
import { CoapServices } from '#app/utils/coap/coap_services';
import { registryFeedback } from '#app/utils/registry_feedback';
import { LogData } from '#app/utils/log/log_util';
import { EventStream } from '#core/observable/event_stream';
import { ObservableStore } from '#core/observable/observable_store';
import { appInstance } from '#app/app_instances';

/** One status query as it ended: when it was sent, and the status, or none when no readable reply came. */
export interface StatusPoll {
  readonly sentAt: number;
  readonly status: SensorStatusM | undefined;
}

export class SensorStore extends ObservableStore {
  private current: ScanResultM | undefined;
  status: SensorStatusM | undefined;
  info: SensorInfoM | undefined;
  ledOn = false;
  /** 8 factory trigger sensitivities, then 8 factory hold sensitivities. */
  defaultRadarParameter: number[] | undefined;
  /**
   * Every status query once it ends, answered or not. The store itself only notifies for a status it
   * takes, so this is how a follower tells an unanswered query from a quiet sensor.
   */
  readonly statusPolls = new EventStream<StatusPoll>();

  /** The application's store, registered at start-up. */
  static get instance(): SensorStore {
    return appInstance('sensorStore');
  }

  /** The sensor every command is sealed for and sent to. */
  get currentScanResult(): ScanResultM | undefined {
    return this.current;
  }

  /** Makes `record` the sensor commands go to, without notifying: nothing on screen shows it yet. */
  setCurrentScanResult(record: ScanResultM | undefined): void {
    this.current = record;
  }

  /** Replaces the current record by a copy through its JSON form, stores the copy, notifies. */
  updateCurrentScanResult(): Promise<boolean> {
    let stored: Promise<boolean> = Promise.resolve(false);
    if (this.current) {
      this.current = ScanResultM.fromJson({ ...this.current.toJson() });
      stored = AppStorage.addOrUpdateSensor(this.current);
    }
    this.notify();
    return stored;
  }

  /**
   * Pairs with a new sensor or reconnects to one paired before. The record becomes current before
   * anything is sent, so the frame is sealed under its key (or its thread MAC), and stays current on failure.
   * Successful only once the key is stored: a sensor bound to a key nobody kept must not count as paired.
   */
  async pair(record: ScanResultM): Promise<CoapRes> {
    this.current = record;
    const { result, udid, key } = await CoapServices.compare(record);
    if (!result.successful) return result;
    record.udid = udid;
    if (key !== undefined) record.key = key;
    if (await this.updateCurrentScanResult()) return result;
    result.failLocally('keyNotStored');
    registryFeedback().showKeyNotStoredTip();
    return result;
  }

  /** Asks for the live status; gives what it decoded, none when the query failed. */
  getStatus(): Promise<SensorStatusM | undefined> {
    const sentAt = Date.now();
    return CoapServices.getStatus().then((result) => {
      const status = result.successful ? SensorStatusM.fromReplyData(result.data) : undefined;
      if (status) {
        this.status = status;
        LogData.addLazyLog(() => status.toString());
        this.notify();
      }
      this.statusPolls.emit({ sentAt, status });
      return status;
    });
  }

  getInformation(): Promise<void> {
    return CoapServices.getInformation().then((result) => {
      if (!result.successful || !result.data || result.data.length === 0) return;
      this.info = SensorInfoM.fromReplyData(result.data, this.current?.ipv6 ?? '') ?? this.info;
      this.notify();
    });
  }

  getLedStatus({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return CoapServices.getLedOnOff(showLoading).then((result) => {
      if (!result.successful || !result.data || result.data.length === 0) return;
      this.ledOn = result.data[0] === 1;
      this.notify();
    });
  }

  setLedStatus(on: boolean): Promise<void> {
    this.ledOn = on;
    this.notify();
    return CoapServices.setLedOnOff(on).then((result) => {
      if (!result.successful) this.ledOn = !on;
      this.notify();
    });
  }

  getDefaultRadarParameter(): Promise<void> {
    return CoapServices.getDefaultRadarParameter().then((result) => {
      if (result.successful) this.defaultRadarParameter = result.data;
    });
  }

  /** Forgets the open sensor; the last status stays until the next status reply. */
  clean(): void {
    this.info = undefined;
    this.current = undefined;
    this.defaultRadarParameter = undefined;
    this.ledOn = false;
  }
}
