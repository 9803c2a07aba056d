// The device link against the virtual sensor on ::1: our CoAP stack vs node-coap's client vs a bare UDP echo.
import { createSocket } from 'node:dgram';
import { performance } from 'node:perf_hooks';
import { Agent, request } from 'coap';

import defaults from '../config/protocol.defaults.json';
import { installSettings, validateSettings } from '../config/settings';
import { nodeDatagram } from '../platform/datagram/datagram.node';
import { memoryKeyValueStore } from '../platform/kv/memory_key_value';
import { installPorts } from '../platform/ports';
import { ScanResultM } from '../app/models/scan_result_m';
import { CoapCmd } from '../app/utils/coap/coap_cmd';
import { CoapManager } from '../app/utils/coap/coap_manager';
import { CoapRes } from '../app/utils/coap/coap_res';
import { CoapServices } from '../app/utils/coap/coap_services';
import { installExchangeFeedback } from '../app/utils/coap/exchange_feedback';
import { SpUtil } from '../app/utils/sp_util';
import { startVirtualSensor } from '../tools/sensor-sim';
import { consoleFeedback } from '../tools/sensorctl/console_feedback';
import { fileModeSecrets } from '../tools/sensorctl/registry_file';
import { percentiles, result, type BenchResult } from './types';

const ROUNDS = 400;
const CPU_ROUNDS = 5000;
const IN_FLIGHT = 200;

async function sample(rounds: number, once: () => Promise<void>): Promise<number[]> {
  for (let i = 0; i < 20; i++) await once();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await once();
    samples.push(performance.now() - start);
  }
  return samples;
}

function nodeCoapGet(agent: Agent, port: number, payload: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request({ hostname: '::1', port, pathname: '/status', method: 'GET', confirmable: true, agent });
    req.on('response', (res) => (res.code === '2.05' ? resolve() : reject(new Error(res.code))));
    req.on('error', reject);
    req.end(payload);
  });
}

async function echoFloor(): Promise<number[]> {
  const server = createSocket('udp6');
  const client = createSocket('udp6');
  await Promise.all([server, client].map((socket) => new Promise<void>((resolve) => socket.bind(0, '::1', resolve))));
  server.on('message', (message, from) => server.send(message, from.port, from.address));
  const port = server.address().port;
  const datagram = Buffer.alloc(40, 7);
  const once = () =>
    new Promise<void>((resolve) => {
      client.once('message', () => resolve());
      client.send(datagram, port, '::1');
    });
  const samples = await sample(ROUNDS, once);
  server.close();
  client.close();
  return samples;
}

function cpuMicrosPerRound(work: () => void): number {
  const start = process.cpuUsage();
  for (let i = 0; i < CPU_ROUNDS; i++) work();
  const used = process.cpuUsage(start);
  return (used.user + used.system) / CPU_ROUNDS;
}

export default async function bench(): Promise<BenchResult[]> {
  installSettings(validateSettings(defaults));
  installPorts({ keyValue: memoryKeyValueStore(), secrets: fileModeSecrets, datagram: nodeDatagram });
  await SpUtil.getInstance();
  installExchangeFeedback(consoleFeedback(() => undefined));
  const sensor = await startVirtualSensor({ port: 0, pairingMode: true });
  const manager = CoapManager.instance;
  manager.clientOptions = { port: sensor.address.port };
  const paired = await CoapServices.compare(new ScanResultM({ ipv6: '::1', threadMac: sensor.identity.threadMac }));
  if (!paired.successful) throw new Error('The virtual sensor did not pair.');

  const ours = percentiles(
    await sample(ROUNDS, async () => {
      if (!(await CoapServices.getStatus()).successful) throw new Error('status failed');
    }),
  );
  const payload = Buffer.from(manager.getPayloadBy(CoapCmd.detectResult, [], true));
  const agent = new Agent({ type: 'udp6' });
  const theirs = percentiles(await sample(ROUNDS, () => nodeCoapGet(agent, sensor.address.port, payload)));
  agent.close();
  const floor = percentiles(await echoFloor());

  const reply = (await CoapServices.getStatus()).response;
  if (!reply) throw new Error('no reply');
  const frameCpu = cpuMicrosPerRound(() => {
    manager.getPayloadBy(CoapCmd.detectResult, [], true);
    void new CoapRes(CoapCmd.detectResult, 'successful', reply);
  });
  const sealOnly = cpuMicrosPerRound(() => manager.getPayloadBy(CoapCmd.detectResult, [], true));

  const started = performance.now();
  const burst = await Promise.all(Array.from({ length: IN_FLIGHT }, () => CoapServices.getStatus()));
  const burstMs = performance.now() - started;
  const correct = burst.filter((res) => res.successful && (res.data?.length ?? 0) >= 8).length;

  manager.cancelAll();
  await sensor.stop();
  return [
    result('getStatus median, ours', 'ms', ours.median, 'node-coap client median', theirs.median),
    result('getStatus p99, ours', 'ms', ours.p99, 'node-coap client p99', theirs.p99),
    result('getStatus median, ours', 'ms', ours.median, 'bare UDP echo median', floor.median),
    result('getStatus p99, ours', 'ms', ours.p99, 'bare UDP echo p99', floor.p99),
    result('build + seal + open one exchange', 'µs CPU', frameCpu, 'build + seal alone', sealOnly),
    result(`${IN_FLIGHT} exchanges in flight, correct`, 'exchanges', correct, 'exchanges sent', IN_FLIGHT),
    result(`${IN_FLIGHT} exchanges in flight, wall time`, 'ms', burstMs, `${IN_FLIGHT} × our median`, IN_FLIGHT * ours.median),
  ];
}
