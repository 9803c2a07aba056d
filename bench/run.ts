// Runs every bench/*.bench.ts (or the groups named on the command line, `web` for web.bench.ts) and prints
// each figure with its baseline.
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Bench, BenchResult } from './types';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const only = args.filter((arg) => !arg.startsWith('--'));
  // A group is a file name without its suffix, so `phone.bench.ts` is `phone`; helpers such as
  // `types.ts` lack the suffix and are not offered.
  const groups = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .map((file) => basename(file, '.bench.ts'));
  // Names are checked before the first bench starts, so a mistyped one fails at once rather than
  // after long builds.
  const unknown = only.filter((name) => !groups.includes(name));
  if (unknown.length > 0) throw new Error(`No such bench group: ${unknown.join(', ')} (groups: ${groups.join(', ')})`);
  const files = groups
    .filter((group) => only.length === 0 || only.includes(group))
    .sort()
    .map((group) => `${group}.bench.ts`);
  const all: Record<string, BenchResult[]> = {};
  // One bench at a time: run together they would compete for the processor and distort each
  // other's figures.
  for (const file of files) {
    const bench = (await import(join(__dirname, file))).default as Bench;
    const results = await bench();
    all[basename(file, '.bench.ts')] = results;
    if (!json) {
      for (const r of results) {
        console.log(
          `${r.name}: ${r.value.toPrecision(4)} ${r.unit} vs ${r.baselineName} ${r.baseline.toPrecision(4)} ${r.unit} ` +
            `(ratio ${r.ratio.toFixed(2)})`,
        );
      }
    }
  }
  if (json) console.log(JSON.stringify(all, null, 2));
}

// Exits explicitly, so a handle a bench left open cannot keep the process alive; a failure gives
// status 1 for the calling script.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
