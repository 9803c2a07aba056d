// What a long-open client keeps: heap growth over 10,000 status polls, measured after forced collections,
// ours against the bare UDP client doing the same framing, both against the raw responder in another process.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  answered,
  bareUdpClient,
  ourClient,
  setUpLink,
  startResponder,
  statusPoll,
  type Client,
} from './exchange_clients';
import { result, type BenchResult } from './types';

const POLLS = 10_000;
const WARM_UP = 1_000;
const MB = 2 ** 20;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Heap in use once everything unreachable is gone (a second pass takes what the first one freed up). */
function heapAfterCollection(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

async function heapGrowth(poll: () => Promise<boolean>): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await poll();
  const before = heapAfterCollection();
  let answeredRight = 0;
  for (let i = 0; i < POLLS; i++) if (await poll()) answeredRight++;
  const growth = heapAfterCollection() - before;
  if (answeredRight !== POLLS) throw new Error(`${POLLS - answeredRight} polls were not answered right.`);
  return growth / MB;
}

export default async function bench(): Promise<BenchResult[]> {
  const manager = await setUpLink();
  const responder = await startResponder(manager, [statusPoll]);
  const ours = ourClient(manager, responder.port);
  const bare: Client = await bareUdpClient(manager, responder.port);
  try {
    const baseline = await heapGrowth(async () => answered(statusPoll, await bare.exchange(statusPoll)));
    const growth = await heapGrowth(async () => answered(statusPoll, await ours.exchange(statusPoll)));
    return [
      result(
        `heap growth over ${POLLS} status polls, ours`,
        'MB',
        growth,
        `bare UDP client, same framing, ${POLLS} exchanges`,
        baseline,
      ),
    ];
  } finally {
    ours.close();
    bare.close();
    await responder.stop();
  }
}
