// A CoAP client for one host: confirmable requests, matched to their responses by token and by the
// peer they were sent to. Failures come back as values, never as exceptions.

import { EventStream } from '#core/observable/event_stream';
import type { DatagramEndpoint, DatagramPort, DatagramSocket } from '#platform/datagram/types';
import type { RandomSource } from '#app/utils/random_source';
import type { Clock } from './clock';
import { literalAddress, type AddressFamily } from './coap_host';
import { CoapCode, CoapOptionNumber, type CoapMessage, type CoapOption } from './coap_message';
import { MessageLayer, sameEndpoint, type ConfirmableEvents, type ConfirmableHandle } from './message_layer';
import { utf8Bytes } from '#app/utils/text_bytes';

export const COAP_PORT = 5683;
const TOKEN_LENGTH = 8;

export type CoapMethod = 'GET' | 'POST';

/** A response as it arrived: its code and payload. */
export interface CoapResponse {
  code: number;
  payload: Uint8Array;
}

export type ExchangeOutcome =
  | { kind: 'response'; response: CoapResponse }
  /** `byUser`: the user stopped waiting before the last retransmission's timeout ran out. */
  | { kind: 'timeout'; byUser?: boolean }
  | { kind: 'reset' }
  | { kind: 'transport'; reason: string }
  | { kind: 'cancelled' };

export interface CoapClientOptions {
  datagram: DatagramPort;
  clock: Clock;
  random: RandomSource;
  port?: number;
}

interface Target {
  endpoint: DatagramEndpoint;
  family: AddressFamily;
  /** Sent only when the host text is not the peer address in its usual form. */
  uriHost?: string;
}

/** An exchange waiting for its response; it is also what its confirmable message reports to. */
class Pending implements ConfirmableEvents {
  handle: ConfirmableHandle | undefined;
  /** Listens to the exchange's own stop, when it has one. */
  private readonly stopped: (() => void) | undefined;

  constructor(
    private readonly all: Map<string, Pending>,
    private readonly key: string,
    readonly to: DatagramEndpoint,
    private readonly stop: AbortSignal | undefined,
    private readonly resolve: (outcome: ExchangeOutcome) => void,
  ) {
    if (stop) this.stopped = () => this.complete({ kind: 'cancelled' });
  }

  complete(outcome: ExchangeOutcome): void {
    if (this.all.get(this.key) !== this) return;
    this.all.delete(this.key);
    this.handle?.finish();
    if (this.stopped) this.stop?.removeEventListener('abort', this.stopped);
    this.resolve(outcome);
  }

  reset(): void {
    this.complete({ kind: 'reset' });
  }

  timedOut(): void {
    this.complete({ kind: 'timeout' });
  }

  failed(error: Error): void {
    this.complete({ kind: 'transport', reason: `Socket error: ${error.message}` });
  }

