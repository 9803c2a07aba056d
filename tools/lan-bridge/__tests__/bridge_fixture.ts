// A bridge on 127.0.0.1 with a browse the test controls, clients with any origin and subprotocols,
// and UDP listeners on loopback that record what reaches them.
import { createSocket } from 'node:dgram';
import { WebSocket } from 'ws';

import type { DnssdBrowser, DnssdDiscovery, DnssdService } from '#platform/dnssd/types';
import type { BridgeWebSocket, WebSocketFactory } from '#platform/lan_bridge/bridge_link';
import { BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX } from '#platform/lan_bridge/protocol';

export const APP_ORIGIN = 'http://127.0.0.1:48080';

/** A browse whose services the test sets; each change is notified as a real browse does. */
export class ScriptedBrowser implements DnssdBrowser {
  /**
   * Shared by the discoveries started on this browser, so one report reaches the listeners of them
   * all. As a Set it holds a function added twice only once.
   */
  private readonly listeners = new Set<() => void>();
  private current: DnssdService[] = [];

  /**
   * Keeps the array itself, not a copy, so a test that goes on changing its array passes a copy to
   * keep each report distinct. Listeners run before this returns.
   */
  report(services: DnssdService[]): void {
    this.current = services;
    // Goes over a copy of the set, so a listener that adds or removes listeners while it runs
    // doesn't alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  async startDiscovery(): Promise<DnssdDiscovery> {
    const listeners = this.listeners;
    const services = () => this.current;
    return {
      // A getter, so a discovery shows the latest report each time it is read, not the list from
      // when it was started.
      get services() {
        return services();
      },
      addListener(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      dispose: () => listeners.clear(),
    };
  }

  async stopDiscovery(): Promise<void> {}
}

/**
 * The TXT entries cover three shapes that must stay apart on the way to the page: a key with
 * bytes, a key with an empty value, and a key with no value at all (null).
 */
export function sensorService(addresses: string[], name = 'RZN04-Presence-0001-F00D'): DnssdService {
  return {
    name,
    type: '_tesmir._tcp',
    host: 'rzn04-0001.local',
    port: 5683,
    txt: new Map<string, Uint8Array | null>([
      ['G', new TextEncoder().encode('true')],
      ['uid', new Uint8Array()],
      ['flag', null],
    ]),
    addresses,
  };
}

/** A `ws` client that speaks as a page of `origin` would. */
export function wsFactory(origin = APP_ORIGIN): WebSocketFactory {
  // The `origin` option sets the Origin header of the handshake. The bridge answers 403 when that
  // differs from its `appOrigin`, so passing another origin here tests the refusal.
  return (url, protocols) => new WebSocket(url, protocols, { origin }) as unknown as BridgeWebSocket;
}

export interface RawClient {
  ws: WebSocket;
  /**
   * Messages that arrived while no `next()` was waiting, oldest first.
   */
  messages: unknown[];
  closed: Promise<{ code: number; reason: string }>;
  next(): Promise<unknown>;
  /**
   * A string goes out as it is, which lets a test send text that isn't valid JSON; anything else
   * is serialised first.
   */
  send(message: unknown): void;
}

/** Opens a raw connection; rejects with the HTTP status when the handshake is refused. */
export function connectRaw(
  url: string,
  {
    origin = APP_ORIGIN,
    protocols,
    headers,
  }: { origin?: string | null; protocols: string[]; headers?: Record<string, string> },
): Promise<RawClient> {
  // An origin of null leaves the option out, so no Origin header is sent, while leaving `origin`
  // undefined gives APP_ORIGIN.
  const ws = new WebSocket(url, protocols, { ...(origin === null ? {} : { origin }), headers });
  const messages: unknown[] = [];
  const waiters: ((message: unknown) => void)[] = [];
  // Set before the connection opens, so a message sent right after the handshake isn't missed. A
  // message goes to the `next()` that has waited longest, or is queued.
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString()) as unknown;
    const waiter = waiters.shift();
    if (waiter) waiter(message);
    else messages.push(message);
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  return new Promise((resolve, reject) => {
    // With a listener for this event, `ws` leaves ending the request to it. Any error that
    // `terminate` raises comes too late to replace the HTTP status, because a promise settles only
    // once.
    ws.once('unexpected-response', (_request, response) => {
      ws.terminate();
      reject(new Error(`HTTP ${response.statusCode}`));
    });
    ws.once('error', reject);
    ws.once('open', () =>
      resolve({
        ws,
        messages,
        closed,
        next: () =>
          messages.length > 0
            ? Promise.resolve(messages.shift())
            : new Promise((done, fail) => {
                const timer = setTimeout(() => fail(new Error('no message from the bridge')), 3000);
                waiters.push((message) => {
                  clearTimeout(timer);
                  done(message);
                });
              }),
        send: (message) => ws.send(typeof message === 'string' ? message : JSON.stringify(message)),
      }),
    );
  });
}

/**
 * Both entries are needed: the bridge reads a token only when its own protocol is offered too and
 * exactly one entry carries the token prefix.
 */
export const protocolsWith = (token: string) => [BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX + token];

/** A UDP socket on a loopback address that keeps what it receives and can answer. */
export async function udpListener(address: string, port = 0) {
  // Only IPv6 addresses contain a colon, so it tells the socket family.
  const socket = createSocket(address.includes(':') ? 'udp6' : 'udp4');
  const received: { data: Buffer; port: number }[] = [];
  socket.on('message', (data, from) => received.push({ data, port: from.port }));
  await new Promise<void>((resolve) => socket.bind(port, address, () => resolve()));
  return {
    port: socket.address().port,
    received,
    reply: (data: Uint8Array, port: number, to = address) =>
      new Promise<void>((resolve, reject) =>
        socket.send(data, port, to, (error) => (error ? reject(error) : resolve())),
      ),
    close: () => socket.close(),
  };
}
