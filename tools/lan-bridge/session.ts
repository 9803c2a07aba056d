// One page's connection: its UDP sockets and browses, its message budget, and the rules every
// message must pass. A message that breaks the protocol, or one over the budget, ends the connection;
// a datagram the rules do not allow is refused and the connection goes on.
import type { WebSocket } from 'ws';

import type { DatagramPort, DatagramSocket } from '#platform/datagram/types';
import type { DnssdService } from '#platform/dnssd/types';
import {
  fitForPage,
  fromHex,
  MAX_DATAGRAM_BYTES,
  parseClientMessage,
  SENSOR_COAP_PORT,
  toHex,
  type BridgeMessage,
  type ClientMessage,
  type WireService,
} from '#platform/lan_bridge/protocol';
import { PageServices } from './page_services';
import { RateLimit } from './rate_limit';
import type { SensorAddresses } from './sensor_addresses';
import type { SharedBrowse } from './shared_browse';

export interface SessionLimits {
  /** Messages a page may send per second, on average. */
  messagesPerSecond: number;
  /** Messages a page may send at once. */
  burst: number;
  socketsPerConnection: number;
  browsesPerConnection: number;
}

export interface SessionContext {
  datagram: DatagramPort;
  sensors: SensorAddresses;
  /** The port the sensor at `address` listens on, which the page knows as 5683. */
  sensorPort: (address: string) => number;
  browses: ReadonlyMap<string, SharedBrowse>;
  limits: SessionLimits;
  log: (line: string) => void;
  now?: () => number;
}

export const POLICY_VIOLATION = 1008;
export const UNSUPPORTED_DATA = 1003;

export class BridgeSession {
  private readonly sockets = new Map<number, DatagramSocket>();
  private readonly browses = new Map<number, () => void>();
  /** Opens still waiting on the system; they count against the cap like open sockets. */
  private opening = 0;
  /** What the last services list left out, logged again only when it changes. */
  private lastLeftOut = '';
  private readonly rate: RateLimit;
  private nextHandle = 1;
  private ended = false;

  constructor(
    private readonly ws: WebSocket,
    private readonly context: SessionContext,
  ) {
    this.rate = new RateLimit(context.limits.messagesPerSecond, context.limits.burst, context.now);
    ws.on('message', (data, isBinary) => this.receive(data.toString(), isBinary));
    ws.on('close', () => this.end());
    ws.on('error', () => this.end());
  }

  /** Closes the connection from the bridge's side. */
  close(code: number, reason: string): void {
    this.ws.close(code, reason);
    this.end();
  }

  private receive(text: string, isBinary: boolean): void {
    if (this.ended) return;
    if (!this.rate.take()) return this.refuseConnection(POLICY_VIOLATION, 'Too many messages');
    if (isBinary) return this.refuseConnection(UNSUPPORTED_DATA, 'Text frames only');
    const message = parseClientMessage(text);
    if (!message) return this.refuseConnection(POLICY_VIOLATION, 'Protocol violation');
    void this.handle(message);
  }

  private refuseConnection(code: number, reason: string): void {
    this.context.log(`closed a connection: ${reason}`);
    this.close(code, reason);
  }

  private async handle(message: ClientMessage): Promise<void> {
    switch (message.type) {
      case 'open':
        return this.answer(message.id, () => this.open(message.family));
      case 'send':
        return this.answer(message.id, () => this.send(message.socket, message.address, message.port, message.data));
      case 'close':
        this.sockets.get(message.socket)?.close();
        this.sockets.delete(message.socket);
        return;
      case 'browse':
        return this.browse(message.id, message.serviceType);
      case 'stopBrowse':
        return this.answer(message.id, async () => this.stopBrowse(message.browse));
    }
  }

  private async answer(id: number, work: () => Promise<number | undefined>): Promise<void> {
    try {
      const handle = await work();
      this.reply(handle === undefined ? { type: 'ok', id } : { type: 'ok', id, handle });
    } catch (error) {
      this.fail(id, error);
    }
  }

  private fail(id: number, error: unknown): void {
    this.reply({ type: 'failed', id, reason: (error instanceof Error ? error.message : String(error)).slice(0, 500) });
  }

  /** A request the rules do not allow: logged, answered with its reason, the connection kept. */
  private refusal(line: string, reason: string): Error {
    this.context.log(line);
    return new Error(reason);
  }

