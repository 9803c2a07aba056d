// The one exchange object: the client bound to the current sensor, the frame builder, the poll timer
// and the flag that keeps the re-pair alert from showing twice.
import { port } from '#platform/ports';
import { appInstance } from '#app/app_instances';
import { DataUtil } from '#app/utils/data_util';
import { linkCodeReady, linkLibrary } from '#app/utils/link_code';
import { LogData } from '#app/utils/log/log_util';
import { systemRandom } from '#app/utils/random_source';
import { systemClock } from './clock';
import type { CoapClient, CoapClientOptions, CoapMethod, ExchangeOutcome } from './coap_client';
import { CoapCmd, type CoapPathText } from './coap_cmd';
import { CoapCode } from './coap_message';
import type { ScanResultM } from '#app/models/scan_result_m';
import { BUSY_ADAPTING, CoapRes, SUCCESSFUL } from './coap_res';
import { CommandCipher } from './command_cipher';
import { DeferredClient } from './deferred_client';
import { exchangeFeedback } from './exchange_feedback';
import { MAX_RETRANSMIT } from './transmission_parameters';

/**
 * The result's message: "successful" when the exchange ended with a reply or was not sent (no client yet),
 * otherwise the failure in words. The feedback decisions look at the outcome's kind, never at this text.
 */
function messageOf(outcome: ExchangeOutcome | undefined): string {
  switch (outcome?.kind) {
    case undefined:
    case 'response':
      return SUCCESSFUL;
    case 'timeout':
      return outcome.byUser
        ? 'Request timed out: the user stopped waiting'
        : `Request timed out after ${MAX_RETRANSMIT + 1} transmissions`;
    case 'reset':
      return 'Request was reset by the sensor';
    case 'cancelled':
      return 'Request cancelled';
    case 'transport':
      return outcome.reason;
  }
}

export interface GetOptions {
  showTimeoutTip?: boolean;
  showLoading?: boolean;
}

export interface PostOptions {
  showLoading?: boolean;
}

/** The exchange's view of a client: one request at a time or many, and closing. */
export type ExchangeClient = Pick<CoapClient, 'request' | 'close'>;

export interface CoapManagerDependencies {
  /** Seals every request and opens every reply for the current sensor. */
  cipher: CommandCipher;
  /** A client bound to a sensor's address; `coapClients` makes the real ones. */
  createClient: (host: string) => ExchangeClient;
}

/**
 * Real clients over the datagram port, port 5683, the system clock and randomness, unless told otherwise;
 * each is made at its first request, as the client's code may not be loaded before (deferred_client.ts).
 */
export function coapClients(options: Partial<CoapClientOptions> = {}): (host: string) => ExchangeClient {
  return (host) => {
    const settings: CoapClientOptions = {
      datagram: options.datagram ?? port('datagram'),
      clock: options.clock ?? systemClock,
      random: options.random ?? systemRandom,
      port: options.port,
    };
    return new DeferredClient(() => new (linkLibrary().CoapClient)(host, settings));
  };
}

/** The manager for whatever sensor `sensor` holds as current (the sensor store in the app). */
export function coapManagerFor(
  sensor: { readonly currentScanResult: ScanResultM | undefined },
  createClient: (host: string) => ExchangeClient = coapClients(),
): CoapManager {
  return new CoapManager({ cipher: new CommandCipher(() => sensor.currentScanResult?.aesKey), createClient });
}

export class CoapManager {
  /** The application's manager, registered at start-up. */
  static get instance(): CoapManager {
    return appInstance('coapManager');
  }

  private current: ExchangeClient | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;
  private alertShown = false;
  /** The exchanges behind the loading overlay, which its "Cancel" stops. */
  private readonly waiting = new Set<AbortController>();

  constructor(private readonly deps: CoapManagerDependencies) {}

  /** Seals requests and opens replies for the current sensor. */
  get cipher(): CommandCipher {
    return this.deps.cipher;
  }

  /** Bound to the current sensor; none until the first `setHost`. */
  get client(): ExchangeClient | undefined {
    return this.current;
  }

  /** A new client for the sensor at `host`, port 5683; the previous client is closed. */
  setHost(host: string): void {
    this.current?.close();
    this.current = this.deps.createClient(host);
  }

  /** The home screen's status poll; none while it is not polling. */
  get timer(): ReturnType<typeof setInterval> | undefined {
    return this.poll;
  }

  /** Runs `poll` every `everyMs` until `timerCancel`; a poll left running before is cancelled first. */
  startPolling(poll: () => void, everyMs: number): void {
    this.timerCancel();
    this.poll = setInterval(poll, everyMs);
  }

