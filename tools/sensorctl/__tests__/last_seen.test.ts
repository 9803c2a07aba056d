// The last-seen times beside the registry: kept per identity, never in the way of a command.
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LastSeen } from '#tools/sensorctl/last_seen';

/**
 * Makes a new temporary folder per call, so the tests of `LastSeen`, which keeps its file beside a
 * given registry path, share no file. They write with `note` or damage the file by hand, then look
 * at what `read` returns.
 */
const folder = () => mkdtempSync(join(tmpdir(), 'sensorctl-seen-'));

it('keeps the latest time of each identity, in a file only its owner reads', async () => {
  const seen = LastSeen.beside(join(folder(), 'sensors.json'));
  await seen.note(new Map([['hall0001', new Date('2026-12-20T10:00:00Z')]]));
  await seen.note(new Map([['office01', new Date('2026-12-20T10:05:00Z')]]));
  // Replaces 10:00 by 10:07 for hall0001, while office01, which is not in this map, keeps its
  // time.
  await seen.note(new Map([['hall0001', new Date('2026-12-20T10:07:00Z')]]));
  expect(await seen.read()).toEqual({ hall0001: '2026-12-20T10:07:00.000Z', office01: '2026-12-20T10:05:00.000Z' });
  expect(statSync(seen.file).mode & 0o777).toBe(0o600);
});

it.each([
  ['not JSON', '{"hall0001": "2026'],
  ['an array', '["2026-12-20T10:00:00Z"]'],
])('reads a file that is %s as no times', async (_, text) => {
  const seen = LastSeen.beside(join(folder(), 'sensors.json'));
  writeFileSync(seen.file, text);
  expect(await seen.read()).toEqual({});
});

it('a folder it cannot make leaves the command alone', async () => {
  // A regular file stands where the folder should be, so nothing can be created below it; `note`
  // still has to resolve.
  const blocked = join(folder(), 'a-file');
  writeFileSync(blocked, 'not a folder');
  const seen = LastSeen.beside(join(blocked, 'sensors.json'));
  await expect(seen.note(new Map([['hall0001', new Date()]]))).resolves.toBeUndefined();
  expect(readFileSync(blocked, 'utf8')).toBe('not a folder');
});
