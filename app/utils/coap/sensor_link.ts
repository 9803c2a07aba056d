// A link to one paired sensor beside the open one: its own client on the record's address and a cipher
// under the record's own key. It shows nothing: whoever holds it shows what the results mean.
import type { ScanResultM } from '#app/models/scan_result_m';
import { CoapManager, type ExchangeClient } from './coap_manager';
import type { CoapRes } from './coap_res';
import { CoapServices } from './coap_services';
import { CommandCipher } from './command_cipher';

export class SensorLink {
  private readonly manager: CoapManager;

  constructor(
    /** The address this link sends to. */
    readonly host: string,
    aesKey: string,
    createClient: (host: string) => ExchangeClient,
  ) {
    this.manager = new CoapManager({ cipher: new CommandCipher(() => aesKey), createClient });
    // A refusal is shown by the holder, never as the re-pair alert, which belongs to the open sensor.
    this.manager.suppressAuthAlert();
    this.manager.setHost(host);
  }

  static forRecord(record: ScanResultM, createClient: (host: string) => ExchangeClient): SensorLink {
    return new SensorLink(record.ipv6 ?? '', record.aesKey, createClient);
  }

  /** The status query, without overlay or toast. */
  getStatus(): Promise<CoapRes> {
    return CoapServices.getStatus(this.manager);
  }

  /** Exchanges in flight end at once; nothing more is received. */
  close(): void {
    this.manager.cancelAll();
  }
}