  timerCancel(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  /** True while the re-pair alert must not be shown: it is showing or was shown, or a refusal is expected. */
  get authAlertShown(): boolean {
    return this.alertShown;
  }

  /** A refusal from now on is expected (the sensor was told to forget this phone): no re-pair alert. */
  suppressAuthAlert(): void {
    this.alertShown = true;
  }

  /** The next refusal shows the re-pair alert again (a new home screen). */
  allowAuthAlert(): void {
    this.alertShown = false;
  }

  /** Closes the client: replies to exchanges in flight are no longer received, and they end at once. */
  cancelAll(): void {
    this.current?.close();
  }

  /**
   * The user gave up waiting behind the loading overlay: each of those exchanges ends at once as a time-out
   * would (its toast, the caller's rollback) and sends nothing more. Exchanges without the overlay go on.
   */
  stopWaiting(): void {
    for (const waiting of [...this.waiting]) waiting.abort();
  }

  /** [code, data..., check byte] sealed for the current sensor, with its trace in the log. */
  getPayloadBy(cmd: CoapCmd, data: readonly number[], isGet: boolean): number[] {
    const plain = [cmd.code, ...data];
    const sealed = this.deps.cipher.aes128Encrypt([...plain, DataUtil.getMd5FirstByList(plain)]);
    LogData.addLazyLog(
      () =>
        `---------------Coap ${isGet ? 'Get' : 'Post'} Request---------------\nCMD:${cmd.resource}  ${cmd.code}` +
        `\nCMD+Data:${DataUtil.listIntToHex(plain)}\nAesData:${DataUtil.listIntToHex(sealed)}\n`,
    );
    return sealed;
  }

  async get(path: CoapPathText, cmd: CoapCmd, options: GetOptions = {}): Promise<CoapRes> {
    const { showTimeoutTip = true, showLoading = true } = options;
    const outcome = await this.exchange('GET', path, cmd, [], showLoading);
    if (showTimeoutTip) this.timeoutCheck(outcome);
    return this.decode(cmd, outcome);
  }

  async post(path: CoapPathText, cmd: CoapCmd, data: readonly number[], options: PostOptions = {}): Promise<CoapRes> {
    const { showLoading = true } = options;
    const outcome = await this.exchange('POST', path, cmd, data, showLoading);
    this.timeoutCheck(outcome);
    const result = this.decode(cmd, outcome);
    if (result.code === BUSY_ADAPTING) exchangeFeedback().showSelfAdaptingTip();
    return result;
  }

  private async exchange(
    method: CoapMethod,
    path: CoapPathText,
    cmd: CoapCmd,
    data: readonly number[],
    showLoading: boolean,
  ): Promise<ExchangeOutcome | undefined> {
    await linkCodeReady();
    const feedback = exchangeFeedback();
    const stop = showLoading ? new AbortController() : undefined;
    if (stop) {
      this.waiting.add(stop);
      feedback.showLoading(() => this.stopWaiting());
    }
    let outcome: ExchangeOutcome | undefined;
    const client = this.current;
    if (client) {
      try {
        const payload = new Uint8Array(this.getPayloadBy(cmd, data, method === 'GET'));
        outcome = await client.request(method, path, payload, stop?.signal);
      } catch (error) {
        // A frame that cannot be sealed (no key yet) fails like a transport fault: the result says why.
        outcome = { kind: 'transport', reason: error instanceof Error ? error.message : String(error) };
      }
    }
    if (stop) {
      this.waiting.delete(stop);
      if (stop.signal.aborted && outcome?.kind === 'cancelled') outcome = { kind: 'timeout', byUser: true };
      feedback.closeLoading();
    }
    return outcome;
  }

  private timeoutCheck(outcome: ExchangeOutcome | undefined): void {
    if (outcome?.kind === 'timeout') exchangeFeedback().showRequestTimeoutTip();
  }

  /** Decodes the reply, then the unauthorized check: one re-pair alert, never for pairing itself. */
  private decode(cmd: CoapCmd, outcome: ExchangeOutcome | undefined): CoapRes {
    const response = outcome?.kind === 'response' ? outcome.response : undefined;
    const failure = outcome && outcome.kind !== 'response' ? outcome.kind : undefined;
    const result = new CoapRes(cmd, messageOf(outcome), response, this.deps.cipher, failure);
    if (response?.code === CoapCode.unauthorized && !this.alertShown && cmd !== CoapCmd.compare) {
      this.alertShown = true;
      this.timerCancel();
      exchangeFeedback().showAuthenticationErrorAlert(() => {
        this.alertShown = true;
      });
    }
    return result;
  }
}
