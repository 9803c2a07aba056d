// CoAP clients doing the same framing work against the raw responder in another process: ours (the device
// link), node-coap, and a bare UDP client that writes the few header bytes by hand. Each seals its
// frame with the exchange's own code and opens the reply into a CoapRes, so only the transport differs.
import { fork } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { once } from 'node:events';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Agent, request } from 'coap';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { nodeDatagram } from '#platform/datagram/datagram.node';
import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { installPorts } from '#platform/ports';
import { ScanResultM } from '#app/models/scan_result_m';
import { registerInstances } from '#app/app_instances';
import { SensorStore } from '#app/provider/sensor_store';
import { CoapCmd, CoapPath, type CoapPathText } from '#app/utils/coap/coap_cmd';
import { coapClients, CoapManager, coapManagerFor } from '#app/utils/coap/coap_manager';
import { CoapRes, SUCCESSFUL } from '#app/utils/coap/coap_res';
import { DataUtil } from '#app/utils/data_util';
import { systemRandom } from '#app/utils/random_source';
import { SpUtil } from '#app/utils/sp_util';
import { consoleFeedback } from '#tools/sensorctl/console_feedback';
import type { ResponderTable } from './raw_responder';

export interface Exchange {
  method: 'GET' | 'POST';
  path: CoapPathText;
  cmd: CoapCmd;
  data: number[];
  /** What the reply must carry for this very request. */
  expected: number[];
}

export interface Client {
  readonly name: string;
  exchange(exchange: Exchange): Promise<CoapRes>;
  close(): void;
}

/** A status reply's data as the sensor sends it (presence, distance, light, power, battery). */
const STATUS_DATA = [1, 0x2c, 0x01, 0x10, 0x27, 0, 0, 1, 87, 0];

export const statusPoll: Exchange = {
  method: 'GET',
  path: CoapPath.status,
  cmd: CoapCmd.detectResult,
  data: [],
  expected: STATUS_DATA,
};

/** A POST whose two data bytes the reply echoes, so each reply belongs to one request only. */
export function numbered(n: number): Exchange {
  const data = [n & 0xff, n >> 8];
  return { method: 'POST', path: CoapPath.vqRadar, cmd: CoapCmd.triggerNobodyTime, data, expected: data };
}

/** The reply belongs to its request: 2.05, result code 0, and the data made for that request. */
export function answered(exchange: Exchange, res: CoapRes): boolean {
  return res.successful && res.data?.join(',') === exchange.expected.join(',');
}

/** Settings, ports, a current sensor and silent feedback, as the app has them; the log stays off. */
export async function setUpLink(): Promise<CoapManager> {
  installSettings(validateSettings(defaults));
  installPorts({ keyValue: memoryKeyValueStore(), datagram: nodeDatagram });
  await SpUtil.getInstance();
  const sensorStore = new SensorStore();
  sensorStore.setCurrentScanResult(new ScanResultM({ ipv6: '::1', threadMac: '0011223344556677' }));
  const manager = coapManagerFor(sensorStore);
  registerInstances({ exchangeFeedback: consoleFeedback(() => undefined), sensorStore, coapManager: manager });
  return manager;
}

function sealedReply(manager: CoapManager, data: readonly number[]): string {
  const plain = [0, ...data];
  return Buffer.from(manager.cipher.aes128Encrypt([...plain, DataUtil.getMd5FirstByList(plain)])).toString('hex');
}

export interface Responder {
  port: number;
  stop(): Promise<void>;
}

/** The raw responder in a child process, holding a sealed reply for every exchange given. */
export async function startResponder(manager: CoapManager, exchanges: readonly Exchange[]): Promise<Responder> {
  const replies: ResponderTable['replies'] = {};
  for (const exchange of exchanges) {
    const request = manager.getPayloadBy(exchange.cmd, exchange.data, exchange.method === 'GET');
    replies[Buffer.from(request).toString('hex')] = sealedReply(manager, exchange.expected);
  }
  const child = fork(join(__dirname, 'raw_responder.ts'), [], {
    execArgv: ['--import', pathToFileURL(require.resolve('tsx')).href],
  });
  const ready = once(child, 'message') as Promise<[{ port: number }]>;
  child.send({ replies } satisfies ResponderTable);
  const [{ port }] = await ready;
  return {
    port,
    stop: async () => {
      const exited = once(child, 'exit');
      child.disconnect();
      await exited;
    },
  };
}

