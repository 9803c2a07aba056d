// Checks the phone builds as far as this machine can without a phone toolchain, so that `npm test` fails
// on what would break them: the native configuration must resolve with every config plugin run (a plugin
// that is not installed, a font file that is not there), and the iOS and Android bundles must export as a
// phone build makes them, Hermes bytecode (an import that resolves only on the web, a package that is not
// installed, syntax Hermes rejects).
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runExpo } from './expo_cli';

const platforms = ['ios', 'android'] as const;
export type PhonePlatform = (typeof platforms)[number];

/** The first bytes of every Hermes bytecode file. */
const hermesMagic = Buffer.from('c61fbc03c103191f', 'hex');

interface ExportMetadata {
  fileMetadata?: Partial<Record<PhonePlatform, { bundle?: string }>>;
}

async function startsWithHermesMagic(path: string): Promise<boolean> {
  const file = await open(path);
  try {
    const head = Buffer.alloc(hermesMagic.length);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return bytesRead === head.length && head.equals(hermesMagic);
  } finally {
    await file.close();
  }
}

/**
 * Exports the phone bundles of `projectRoot` (this repository unless given; both platforms unless named)
 * into `outputDir`; resolves to each platform's bundle path, checked to be bytecode.
 */
export async function exportPhoneBundles<P extends PhonePlatform = PhonePlatform>(
  outputDir: string,
  {
    projectRoot,
    only = platforms as readonly PhonePlatform[] as readonly P[],
  }: { projectRoot?: string; only?: readonly P[] } = {},
): Promise<Record<P, string>> {
  await runExpo(['export', ...only.flatMap((platform) => ['--platform', platform]), '--output-dir', outputDir], {
    projectRoot,
    env: { EXPO_PUBLIC_ENTRY: undefined },
  });
  const metadata = JSON.parse(await readFile(join(outputDir, 'metadata.json'), 'utf8')) as ExportMetadata;
  const bundles = {} as Record<P, string>;
  for (const platform of only) {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (bundle === undefined) throw new Error(`expo export wrote no ${platform} bundle`);
    const path = join(outputDir, bundle);
    if (!(await startsWithHermesMagic(path)))
      throw new Error(`The ${platform} bundle ${bundle} is not Hermes bytecode`);
    bundles[platform] = path;
  }
  return bundles;
}

async function main(): Promise<void> {
  const outputDir = await mkdtemp(join(tmpdir(), 'orvale-phone-bundles-'));
  try {
    await runExpo(['config', '--type', 'introspect']);
    console.log('native configuration: every config plugin ran');
    const bundles = await exportPhoneBundles(outputDir);
    for (const platform of platforms)
      console.log(`${platform}: Hermes bundle exported (${bundles[platform].split('/').pop()})`);
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