  /** Once the request is out, its stop may end it. */
  listen(): void {
    if (this.stopped) this.stop?.addEventListener('abort', this.stopped);
  }
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** The token as a map key. */
function hex(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += HEX[bytes[i]];
  return text;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class CoapClient {
  private readonly messages: MessageLayer;
  private readonly pending = new Map<string, Pending>();
  private target: Promise<Target> | undefined;
  private socket: Promise<DatagramSocket> | undefined;
  /** Set once the peer is known and its socket open: later requests go out without waiting for anything. */
  private ready: { target: Target; socket: DatagramSocket } | undefined;
  private closed = false;
  private readonly pathOptions = new Map<string, CoapOption[]>();
  private readonly closing = new EventStream<void>();

  constructor(
    readonly host: string,
    private readonly options: CoapClientOptions,
  ) {
    this.messages = new MessageLayer(
      (bytes, to) => this.transmit(bytes, to),
      (message, from) => this.deliver(message, from),
      options.clock,
      options.random,
    );
  }

  /** How many exchanges are waiting for their response. */
  get inFlight(): number {
    return this.pending.size;
  }

  /** `stop` ends this exchange alone as cancelled: nothing more is sent for it and a late reply is ignored. */
  request(method: CoapMethod, path: string, payload: Uint8Array, stop?: AbortSignal): Promise<ExchangeOutcome> {
    if (this.closed || stop?.aborted) return Promise.resolve({ kind: 'cancelled' });
    const target = this.ready?.target;
    return target ? this.send(target, method, path, payload, stop) : this.requestOnceReady(method, path, payload, stop);
  }

  /** The first requests wait for the peer's address and the socket. */
  private async requestOnceReady(
    method: CoapMethod,
    path: string,
    payload: Uint8Array,
    stop: AbortSignal | undefined,
  ): Promise<ExchangeOutcome> {
    const prepared = await this.untilClosed(this.prepare(), stop);
    if ('kind' in prepared) return prepared;
    if (this.closed || stop?.aborted) return { kind: 'cancelled' };
    return this.send(prepared, method, path, payload, stop);
  }

  /** The request to a known peer, under a token that no waiting exchange has. */
  private send(
    target: Target,
    method: CoapMethod,
    path: string,
    payload: Uint8Array,
    stop: AbortSignal | undefined,
  ): Promise<ExchangeOutcome> {
    const options = this.optionsFor(target, path);
    let token: Uint8Array;
    let key: string;
    do {
      token = this.options.random.bytes(TOKEN_LENGTH);
      key = hex(token);
    } while (this.pending.has(key));

    return new Promise<ExchangeOutcome>((resolve) => {
      const pending = new Pending(this.pending, key, target.endpoint, stop, resolve);
      this.pending.set(key, pending);
      pending.handle = this.messages.sendConfirmable(
        { code: method === 'GET' ? CoapCode.get : CoapCode.post, token, options, payload },
        target.endpoint,
        pending,
      );
      pending.listen();
    });
  }

  /**
   * Closing (or the exchange's own stop) ends the exchange at once, also while its host is looked up or its
   * socket opens. The exchange stops listening as soon as its preparation ends, so nothing piles up on a
   * long-lived client.
   */
  private untilClosed(
    preparing: Promise<Target | ExchangeOutcome>,
    stop: AbortSignal | undefined,
  ): Promise<Target | ExchangeOutcome> {
    return new Promise((resolve) => {
      const cancelled = () => {
        stopListening();
        resolve({ kind: 'cancelled' });
      };
      const unlisten = this.closing.listen(cancelled);
      const stopListening = () => {
        unlisten();
        stop?.removeEventListener('abort', cancelled);
      };
      stop?.addEventListener('abort', cancelled);
      void preparing.then((ready) => {
        stopListening();
        resolve(ready);
      });
    });
  }

  /** Uri-Host when needed and the Uri-Path; the same few paths every time, so made once each. */
  private optionsFor(target: Target, path: string): CoapOption[] {
    let options = this.pathOptions.get(path);
    if (!options) {
      options = [];
      if (target.uriHost !== undefined)
        options.push({ number: CoapOptionNumber.uriHost, value: utf8Bytes(target.uriHost) });
      options.push({ number: CoapOptionNumber.uriPath, value: utf8Bytes(path) });
      this.pathOptions.set(path, options);
    }
    return options;
  }

  /** The peer, with a socket open for its family. */
  private async prepare(): Promise<Target | ExchangeOutcome> {
    let target: Target;
    try {
      target = await this.resolveTarget();
    } catch (error) {
      return { kind: 'transport', reason: `Host lookup failed: ${reasonOf(error)}` };
    }
    if (this.closed) return { kind: 'cancelled' };
    const opening = this.openSocket(target.family);
    const current = this.socket;
    let socket: DatagramSocket;
    try {
      socket = await opening;
    } catch (error) {
      return { kind: 'transport', reason: `Socket error: ${reasonOf(error)}` };
    }
    // Unless the socket broke or the client closed meanwhile.
    if (!this.closed && this.socket === current) this.ready = { target, socket };
    return target;
  }

  /** Closes the socket; every exchange still waiting completes at once as cancelled. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.closing.emit();
    this.messages.stopAll();
    this.dropSocket();
    for (const pending of [...this.pending.values()]) pending.complete({ kind: 'cancelled' });
  }

  private resolveTarget(): Promise<Target> {
    this.target ??= this.lookupTarget();
    this.target.catch(() => {
      this.target = undefined;
    });
    return this.target;
  }

  private async lookupTarget(): Promise<Target> {
    const port = this.options.port ?? COAP_PORT;
    const literal = literalAddress(this.host);
    if (literal) {
      return {
        endpoint: { address: literal.address, port },
        family: literal.family,
        uriHost: literal.canonical === this.host ? undefined : this.host,
      };
    }
    const found = await this.options.datagram.lookup(this.host);
    return { endpoint: { address: found.address, port }, family: found.family, uriHost: this.host };
  }

  private openSocket(family: AddressFamily): Promise<DatagramSocket> {
    const opening = (this.socket ??= this.options.datagram.open(family, {
      onMessage: (data, from) => this.messages.receive(data, from),
      onError: (error) => this.failAll(`Socket error: ${error.message}`),
    }));
    opening.catch(() => {
      if (this.socket === opening) this.socket = undefined;
    });
    return opening.then((socket) => {
      if (this.closed) socket.close();
      return socket;
    });
  }

  private transmit(bytes: Uint8Array, to: DatagramEndpoint): Promise<void> {
    return this.ready ? this.ready.socket.send(bytes, to) : this.transmitOnceOpen(bytes, to);
  }

  private async transmitOnceOpen(bytes: Uint8Array, to: DatagramEndpoint): Promise<void> {
    if (!this.socket) throw new Error('The socket is closed.');
    await (await this.socket).send(bytes, to);
  }

  /** A response completes the exchange whose token it carries only when it comes from that exchange's peer. */
  private deliver(message: CoapMessage, from: DatagramEndpoint): boolean {
    const pending = this.pending.get(hex(message.token));
    if (!pending || !sameEndpoint(pending.to, from)) return false;
    pending.complete({ kind: 'response', response: { code: message.code, payload: message.payload } });
    return true;
  }

  /** The socket broke: every waiting exchange fails with its reason, and the next request opens a new one. */
  private failAll(reason: string): void {
    this.messages.stopAll();
    this.dropSocket();
    for (const pending of [...this.pending.values()]) pending.complete({ kind: 'transport', reason });
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.ready = undefined;
    socket?.then((open) => open.close()).catch(() => undefined);
  }
}
