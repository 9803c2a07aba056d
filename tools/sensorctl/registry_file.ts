// sensorctl keeps its paired sensors in one file, in the app's "scan_result" JSON format, readable by the
// user alone (mode 0600, like other command-line credential files). The file's mode is its protection,
// so the secret-store port here passes the text through unchanged.
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';

import type { KeyValueStore } from '../../platform/kv/types';
import type { SecretStore } from '../../platform/secrets/types';

const REGISTRY_KEY = 'scan_result';

export function registryFile(env: Record<string, string | undefined>): string {
  const home = env.SENSORCTL_HOME || join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'sensorctl');
  return join(home, 'sensors.json');
}

/** Only the registry is kept; the app's other preferences mean nothing to the tool. */
export function registryKeyValue(file: string): KeyValueStore {
  return {
    async loadAll(): Promise<Record<string, string>> {
      try {
        return { [REGISTRY_KEY]: JSON.stringify(await readFile(file, 'utf8')) };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
        throw error;
      }
    },
    async set(key, value) {
      if (key !== REGISTRY_KEY) return;
      await mkdir(dirname(file), { recursive: true, mode: 0o700 });
      const temporary = `${file}.${process.pid}.tmp`;
      await writeFile(temporary, JSON.parse(value) as string, { mode: 0o600 });
      await rename(temporary, file);
    },
    async remove(key) {
      if (key === REGISTRY_KEY) await unlink(file).catch(() => undefined);
    },
  };
}

export const fileModeSecrets: SecretStore = {
  seal: async (plain) => plain,
  open: async (sealed) => sealed,
  isSealed: () => true,
};
