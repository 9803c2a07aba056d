// One paired record's own exchange: sealed with its key, sent to its address, and silent (no overlay, no
// toasts, no re-pair alert), so an overview can poll many sensors while the current sensor stays untouched.
import type { ScanResultM } from '#app/models/scan_result_m';
import { coapClients, coapManagerFor, type CoapManager, type ExchangeClient } from './coap_manager';
import type { CoapRes } from './coap_res';
import { CoapServices } from './coap_services';

export class SensorLink {
  private readonly manager: CoapManager;

  /** `record` gives the key and the address; a later change of its address takes effect at `reconnect`. */
  constructor(
    readonly record: ScanResultM,
    createClient: (host: string) => ExchangeClient = coapClients(),
  ) {
    this.manager = coapManagerFor({ currentScanResult: record }, createClient);
    // A refused key is this record's own news, told by its result, never by the app-wide alert.
    this.manager.suppressAuthAlert();
    this.manager.setHost(record.ipv6 ?? '');
  }

  getStatus(): Promise<CoapRes> {
    return CoapServices.getStatus(this.manager);
  }

  /** A new client at the record's address: exchanges in flight end, and their late replies are never read. */
  reconnect(): void {
    this.manager.setHost(this.record.ipv6 ?? '');
  }

  /** Exchanges in flight end at once; nothing more is sent until `reconnect`. */
  close(): void {
    this.manager.cancelAll();
  }
}
