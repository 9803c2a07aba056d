// Runs a command of this repository's Expo CLI, offline and quiet; fails with the CLI's last output.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

/**
 * Counted up two folders from this file's own directory, so moving the file changes the root.
 */
export const repoRoot = join(__dirname, '..', '..');

export function runExpo(
  args: readonly string[],
  { projectRoot = repoRoot, env = {} }: { projectRoot?: string; env?: Record<string, string | undefined> } = {},
): Promise<void> {
  const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolveRun, reject) => {
    // The CLI runs under the current Node binary without a shell, so arguments need no quoting.
    // The caller's `env` is spread last: it overrides the settings before it, and a key set to
    // undefined removes the inherited variable.
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // A child killed by a signal exits with a null code, which rejects too.
    child.on('exit', (code) => {
      if (code === 0) resolveRun();
      else reject(new Error(`expo ${args.join(' ')} failed with code ${code}:\n${output.slice(-4000)}`));
    });
  });
}
