// Exports a web build with the Expo CLI of this repository (`npm run build:web` runs this file).
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

export type WebEntry = 'app' | 'gallery';

const repoRoot = join(__dirname, '..', '..');

// This repository's web builds keep only the exports something uses (Expo's tree shaking, which needs its
// optimised graph): most of what a package offers is never called by the app. Other projects (the empty
// app of the web benchmark) get Expo's defaults.
const treeShaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Runs `expo export --platform web` for `projectRoot` (this repository unless given) into `outputDir`. */
export function exportWeb(outputDir: string, { entry = 'app', projectRoot = repoRoot }: { entry?: WebEntry; projectRoot?: string } = {}): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  if (resolve(projectRoot) === resolve(repoRoot)) Object.assign(env, treeShaking);
  if (entry === 'gallery') env.EXPO_PUBLIC_ENTRY = 'gallery';
  else delete env.EXPO_PUBLIC_ENTRY;
  const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolveExport, reject) => {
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
      if (code === 0) resolveExport();
      else reject(new Error(`expo export (${entry}) failed with code ${code}:\n${output.slice(-4000)}`));
    });
  });
}

if (require.main === module) {
  const outputDir = resolve(process.argv[2] ?? 'dist');
  exportWeb(outputDir).then(
    () => console.log(`Web build in ${outputDir}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