/** The app's exchange with the cipher of `framing` (the same current sensor), its clients sent to `port`. */
export function ourClient(framing: CoapManager, port: number): Client {
  const manager = new CoapManager({ cipher: framing.cipher, createClient: coapClients({ port }) });
  manager.setHost('::1');
  return {
    name: 'ours',
    exchange: (exchange) =>
      exchange.method === 'GET'
        ? manager.get(exchange.path, exchange.cmd, { showTimeoutTip: false, showLoading: false })
        : manager.post(exchange.path, exchange.cmd, exchange.data, { showLoading: false }),
    close: () => manager.cancelAll(),
  };
}

const codeNumber = (text: string) => {
  const [codeClass, detail] = text.split('.').map(Number);
  return (codeClass << 5) | detail;
};

export function nodeCoapClient(manager: CoapManager, port: number): Client {
  const agent = new Agent({ type: 'udp6' });
  return {
    name: 'node-coap',
    exchange: (exchange) =>
      new Promise((resolve, reject) => {
        const payload = Buffer.from(manager.getPayloadBy(exchange.cmd, exchange.data, exchange.method === 'GET'));
        const req = request({
          hostname: '::1',
          port,
          pathname: `/${exchange.path}`,
          method: exchange.method,
          confirmable: true,
          agent,
        });
        req.on('response', (res) => {
          resolve(
            new CoapRes(
              exchange.cmd,
              SUCCESSFUL,
              { code: codeNumber(res.code), payload: new Uint8Array(res.payload) },
              manager.cipher,
            ),
          );
        });
        req.on('error', reject);
        req.end(payload);
      }),
    close: () => agent.close(),
  };
}

/**
 * Header, an 8-byte token and one Uri-Path written by hand; replies matched by token. The token is the
 * message ID again unless `randomTokens`, which draws it from the app's random source as ours does.
 */
export async function bareUdpClient(
  manager: CoapManager,
  port: number,
  { randomTokens = false }: { randomTokens?: boolean } = {},
): Promise<Client> {
  const socket: Socket = createSocket('udp6');
  await new Promise<void>((resolve) => socket.bind(0, '::1', resolve));
  const waiting = new Map<string, (reply: Buffer) => void>();
  socket.on('message', (reply) => waiting.get(reply.toString('hex', 4, 4 + (reply[0] & 0x0f)))?.(reply));
  let messageId = 0;
  return {
    name: randomTokens ? 'bare UDP, random tokens' : 'bare UDP',
    exchange: (exchange) =>
      new Promise((resolve) => {
        const payload = manager.getPayloadBy(exchange.cmd, exchange.data, exchange.method === 'GET');
        messageId = (messageId + 1) & 0xffff;
        const token = randomTokens ? systemRandom.bytes(8) : [0, 0, 0, 0, 0, 0, messageId >> 8, messageId & 0xff];
        const key = Buffer.from(token).toString('hex');
        const path = Buffer.from(exchange.path);
        const head = [0x48, exchange.method === 'GET' ? 1 : 2, messageId >> 8, messageId & 0xff, ...token];
        waiting.set(key, (reply) => {
          waiting.delete(key);
          const body = 4 + (reply[0] & 0x0f);
          const sealed = reply[body] === 0xff ? new Uint8Array(reply.subarray(body + 1)) : new Uint8Array();
          resolve(new CoapRes(exchange.cmd, SUCCESSFUL, { code: reply[1], payload: sealed }, manager.cipher));
        });
        socket.send(Buffer.from([...head, 0xb0 | path.length, ...path, 0xff, ...payload]), port, '::1');
      }),
    close: () => socket.close(),
  };
}
