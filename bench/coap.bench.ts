// The client's own cost per exchange: ours, node-coap and a bare UDP client, all sealing and opening the same
// frames, against a raw responder in another process that answers with replies sealed beforehand. The clients
// run interleaved in blocks after a warm-up each, so drift in the machine's speed touches them all alike.
import { performance } from 'node:perf_hooks';

import { CoapRes, SUCCESSFUL } from '#app/utils/coap/coap_res';
import type { CoapManager } from '#app/utils/coap/coap_manager';
import {
  answered,
  bareUdpClient,
  nodeCoapClient,
  numbered,
  ourClient,
  setUpLink,
  startResponder,
  statusPoll,
  type Client,
  type Exchange,
} from './exchange_clients';
import { percentiles, result, type BenchResult } from './types';

const WARM_UP = 500;
const BLOCK = 100;
/**
 * With 100 exchanges a block, each client is timed over 2500 sequential exchanges.
 */
const BLOCKS = 25;
const IN_FLIGHT = 200;
const BURSTS = 10;

interface Tally {
  /**
   * Wall time in milliseconds of each sequential exchange; bursts are kept apart in `burstsMs`.
   */
  samples: number[];
  /** CPU per exchange in each block: the median of these is robust to a block that another process slowed. */
  blockCpu: number[];
  rounds: number;
  burstsMs: number[];
  burstCorrect: number;
  burstSent: number;
}

const emptyTally = (): Tally => ({ samples: [], blockCpu: [], rounds: 0, burstsMs: [], burstCorrect: 0, burstSent: 0 });

/**
 * Throws on a mismatch, so a wrong reply ends the bench instead of counting as a fast one.
 */
async function exchangeChecked(client: Client, exchange: Exchange): Promise<void> {
  const res = await client.exchange(exchange);
  if (!answered(exchange, res)) throw new Error(`${client.name}: a reply did not match its request (${res.msg}).`);
}

/**
 * Runs exchanges strictly one after another. `cpuUsage` counts the whole process in microseconds,
 * so nothing else should run here meanwhile: 30,000 µs over a block of 100 gives 300 per exchange.
 */
async function runBlock(client: Client, tally: Tally): Promise<void> {
  const cpu = process.cpuUsage();
  for (let i = 0; i < BLOCK; i++) {
    const start = performance.now();
    await exchangeChecked(client, statusPoll);
    tally.samples.push(performance.now() - start);
  }
  const used = process.cpuUsage(cpu);
  tally.blockCpu.push((used.user + used.system) / BLOCK);
  tally.rounds += BLOCK;
}

/** Every exchange in flight at once, each with its own data; each reply is checked against its request. */
async function runBurst(client: Client, tally: Tally): Promise<void> {
  // Built before the clock starts, so preparing the data is not timed.
  const exchanges = Array.from({ length: IN_FLIGHT }, (_, i) => numbered(i));
  const start = performance.now();
  // `Promise.all` keeps the order of the requests, so reply `i` belongs to exchange `i` whatever
  // order they arrive in. Mismatches are counted here, not thrown, but one rejected exchange fails
  // the whole bench.
  const replies = await Promise.all(exchanges.map((exchange) => client.exchange(exchange)));
  tally.burstsMs.push(performance.now() - start);
  tally.burstCorrect += replies.filter((res, i) => answered(exchanges[i], res)).length;
  tally.burstSent += IN_FLIGHT;
}

/** The framing alone, with no transport: seal the request, open a reply received earlier. */
function framingOnly(manager: CoapManager, reply: CoapRes): Client {
  const response = reply.response!;
  return {
    name: 'framing alone',
    exchange: async (exchange) => {
      // The sealed payload is dropped: only the cost of making it matters.
      manager.getPayloadBy(exchange.cmd, exchange.data, exchange.method === 'GET');
      // Opens the same stored response on each call, so this client suits only the exchange that
      // `reply` answered.
      return new CoapRes(exchange.cmd, SUCCESSFUL, response, manager.cipher);
    },
    close: () => undefined,
  };
}

const median = (values: readonly number[]) => percentiles([...values]).median;

/**
 * Moves the starting client on by one: `by` = 1 turns [a, b, c] into [b, c, a]. Over 25 blocks
 * each of the five clients takes each position five times, so none gains from its place in the
 * order.
 */
