// The page's end of the one WebSocket to the LAN bridge: requests matched to their answers by id,
// datagrams and service lists handed to whoever opened the socket or browse. Nothing here waits
// forever: the connection and every request give up after a few seconds with a clear reason.
import { EventStream } from '#core/observable/event_stream';
import { BrowseState } from './browse_state';
import {
  BRIDGE_SUBPROTOCOL,
  parseBridgeMessage,
  parseClientMessage,
  TOKEN_SUBPROTOCOL_PREFIX,
  type BridgeMessage,
  type ClientMessage,
  type ClientRequest,
  type WireService,
} from './protocol';

/** The part of the WebSocket API the link uses: the browser's, or `ws` under Node. */
export interface BridgeWebSocket {
  readonly protocol: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string, protocols: string[]) => BridgeWebSocket;

export interface BridgeAddress {
  /** ws://127.0.0.1:<port> */
  url: string;
  token: string;
}

export interface SocketListener {
  onDatagram(data: string, address: string, port: number): void;
  onError(reason: string): void;
}

export type ServicesListener = (services: WireService[]) => void;

export const NO_BRIDGE_TEXT =
  'No LAN bridge: a browser reaches sensors only through it. Run "npm start" and open the app at the address it prints.';

export const CONNECT_TIMEOUT_MS = 5000;
export const REQUEST_TIMEOUT_MS = 5000;

/** A request without its id, which the link assigns. */
type RequestBody = ClientRequest extends infer R ? (R extends ClientRequest ? Omit<R, 'id'> : never) : never;

interface Waiting {
  resolve(handle: number | undefined): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The message as text; one the bridge would take for a protocol break (an address or type text out of
 * shape, say) is refused here, because sending it would cost the whole connection.
 */
function encode(message: ClientMessage): string {
  const text = JSON.stringify(message);
  if (!parseClientMessage(text)) throw new Error(`The LAN bridge does not take this ${message.type} message.`);
  return text;
}

export class BridgeLink {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly sockets = new Map<number, SocketListener>();
  private readonly browses = new Map<number, ServicesListener>();
  /** Each browse's services, also for one whose list came before its listener (one task can hold several messages). */
  private readonly browseStates = new Map<number, BrowseState>();
  private closedReason: string | undefined;
  private readonly closed = new EventStream<void>();

  private constructor(
    private readonly socket: BridgeWebSocket,
    private readonly url: string,
  ) {
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = (event) =>
      this.closedBy(`the LAN bridge closed the connection (${event.code}${event.reason ? `: ${event.reason}` : ''})`);
    socket.onerror = () => undefined;
  }

  /** Opens the WebSocket and resolves once the bridge accepted the origin and token. */
  static connect(
    address: BridgeAddress,
    createSocket: WebSocketFactory,
    timeoutMs = CONNECT_TIMEOUT_MS,
  ): Promise<BridgeLink> {
    const refused = (why: string) =>
      new Error(
        `No LAN bridge at ${address.url}: ${why}. It runs while "npm start" does; open the app at the address it prints.`,
      );
    return new Promise((resolve, reject) => {
      let socket: BridgeWebSocket;
      try {
        socket = createSocket(address.url, [BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX + address.token]);
      } catch (error) {
        reject(refused(error instanceof Error ? error.message : String(error)));
        return;
      }
      const timer = setTimeout(() => {
        socket.onopen = socket.onclose = null;
        socket.close();
        reject(refused('no answer'));
      }, timeoutMs);
      socket.onerror = () => undefined;
      // A refused origin or token ends the handshake; the browser tells the page no more than that.
      socket.onclose = () => {
        clearTimeout(timer);
        reject(refused('the connection was refused'));
      };
      socket.onopen = () => {
        clearTimeout(timer);
        socket.onopen = null;
        if (socket.protocol !== BRIDGE_SUBPROTOCOL) {
          socket.onclose = null;
          socket.close(1002, 'Unexpected subprotocol');
          reject(refused('it is not a LAN bridge'));
          return;
        }
        resolve(new BridgeLink(socket, address.url));
      };
    });
  }

  get isOpen(): boolean {
    return this.closedReason === undefined;
  }

