// When sensorctl last had an answer from each paired sensor, by pairing identity. The stored record has no
// field for it (its format is the app's), so the times live in a file of their own beside the registry. A
// time lost to two processes writing at once is only a time, so the file takes no lock.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

export type SeenTimes = Record<string, string>;

export class LastSeen {
  constructor(readonly file: string) {}

  /** In the registry's folder. */
  static beside(registryFile: string): LastSeen {
    return new LastSeen(join(dirname(registryFile), 'last-seen.json'));
  }

  /** ISO times by identity; a missing or damaged file reads as no times at all. */
  async read(): Promise<SeenTimes> {
    try {
      const parsed: unknown = JSON.parse(await readFile(this.file, 'utf8'));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      return Object.fromEntries(Object.entries(parsed).filter(([, at]) => typeof at === 'string')) as SeenTimes;
    } catch {
      return {};
    }
  }

  /** Keeps these times; a folder it cannot write to costs only the times, never the command that answered. */
  async note(seen: ReadonlyMap<string, Date>): Promise<void> {
    if (seen.size === 0) return;
    const times = await this.read();
    for (const [udid, at] of seen) times[udid] = at.toISOString();
    const temporary = `${this.file}.${randomBytes(4).toString('hex')}`;
    try {
      await mkdir(dirname(this.file), { recursive: true, mode: 0o700 });
      await writeFile(temporary, `${JSON.stringify(times, null, 2)}\n`, { mode: 0o600 });
      await rename(temporary, this.file);
    } catch {
      await rm(temporary, { force: true }).catch(() => undefined);
    }
  }
}
