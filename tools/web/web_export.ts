// Exports a web build with the Expo CLI of this repository.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export type WebEntry = 'app' | 'gallery';

const repoRoot = join(__dirname, '..', '..');

/** Runs `expo export --platform web` for `projectRoot` (this repository unless given) into `outputDir`. */
export function exportWeb(outputDir: string, { entry = 'app', projectRoot = repoRoot }: { entry?: WebEntry; projectRoot?: string } = {}): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  if (entry === 'gallery') env.EXPO_PUBLIC_ENTRY = 'gallery';
  else delete env.EXPO_PUBLIC_ENTRY;
  const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export (${entry}) failed with code ${code}:\n${output.slice(-4000)}`));
    });
  });
}
