// The web build against an empty Expo web app built in the same run: compressed JavaScript and the time
// from navigation to the first screen drawn in Chromium.
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { serveStatic } from '../tools/web/static_server';
import { exportWeb } from '../tools/web/web_export';
import repoPackage from '../package.json';
import { percentiles, result, type Bench } from './types';

const repoRoot = join(__dirname, '..');
const loadRuns = 7;

/** A blank Expo web app: one view with one text, sharing this repository's installed packages. */
async function writeEmptyApp(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  const dependencies = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((name) => [
      name,
      repoPackage.dependencies[name as keyof typeof repoPackage.dependencies],
    ]),
  );
  await writeFile(join(dir, 'package.json'), JSON.stringify({ name: 'empty-web-app', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2));
  await writeFile(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Empty', slug: 'empty', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  await writeFile(
    join(dir, 'index.js'),
    [
      "import { createElement } from 'react';",
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "registerRootComponent(() => createElement(View, { testID: 'empty-root' }, createElement(Text, null, 'Empty')));",
      '',
    ].join('\n'),
  );
  await symlink(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile() && entry.name.endsWith('.js')).map((entry) => join(entry.parentPath, entry.name));
}

async function jsSizes(dir: string): Promise<{ raw: number; gzip: number; brotli: number }> {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of await jsFiles(dir)) {
    const code = await readFile(file);
    sizes.raw += code.length;
    sizes.gzip += gzipSync(code, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return sizes;
}

/** Milliseconds from the start of navigation until `selector` is in the page, in a fresh profile each time. */
async function firstScreenMs(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((wanted) => document.querySelector(wanted) !== null, selector, { polling: 'raf', timeout: 30_000 });
    return await page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))));
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => bytes / 1024;

const bench: Bench = async () => {
  const work = await mkdtemp(join(tmpdir(), 'orvale-web-bench-'));
  try {
    const appDir = join(work, 'app-build');
    const emptyProject = join(work, 'empty-app');
    const emptyDir = join(work, 'empty-build');
    await exportWeb(appDir);
    await writeEmptyApp(emptyProject);
    await exportWeb(emptyDir, { projectRoot: emptyProject });

    const app = await jsSizes(appDir);
    const empty = await jsSizes(emptyDir);

    const appServer = await serveStatic(appDir);
    const emptyServer = await serveStatic(emptyDir);
    const browser = await chromium.launch(chromiumLaunchOptions());
    const appTimes: number[] = [];
    const emptyTimes: number[] = [];
    try {
      // Alternating runs, so a busy moment of the machine falls on both.
      for (let run = 0; run < loadRuns; run += 1) {
        appTimes.push(await firstScreenMs(browser, appServer.url, '[data-testid="ui-app-bar"]'));
        emptyTimes.push(await firstScreenMs(browser, emptyServer.url, '[data-testid="empty-root"]'));
      }
    } finally {
      await browser.close();
      await Promise.all([appServer.close(), emptyServer.close()]);
    }

    return [
      result('web build JavaScript, uncompressed', 'KiB', kib(app.raw), 'empty Expo web app', kib(empty.raw)),
      result('web build JavaScript, gzip -9', 'KiB', kib(app.gzip), 'empty Expo web app', kib(empty.gzip)),
      result('web build JavaScript, brotli 11', 'KiB', kib(app.brotli), 'empty Expo web app', kib(empty.brotli)),
      result(
        `navigation to first screen in Chromium, median of ${loadRuns}`,
        'ms',
        percentiles(appTimes).median,
        'empty Expo web app',
        percentiles(emptyTimes).median,
      ),
    ];
  } finally {
    await rm(work, { recursive: true, force: true });
  }
};

export default bench;
