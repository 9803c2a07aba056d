// sensorctl keeps its paired sensors in one file, in the app's "scan_result" JSON format, readable by the
// user alone (mode 0600, like other command-line credential files). The file's mode is its protection,
// so the secret-store port here passes the text through unchanged.
//
// Several sensorctl processes may share the file (a scan refreshing stored sensors while a pair stores a new
// one), so every change re-reads it under a lock file and replaces it atomically (temp file + rename).
import { randomBytes } from 'node:crypto';
import { link, mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { RegistryUnreadableError, type RegistryStorage } from '#app/utils/sensor_registry';
import type { SecretStore } from '#platform/secrets/types';

/** How long a change waits for another process's lock before giving up with a message. */
const LOCK_WAIT_MS = 10_000;
const LOCK_RETRY_MS = 20;

/** What sensorctl says of a file it could not read. */
export function unreadableMessage(problem: string): string {
  return `${problem} It was left as it is and nothing is written to it: repair or move it, then try again.`;
}

export function registryFile(env: Record<string, string | undefined>): string {
  const home = env.SENSORCTL_HOME || join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'sensorctl');
  return join(home, 'sensors.json');
}

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException).code ?? String(error);

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, under another user.
    return codeOf(error) === 'EPERM';
  }
}

async function lockHolder(lock: string): Promise<number | undefined> {
  const pid = Number(await readFile(lock, 'utf8').catch(() => ''));
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes `text` to `path` (mode 0600) and flushes it to disk. */
async function writeDurably(path: string, text: string): Promise<void> {
  const handle = await open(path, 'w', 0o600);
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** The lock file holds its owner's pid; a lock whose owner has died is taken over. */
class FileLock {
  constructor(private readonly lock: string) {}

  async acquire(): Promise<void> {
    // The pid is written before the lock appears (link is atomic and refuses an existing name), so a
    // reader never meets an empty lock.
    const candidate = `${this.lock}.${process.pid}.${randomBytes(4).toString('hex')}`;
    await writeDurably(candidate, String(process.pid));
    try {
      const deadline = Date.now() + LOCK_WAIT_MS;
      while (!(await this.tryLink(candidate))) {
        if (await this.breakIfStale()) continue;
        if (Date.now() > deadline) {
          throw new Error(
            `another process (${(await lockHolder(this.lock)) ?? 'unknown'}) holds ${this.lock}; try again, or remove that file if no sensorctl is running`,
          );
        }
        await pause(LOCK_RETRY_MS);
      }
    } finally {
      await rm(candidate, { force: true });
    }
  }

  release(): Promise<void> {
    return rm(this.lock, { force: true });
  }

  private async tryLink(candidate: string): Promise<boolean> {
    try {
      await link(candidate, this.lock);
      return true;
    } catch (error) {
      if (codeOf(error) === 'EEXIST') return false;
      throw error;
    }
  }

  /** Moves a dead owner's lock aside; true when the lock is free to try again. */
  private async breakIfStale(): Promise<boolean> {
    const holder = await lockHolder(this.lock);
    if (holder !== undefined && isAlive(holder)) return false;
    const aside = `${this.lock}.${process.pid}.${randomBytes(4).toString('hex')}.stale`;
    try {
      await rename(this.lock, aside);
    } catch (error) {
      if (codeOf(error) === 'ENOENT') return true;
      throw error;
    }
    // Between reading the holder and moving the lock, another process may have broken it and taken a
    // fresh one: that one goes back.
    const moved = await lockHolder(aside);
    if (moved !== holder && moved !== undefined) await link(aside, this.lock).catch(() => undefined);
    await rm(aside, { force: true });
    return true;
  }
}

/**
 * What killed changes left beside the file: data temp files ("sensors.json.<pid>.tmp", written only under
 * the lock, so all are stale while it is held) and lock candidates of dead processes ("sensors.json.lock.<pid>.…").
 */
async function removeLeftovers(file: string): Promise<void> {
  const directory = dirname(file);
  const name = basename(file);
  for (const entry of await readdir(directory)) {
    if (!entry.startsWith(`${name}.`)) continue;
    const parts = entry.slice(name.length + 1).split('.');
    const dataTemp = parts.length === 2 && parts[1] === 'tmp';
    const deadCandidate = parts.length >= 3 && parts[0] === 'lock' && !isAlive(Number(parts[1]));
    if (dataTemp || deadCandidate) await rm(join(directory, entry), { force: true });
  }
}

export function registryFileStorage(file: string): RegistryStorage {
  const lock = new FileLock(`${file}.lock`);

  async function read(): Promise<string | undefined> {
    try {
      return await readFile(file, 'utf8');
    } catch (error) {
      const code = codeOf(error);
      if (code === 'ENOENT') return undefined;
      throw new RegistryUnreadableError(
        file,
        code === 'EISDIR' ? 'it is a directory, not a file' : `it cannot be opened (${code})`,
      );
    }
  }

  /** Writes what `next` gives (nothing when undefined) under the lock, replacing the file atomically. */
  async function locked(next: () => Promise<string | undefined>): Promise<void> {
    await mkdir(dirname(file), { recursive: true, mode: 0o700 });
    await lock.acquire();
    try {
      const text = await next();
      if (text === undefined) return;
      await removeLeftovers(file);
      const temporary = `${file}.${process.pid}.tmp`;
      try {
        await writeDurably(temporary, text);
        await rename(temporary, file);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    } finally {
      await lock.release();
    }
  }

  return {
    where: file,
    read,
    update: (change) => locked(async () => change(await read())),
    replace: (text) => locked(async () => text),
  };
}

export const fileModeSecrets: SecretStore = {
  seal: async (plain) => plain,
  open: async (sealed) => sealed,
  isSealed: () => true,
};
