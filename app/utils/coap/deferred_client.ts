// A client whose code comes with the link code (link_code.ts). A sensor's host is set when the user picks it,
// which may be before that code is in; the client itself is made at its first request, and the exchange
// sends that only once the code has loaded.
import type { CoapMethod, ExchangeOutcome } from './coap_client';
import type { ExchangeClient } from './coap_manager';

export class DeferredClient implements ExchangeClient {
  private made: ExchangeClient | undefined;
  private closed = false;

  /** `make` is called once, at the first request. */
  constructor(private readonly make: () => ExchangeClient) {}

  request(method: CoapMethod, path: string, payload: Uint8Array, stop?: AbortSignal): Promise<ExchangeOutcome> {
    if (this.closed) return Promise.resolve({ kind: 'cancelled' });
    this.made ??= this.make();
    return this.made.request(method, path, payload, stop);
  }

  /** As a made client's own close; one closed before its first request is never made. */
  close(): void {
    this.closed = true;
    this.made?.close();
  }
}
