// The LAN bridge: gives a page the two things a browser lacks, datagrams and DNS-SD browsing, over
// one WebSocket on 127.0.0.1. A connection is accepted only from the app's own origin, only to this
// host and port as the page names it, and only with this run's token.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer } from 'ws';

import { nodeDatagram } from '#platform/datagram/datagram.node';
import { createNodeDnssdBrowser, type NodeDnssdOptions } from '#platform/dnssd/dnssd.node';
import type { DatagramPort } from '#platform/datagram/types';
import type { DnssdBrowser } from '#platform/dnssd/types';
import {
  BRIDGE_SUBPROTOCOL,
  MAX_CLIENT_FRAME_BYTES,
  SENSOR_COAP_PORT,
  TOKEN_SUBPROTOCOL_PREFIX,
} from '#platform/lan_bridge/protocol';
import { BridgeSession, type SessionLimits } from './session';
import { SensorAddresses } from './sensor_addresses';
import { SharedBrowse } from './shared_browse';
import { newToken, sameToken } from './token';

export const SENSOR_SERVICE_TYPE = '_tesmir._tcp';

export interface LanBridgeOptions {
  /** The one origin whose pages may connect, e.g. "http://127.0.0.1:8080". */
  appOrigin: string;
  /** The bridge's port on 127.0.0.1; 0 (the default) lets the system pick. */
  port?: number;
  /** Sensor addresses to allow besides those the browse reports. */
  sensorAddresses?: readonly string[];
  /** Where multicast DNS goes: loopback unless an interface is named; tests give their own port. */
  mdns?: NodeDnssdOptions;
  /**
   * Where the sensor really listens (5683 unless told): the page always speaks 5683, and the bridge
   * maps that port to this one and back, so several virtual sensors can run on one machine. A function
   * is asked at every datagram, with the sensor's address, for sensors started after the bridge and for
   * several sensors each on an address and port of its own.
   */
  sensorPort?: number | ((address: string) => number);
  limits?: Partial<SessionLimits & { connections: number }>;
  /** One line per refusal; never carries the token. */
  log?: (line: string) => void;
  /** Stand-ins for tests. */
  datagram?: DatagramPort;
  browser?: DnssdBrowser;
  now?: () => number;
}

export interface LanBridge {
  /** ws://127.0.0.1:<port> */
  readonly url: string;
  readonly port: number;
  /** This run's token; it goes to the page in the fragment of the app's address. */
  readonly token: string;
  close(): Promise<void>;
}

export const DEFAULT_LIMITS: SessionLimits & { connections: number } = {
  messagesPerSecond: 100,
  burst: 200,
  socketsPerConnection: 4,
  browsesPerConnection: 4,
  connections: 8,
};

const CLOSE_GRACE_MS = 500;

/** "http://127.0.0.1:8080" as the browser writes it in Origin; anything else is refused at start. */
function normalOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.origin !== origin.replace(/\/$/, ''))
    throw new Error(`"${origin}" is not an origin (scheme, host and port only).`);
  return url.origin;
}

function refuse(socket: Socket, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/** The token among the offered subprotocols, when the bridge's own protocol is offered too. */
function offeredToken(request: IncomingMessage): string | undefined {
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((entry) => entry.trim());
  if (!offered.includes(BRIDGE_SUBPROTOCOL)) return undefined;
  const tokens = offered.filter((entry) => entry.startsWith(TOKEN_SUBPROTOCOL_PREFIX));
  return tokens.length === 1 ? tokens[0].slice(TOKEN_SUBPROTOCOL_PREFIX.length) : undefined;
}

export async function startLanBridge(options: LanBridgeOptions): Promise<LanBridge> {
  const { sensorPort = SENSOR_COAP_PORT } = options;
  const appOrigin = normalOrigin(options.appOrigin);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const log = options.log ?? (() => undefined);
  const token = newToken();
  const sensors = new SensorAddresses(options.sensorAddresses);
  const browser = options.browser ?? createNodeDnssdBrowser(options.mdns);
  const shared = await SharedBrowse.start(browser, SENSOR_SERVICE_TYPE, (service) => sensors.report(service.addresses));
  const browses = new Map([[SENSOR_SERVICE_TYPE, shared]]);
  const sessions = new Set<BridgeSession>();

  const server = createServer((_request, response) => {
    response
      .writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Upgrade: 'websocket' })
      .end('WebSocket only');
  });
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_CLIENT_FRAME_BYTES,
    perMessageDeflate: false,
    handleProtocols: () => BRIDGE_SUBPROTOCOL,
  });
  let port = 0;

  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    if (request.url !== '/') {
      log(`refused a connection for path ${JSON.stringify((request.url ?? '').slice(0, 100))}`);
      return refuse(socket, 404, 'Not Found');
    }
    // The page names 127.0.0.1; another Host is a page of another site that rebound its name to us.
    if (request.headers.host !== `127.0.0.1:${port}`) {
      log(`refused a connection for host ${JSON.stringify(request.headers.host ?? '')}`);
      return refuse(socket, 403, 'Forbidden');
    }
    if (request.headers.origin !== appOrigin) {
      log(`refused a connection from origin ${JSON.stringify(request.headers.origin ?? '')}`);
      return refuse(socket, 403, 'Forbidden');
    }
    const offered = offeredToken(request);
    if (offered === undefined || !sameToken(offered, token)) {
      log('refused a connection without the right token');
      return refuse(socket, 401, 'Unauthorized');
    }
    if (sessions.size >= limits.connections) {
      log(`refused a connection over the limit of ${limits.connections}`);
      return refuse(socket, 503, 'Service Unavailable');
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const session = new BridgeSession(ws, {
        datagram: options.datagram ?? nodeDatagram,
        sensors,
        sensorPort: typeof sensorPort === 'function' ? sensorPort : () => sensorPort,
        browses,
        limits,
        log,
        now: options.now,
      });
      sessions.add(session);
      ws.on('close', () => sessions.delete(session));
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => {
        server.removeListener('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await shared.stop();
    throw error;
  }
  port = (server.address() as AddressInfo).port;

  return {
    url: `ws://127.0.0.1:${port}`,
    port,
    token,
    async close() {
      for (const session of sessions) session.close(1001, 'The bridge stops');
      sessions.clear();
      // Pages get a moment for the closing handshake; whatever is left then is cut.
      const clients = [...wss.clients];
      await Promise.race([
        Promise.all(clients.map((client) => new Promise((resolve) => client.once('close', resolve)))),
        new Promise((resolve) => setTimeout(resolve, CLOSE_GRACE_MS).unref()),
      ]);
      for (const client of wss.clients) client.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await shared.stop();
    },
  };
}
