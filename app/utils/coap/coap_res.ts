// The outcome of one exchange, decoded from the reply as it arrived.
import { DataUtil } from '#app/utils/data_util';
import { LogData } from '#app/utils/log/log_util';
import { CoapCmd } from './coap_cmd';
import type { CoapResponse, ExchangeOutcome } from './coap_client';
import { CoapCode, codeText } from './coap_message';
import type { CommandCipher } from './command_cipher';

/** How an exchange without a reply ended; a screen decides on this, never on the words of `msg`. */
export type ExchangeFailure = Exclude<ExchangeOutcome['kind'], 'response'>;

/** What opens a reply: the cipher of the sensor the request was sealed for. */
export type ReplyOpener = Pick<CommandCipher, 'aes128Decrypt'>;

/** The result code of a reply that was not opened. */
export const NOT_OPENED = -100;
export const SUCCESSFUL = 'successful';
export const DECRYPTION_FAILURE = 'Data decryption failure';
/** Result code of a sensor that is adapting itself. */
export const BUSY_ADAPTING = 3;

/** Why a reply the sensor gave successfully still does not count. */
export type LocalFailure =
  /** The sensor accepted a pairing, but its key could not be stored here. */
  'keyNotStored';

export class CoapRes {
  code = NOT_OPENED;
  msg: string;
  aesData?: number[];
  data?: number[];
  hexData?: string;
  private local: LocalFailure | undefined;

  constructor(
    readonly cmd: CoapCmd,
    msg: string,
    readonly response: CoapResponse | undefined,
    opener: ReplyOpener,
    readonly failure?: ExchangeFailure,
  ) {
    this.msg = msg;
    if (response?.code === CoapCode.content) this.open(response, opener);
    else this.logStatus();
  }

  get successful(): boolean {
    return this.response?.code === CoapCode.content && this.code === 0 && this.local === undefined;
  }

  /** Why a reply the sensor gave successfully still does not count, if it does not. */
  get localFailure(): LocalFailure | undefined {
    return this.local;
  }

  /** The reply does not count after all, for a reason found here, after the exchange. */
  failLocally(failure: LocalFailure): void {
    this.local = failure;
  }

  private get commandText(): string {
    return `CMD:${this.cmd.resource}  ${this.cmd.code}`;
  }

  private open(response: CoapResponse, opener: ReplyOpener): void {
    const payloadHex = () => this.traceHex([...response.payload], 0);
    let opened: number[];
    try {
      opened = opener.aes128Decrypt([...response.payload]);
    } catch {
      this.msg = DECRYPTION_FAILURE;
      LogData.addLazyLog(
        () =>
          `---------------Coap Response---------------\n${this.commandText}\nPayload:${payloadHex()}\n${DECRYPTION_FAILURE}\n`,
      );
      return;
    }
    this.aesData = opened;
    if (opened.length > 0) {
      this.code = opened[0];
      // The last byte stands where a request has its check byte; it is not data.
      this.data = opened.slice(1, -1);
      this.hexData = DataUtil.listIntToHex(this.data);
    }
    LogData.addLazyLog(
      () =>
        `---------------Coap Response---------------\n${this.commandText}\nPayload:${payloadHex()}` +
        `\nAesData:${this.traceHex(opened, 1)}\n`,
    );
  }

  /**
   * Hex for the log. A pairing reply holds what the key string is derived from, sealed under the key of the
   * thread MAC that the sensor advertises: of it only the first `shown` bytes and the length are written.
   */
  private traceHex(bytes: readonly number[], shown: number): string {
    if (this.cmd !== CoapCmd.compare || bytes.length <= shown) return DataUtil.listIntToHex(bytes);
    return `${DataUtil.listIntToHex(bytes.slice(0, shown))}[${bytes.length - shown} bytes hidden]`;
  }

  private logStatus(): void {
    const status = this.response ? codeText(this.response.code) : 'null';
    LogData.addLazyLog(
      () => `---------------Status Code:${status}---------------\n${this.commandText}\nError msg:${status}\n`,
    );
  }
}