  /** Sends a request; resolves with the handle the bridge named, rejects with its reason. */
  request(body: RequestBody): Promise<number | undefined> {
    if (this.closedReason !== undefined) return Promise.reject(new Error(`LAN bridge: ${this.closedReason}.`));
    const id = this.nextId++;
    let text: string;
    try {
      text = encode({ ...body, id } as ClientMessage);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`The LAN bridge at ${this.url} did not answer.`));
      }, REQUEST_TIMEOUT_MS);
      this.waiting.set(id, { resolve, reject, timer });
      this.socket.send(text);
    });
  }

  /** Sends a message that has no answer. */
  post(message: ClientMessage): void {
    if (this.closedReason === undefined) this.socket.send(encode(message));
  }

  /** Called once when the link closes, from either end. */
  onClose(listener: () => void): void {
    if (this.closedReason === undefined) this.closed.listen(listener);
    else listener();
  }

  listenSocket(handle: number, listener: SocketListener): () => void {
    this.sockets.set(handle, listener);
    return () => this.sockets.delete(handle);
  }

  listenBrowse(handle: number, listener: ServicesListener): () => void {
    this.browses.set(handle, listener);
    const early = this.browseStates.get(handle);
    if (early) listener(early.list);
    return () => {
      this.browses.delete(handle);
      this.browseStates.delete(handle);
    };
  }

  close(): void {
    this.socket.close(1000);
    this.closedBy('the page closed the connection');
  }

  private receive(data: unknown): void {
    const message = parseBridgeMessage(data);
    if (!message) {
      this.socket.close(1008, 'Protocol violation');
      this.closedBy('the LAN bridge sent a message this page does not understand');
      return;
    }
    this.dispatch(message);
  }

  private dispatch(message: BridgeMessage): void {
    switch (message.type) {
      case 'ok':
      case 'failed': {
        const waiting = this.waiting.get(message.id);
        if (!waiting) return;
        this.waiting.delete(message.id);
        clearTimeout(waiting.timer);
        if (message.type === 'ok') waiting.resolve(message.handle);
        else waiting.reject(new Error(message.reason));
        return;
      }
      case 'datagram':
        this.sockets.get(message.socket)?.onDatagram(message.data, message.address, message.port);
        return;
      case 'socketError':
        this.sockets.get(message.socket)?.onError(message.reason);
        this.sockets.delete(message.socket);
        return;
      case 'services':
        this.stateOf(message.browse).replace(message.services);
        return this.tellBrowse(message.browse);
      case 'serviceChanges': {
        // Changes only ever follow a full list; without one the browse was let go of.
        const state = this.browseStates.get(message.browse);
        if (!state) return;
        state.apply(message.changed, message.removed);
        return this.tellBrowse(message.browse);
      }
    }
  }

  /** A browse without a listener keeps its state only among the latest few: one let go of is never claimed. */
  private stateOf(handle: number): BrowseState {
    const known = this.browseStates.get(handle);
    if (known) return known;
    const state = new BrowseState();
    this.browseStates.set(handle, state);
    const unclaimed = [...this.browseStates.keys()].filter((other) => !this.browses.has(other));
    if (unclaimed.length > 4) this.browseStates.delete(unclaimed[0]);
    return state;
  }

  private tellBrowse(handle: number): void {
    const state = this.browseStates.get(handle);
    const listener = this.browses.get(handle);
    if (state && listener) listener(state.list);
  }

  private closedBy(reason: string): void {
    if (this.closedReason !== undefined) return;
    this.closedReason = reason;
    for (const waiting of this.waiting.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(new Error(`LAN bridge: ${reason}.`));
    }
    this.waiting.clear();
    const sockets = [...this.sockets.values()];
    this.sockets.clear();
    this.browses.clear();
    this.browseStates.clear();
    for (const socket of sockets) socket.onError(`LAN bridge: ${reason}`);
    this.closed.emit();
    this.closed.clear();
  }
}

/**
 * One link shared by every caller, opened on first use and again once it closed; callers that ask
 * while it opens share the attempt.
 */
export function bridgeConnector(
  address: () => BridgeAddress | undefined,
  createSocket: () => WebSocketFactory | undefined,
): () => Promise<BridgeLink> {
  let current: Promise<BridgeLink> | undefined;
  return () => {
    if (current) return current;
    const where = address();
    const factory = createSocket();
    if (!where || !factory) return Promise.reject(new Error(NO_BRIDGE_TEXT));
    const attempt = BridgeLink.connect(where, factory);
    const forget = () => {
      if (current === attempt) current = undefined;
    };
    current = attempt;
    attempt.then((link) => link.onClose(forget), forget);
    return attempt;
  };
}
