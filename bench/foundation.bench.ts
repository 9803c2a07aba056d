// Hashing and logging costs of our own code, each against the platform's own primitive.
import { createHash } from 'node:crypto';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { installPorts } from '#platform/ports';
import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { registerInstances } from '#app/app_instances';
import { LogProvider } from '#app/provider/log_porvider';
import { DataUtil } from '#app/utils/data_util';
import { LogData } from '#app/utils/log/log_util';
import { SpUtil } from '#app/utils/sp_util';
import { result, type Bench } from './types';

/**
 * The body first runs up to 1000 times untimed, so that most of the compiling falls outside the
 * measurement. The index then starts again at 0, but whatever state the body built up stays.
 * `runs` must be above zero, as the elapsed time is divided by it.
 */
function nsPerOp(runs: number, body: (i: number) => void): number {
  for (let i = 0; i < Math.min(runs, 1000); i++) body(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) body(i);
  return Number(process.hrtime.bigint() - start) / runs;
}

const bench: Bench = async () => {
  installSettings(validateSettings(defaults));
  installPorts({ keyValue: memoryKeyValueStore({ AppLogEnable: 'true' }) });
  await SpUtil.getInstance();
  registerInstances({ logProvider: new LogProvider() });

  // Both sides hash the same 48 bytes, and the Buffer copy is made up front so that its cost stays
  // out of the native figure.
  const frame = Array.from({ length: 48 }, (_, i) => (i * 37) & 0xff);
  const bytes = Buffer.from(frame);
  const ours = nsPerOp(100_000, () => DataUtil.getMd5FirstByList(frame));
  const native = nsPerOp(100_000, () => createHash('md5').update(bytes).digest()[0]);

  const text = 'POST vq-radar ledOnOff\nplain 0600A1\nsealed 4F2A...\n';
  const logging = nsPerOp(200_000, () => LogData.addLog(text));
  const plain: { log: string; time: number; type: number }[] = [];
  const baseline = nsPerOp(200_000, (i) => {
    // New entries go in at the front, so cutting from index 500 drops the older half. The length
    // then swings between 500 and 1000, which keeps the cost of `unshift` bounded over 200,000
    // inserts.
    if (plain.length >= 1000) plain.splice(500);
    plain.unshift({ log: text, time: i, type: 0 });
  });

  return [
    result('check byte of a 48-byte frame (MD5)', 'ns', ours, 'node:crypto MD5', native),
    result('LogData.addLog with the switch on', 'ns', logging, 'bare insert of an entry object at the front', baseline),
  ];
};

export default bench;
