// Builds the app and the kit gallery once per run and serves each on its own loopback port.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '#tools/web/static_server';
import { exportWeb } from '#tools/web/web_export';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const builds = await mkdtemp(join(tmpdir(), 'orvale-e2e-'));
  const appDir = join(builds, 'app');
  const galleryDir = join(builds, 'gallery');
  // One after the other: both builds share the bundler's cache folder.
  await exportWeb(appDir, { entry: 'app' });
  await exportWeb(galleryDir, { entry: 'gallery' });
  const app = await serveStatic(appDir);
  const gallery = await serveStatic(galleryDir);
  // The workers inherit these.
  process.env.E2E_APP_URL = app.url;
  process.env.E2E_GALLERY_URL = gallery.url;
  process.env.E2E_APP_DIR = appDir;
  return async () => {
    await Promise.all([app.close(), gallery.close()]);
    await rm(builds, { recursive: true, force: true });
  };
}