const rotated = <T>(items: readonly T[], by: number) => items.map((_, i) => items[(i + by) % items.length]);

export default async function bench(): Promise<BenchResult[]> {
  const manager = await setUpLink();
  // Replies are sealed beforehand, so this list has to cover what the clients will send: the
  // status poll and the same numbered exchanges that `runBurst` builds.
  const responder = await startResponder(manager, [
    statusPoll,
    ...Array.from({ length: IN_FLIGHT }, (_, i) => numbered(i)),
  ]);
  const ours = ourClient(manager, responder.port);
  // Fetched over the real link to give `framingOnly` a genuine sealed response to reopen.
  const reply = await ours.exchange(statusPoll);
  // The order matters: the first three are the transports used for bursts, and the results below
  // are unpacked by position.
  const clients = [
    ours,
    nodeCoapClient(manager, responder.port),
    await bareUdpClient(manager, responder.port),
    framingOnly(manager, reply),
    await bareUdpClient(manager, responder.port, { randomTokens: true }),
  ];
  // Keyed by the client object, which keeps the two bare UDP clients apart.
  const tallies = new Map(clients.map((client) => [client, emptyTally()]));
  try {
    for (const client of clients) {
      for (let i = 0; i < WARM_UP; i++) await exchangeChecked(client, statusPoll);
    }
    for (let block = 0; block < BLOCKS; block++) {
      for (const client of rotated(clients, block)) await runBlock(client, tallies.get(client)!);
    }
    // Framing alone holds just the status reply, which could not match numbered requests; the
    // random-token client is compared on CPU only.
    const transports = clients.slice(0, 3);
    // A warm-up burst for each transport, its tally thrown away.
    for (const client of transports) await runBurst(client, emptyTally());
    for (let burst = 0; burst < BURSTS; burst++) {
      for (const client of rotated(transports, burst)) await runBurst(client, tallies.get(client)!);
    }
  } finally {
    // Runs after a failed exchange too, so neither sockets nor the responder process outlive the
    // bench.
    for (const client of clients) client.close();
    await responder.stop();
  }

  // Must list the names in the order of `clients`. CPU is the median of 25 block averages, while
  // latency percentiles come from the 2500 single samples.
  const [our, theirs, bare, framing, bareRandom] = clients.map((client) => {
    const tally = tallies.get(client)!;
    return {
      ...tally,
      cpu: median(tally.blockCpu),
      latency: percentiles(tally.samples),
      burst: percentiles(tally.burstsMs).median,
    };
  });
  // Taken from our tally but equal for each client, since all run the same blocks.
  const rounds = `${our.rounds} rounds`;
  return [
    result(
      'client CPU per exchange',
      'µs CPU',
      our.cpu,
      'bare UDP client that also uses random 8-byte tokens',
      bareRandom.cpu,
    ),
    result(
      `client CPU per exchange, ours (${rounds}, median of blocks)`,
      'µs CPU',
      our.cpu,
      'bare UDP client, same framing',
      bare.cpu,
    ),
    result(
      `client CPU per exchange, ours (${rounds}, median of blocks)`,
      'µs CPU',
      our.cpu,
      'node-coap client, same framing',
      theirs.cpu,
    ),
    result(
      'client CPU per exchange, bare UDP client',
      'µs CPU',
      bare.cpu,
      'the framing alone (seal + open)',
      framing.cpu,
    ),
    result('status exchange median, ours', 'ms', our.latency.median, 'node-coap client median', theirs.latency.median),
    result('status exchange p99, ours', 'ms', our.latency.p99, 'node-coap client p99', theirs.latency.p99),
    result('status exchange median, ours', 'ms', our.latency.median, 'bare UDP client median', bare.latency.median),
    result('status exchange p99, ours', 'ms', our.latency.p99, 'bare UDP client p99', bare.latency.p99),
    result(
      `${IN_FLIGHT} exchanges in flight, replies matching their own request, ours`,
      'exchanges',
      our.burstCorrect,
      'exchanges sent',
      our.burstSent,
    ),
    result(`${IN_FLIGHT} exchanges in flight, median wall time, ours`, 'ms', our.burst, 'bare UDP client', bare.burst),
    result(
      `${IN_FLIGHT} exchanges in flight, median wall time, ours`,
      'ms',
      our.burst,
      'node-coap client',
      theirs.burst,
    ),
  ];
}