  private reply(message: BridgeMessage): void {
    if (!this.ended) this.ws.send(JSON.stringify(message));
  }

  private async open(family: 'udp4' | 'udp6'): Promise<number> {
    const cap = this.context.limits.socketsPerConnection;
    if (this.sockets.size + this.opening >= cap)
      throw this.refusal(`refused a socket over the cap of ${cap}`, `At most ${cap} sockets per page.`);
    this.opening += 1;
    try {
      return await this.openCounted(family);
    } finally {
      this.opening -= 1;
    }
  }

  private async openCounted(family: 'udp4' | 'udp6'): Promise<number> {
    const handle = this.nextHandle++;
    const socket = await this.context.datagram.open(family, {
      onMessage: (data, from) => {
        // Only the sensors' replies go back, as from the port the page spoke to; anything else is dropped.
        if (
          from.port !== this.context.sensorPort(from.address) ||
          !this.context.sensors.has(from.address) ||
          data.length > MAX_DATAGRAM_BYTES
        )
          return;
        this.reply({
          type: 'datagram',
          socket: handle,
          address: from.address,
          port: SENSOR_COAP_PORT,
          data: toHex(data),
        });
      },
      onError: (error) => {
        this.sockets.delete(handle);
        this.reply({ type: 'socketError', socket: handle, reason: error.message.slice(0, 500) });
      },
    });
    if (this.ended) {
      socket.close();
      throw new Error('The connection closed.');
    }
    this.sockets.set(handle, socket);
    return handle;
  }

  private async send(handle: number, address: string, port: number, data: string): Promise<undefined> {
    const socket = this.sockets.get(handle);
    if (!socket) throw this.refusal(`refused a datagram on socket ${handle}, which is not open`, 'No such socket.');
    if (port !== SENSOR_COAP_PORT) {
      throw this.refusal(`refused a datagram to port ${port}`, `Datagrams go only to port ${SENSOR_COAP_PORT}.`);
    }
    if (!this.context.sensors.has(address)) {
      throw this.refusal(
        `refused a datagram to ${address}, which no browse reported as a unicast address`,
        `${address} is not a sensor that the bridge's DNS-SD browse reported.`,
      );
    }
    await socket.send(fromHex(data), { address, port: this.context.sensorPort(address) });
    return undefined;
  }

  /** Names the browse first, then sends its current list, then what changes in it. */
  private browse(id: number, serviceType: string): void {
    const shared = this.context.browses.get(serviceType);
    if (!shared) {
      const reason = `The bridge browses only ${[...this.context.browses.keys()].join(', ')}.`;
      return this.fail(id, this.refusal(`refused a browse of ${JSON.stringify(serviceType)}`, reason));
    }
    const cap = this.context.limits.browsesPerConnection;
    if (this.browses.size >= cap)
      return this.fail(id, this.refusal(`refused a browse over the cap of ${cap}`, `At most ${cap} browses per page.`));
    const handle = this.nextHandle++;
    this.reply({ type: 'ok', id, handle });
    const page = new PageServices();
    this.browses.set(
      handle,
      shared.subscribe((services) => {
        const body = page.next(this.fitted(services));
        if (body) this.reply({ ...body, browse: handle });
      }),
    );
  }

  /** The list within the page's limits; what it leaves out is logged once per change. */
  private fitted(services: readonly DnssdService[]): WireService[] {
    const { services: fitted, leftOut } = fitForPage(services);
    const summary = leftOut.join('; ');
    if (summary !== this.lastLeftOut && leftOut.length > 0) {
      const shown = leftOut.slice(0, 3).join('; ');
      this.context.log(`${shown}${leftOut.length > 3 ? ` and ${leftOut.length - 3} more` : ''}`);
    }
    this.lastLeftOut = summary;
    return fitted;
  }

  private stopBrowse(handle: number): undefined {
    const unsubscribe = this.browses.get(handle);
    if (!unsubscribe) throw this.refusal(`refused to stop browse ${handle}, which is not running`, 'No such browse.');
    this.browses.delete(handle);
    unsubscribe();
    return undefined;
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const socket of this.sockets.values()) socket.close();
    this.sockets.clear();
    for (const unsubscribe of this.browses.values()) unsubscribe();
    this.browses.clear();
  }
}
