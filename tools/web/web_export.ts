// Exports a web build of this repository or of another project (`npm run build:web` runs this file).
import { resolve } from 'node:path';

import { deferCommonChunkOf } from './common_chunk';
import { hintPageScriptsOf } from './compile_hints';
import { repoRoot, runExpo } from './expo_cli';

export type WebEntry = 'app' | 'gallery';

// This repository's web builds keep only the exports something uses (Expo's tree shaking, which needs its
// optimised graph): most of what a package offers is never called by the app. What the app imports on
// demand (the screens past the scan screen) is split into chunks the browser fetches when first opened, so
// the first screen waits only for its own code.
export const webBuildFlags = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Runs `expo export --platform web` for `projectRoot` (this repository unless given) into `outputDir`.
 * Another project gets the flags above only with `ourFlags`, and with them a page that leaves the common chunk
 * of what the split-off chunks share to the first of them (common_chunk.ts), which needs our bundle rules, and
 * page scripts that Chromium compiles while they load (compile_hints.ts).
 */
export async function exportWeb(
  outputDir: string,
  {
    entry = 'app',
    projectRoot = repoRoot,
    ourFlags = resolve(projectRoot) === resolve(repoRoot),
  }: { entry?: WebEntry; projectRoot?: string; ourFlags?: boolean } = {},
): Promise<void> {
  const env: Record<string, string | undefined> = ourFlags ? { ...webBuildFlags } : {};
  // The gallery is chosen by a flag; an app build must not inherit one from the caller's shell.
  env.EXPO_PUBLIC_ENTRY = entry === 'gallery' ? 'gallery' : undefined;
  await runExpo(['export', '--platform', 'web', '--output-dir', outputDir], { projectRoot, env });
  if (ourFlags) {
    await deferCommonChunkOf(outputDir);
    await hintPageScriptsOf(outputDir);
  }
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
