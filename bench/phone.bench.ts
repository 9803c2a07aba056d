// The Android bundle as a phone build makes it (Hermes bytecode) against the blank app in React
// Navigation's stack exported the same way in the same run.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportPhoneBundles } from '#tools/web/phone_bundles';
import { withNavigation, writeBlankApp } from './blank_apps';
import { result, type Bench } from './types';

const bench: Bench = async () => {
  const work = await mkdtemp(join(tmpdir(), 'orvale-phone-bench-'));
  try {
    const ours = await exportPhoneBundles(join(work, 'app-build'), { only: ['android'] });
    const project = join(work, 'navigation-app');
    await writeBlankApp(project, 'navigation');
    const blank = await exportPhoneBundles(join(work, 'navigation-build'), { projectRoot: project, only: ['android'] });
    const bytes = async (path: string) => (await stat(path)).size;
    return [
      result(
        'Android Hermes bundle, bytes',
        'bytes',
        await bytes(ours.android),
        withNavigation,
        await bytes(blank.android),
      ),
    ];
  } finally {
    await rm(work, { recursive: true, force: true });
  }
};

export default bench;
