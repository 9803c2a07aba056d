// Where Node tools keep what the phone keeps in app-private storage: one folder per user.
import { homedir } from 'node:os';
import { join } from 'node:path';

type Environment = Record<string, string | undefined>;

/** `ORVALE_DATA_DIR` when set, else the platform's per-user data folder with an "orvale" folder inside. */
export function dataDirectory(env: Environment = process.env, platform: NodeJS.Platform = process.platform): string {
  const override = env.ORVALE_DATA_DIR;
  if (override) return override;
  const home = env.HOME || homedir();
  switch (platform) {
    case 'darwin':
      return join(home, 'Library', 'Application Support', 'orvale');
    case 'win32':
      return join(env.APPDATA || join(home, 'AppData', 'Roaming'), 'orvale');
    default:
      return join(env.XDG_DATA_HOME || join(home, '.local', 'share'), 'orvale');
  }
}
