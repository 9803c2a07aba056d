/*
 * Checks that a client built on demand creates its underlying client at the first request, reuses
 * it afterwards and closes it when closed itself. A counting factory stands behind each case:
 * every call adds an entry with its own request list and close count, so the assertions can tell a
 * reused client from a second one. Closing is final, whether or not a request came before it.
 */
import type { ExchangeOutcome } from '#app/utils/coap/coap_client';
import type { ExchangeClient } from '#app/utils/coap/coap_manager';
import { DeferredClient } from '#app/utils/coap/deferred_client';

/**
 * One shared object, so `toBe` can show that the outcome is passed through unchanged, not copied.
 */
const reply: ExchangeOutcome = { kind: 'response', response: { code: 0x45, payload: new Uint8Array([1]) } };

/** A made client that records its requests and closes. */
function maker() {
  const made: { requests: string[]; closes: number }[] = [];
  const make = (): ExchangeClient => {
    const client = { requests: [] as string[], closes: 0 };
    made.push(client);
    return {
      request: async (method, path) => {
        client.requests.push(`${method} ${path}`);
        return reply;
      },
      close: () => {
        client.closes += 1;
      },
    };
  };
  return { made, make };
}

describe('a client made at its first request', () => {
  it('is made once, at the first request, and hands every request to what it made', async () => {
    const { made, make } = maker();
    const client = new DeferredClient(make);
    expect(made).toHaveLength(0);
    expect(await client.request('GET', 'status', new Uint8Array())).toBe(reply);
    expect(await client.request('POST', 'vq-radar', new Uint8Array())).toBe(reply);
    expect(made).toEqual([{ requests: ['GET status', 'POST vq-radar'], closes: 0 }]);
  });

  it('closes what it made, and a request after closing is cancelled without reaching it', async () => {
    const { made, make } = maker();
    const client = new DeferredClient(make);
    await client.request('GET', 'status', new Uint8Array());
    client.close();
    expect(await client.request('GET', 'status', new Uint8Array())).toEqual({ kind: 'cancelled' });
    // A single entry with a single request shows that the late call neither reached the closed
    // client nor made a new one.
    expect(made).toEqual([{ requests: ['GET status'], closes: 1 }]);
  });

  it('closed before its first request, is never made and cancels every request', async () => {
    const { made, make } = maker();
    const client = new DeferredClient(make);
    client.close();
    expect(await client.request('GET', 'status', new Uint8Array())).toEqual({ kind: 'cancelled' });
    expect(made).toHaveLength(0);
  });
});
