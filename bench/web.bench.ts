// The web build against blank apps built in the same run (an empty Expo web app, and the same screen in
// React Navigation's stack): compressed JavaScript, what the browser fetches before the first screen, and
// the time from navigation to the first screen drawn in Chromium, at full speed and on a slowed CPU, and on
// the slowed CPU also until the scan screen's body, which draws after its app bar, is drawn whole.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { chromiumLaunchOptions } from '#e2e/chromium';
import { serveStatic } from '#tools/web/static_server';
import { exportWeb } from '#tools/web/web_export';
import { blankApps, withNavigation, writeBlankApp, type BlankApp } from './blank_apps';
import { slowdown, throttleCpu } from './cpu_throttle';
import { percentiles, result, type Bench } from './types';

const loadRuns = 7;

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

async function jsSizes(files: readonly string[]): Promise<Sizes> {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const code = await readFile(file);
    sizes.raw += code.length;
    sizes.gzip += gzipSync(code, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return sizes;
}

interface FirstScreen {
  ms: number;
  /** The scripts requested before the first screen showed, as paths from the site's root. */
  scripts: string[];
}

/**
 * Milliseconds from the start of navigation until `selector` is in the page, in a fresh profile each time,
 * the CPU slowed `cpuRate` times.
 */
async function firstScreen(browser: Browser, url: string, selector: string, cpuRate = 1): Promise<FirstScreen> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (cpuRate !== 1) await throttleCpu(page, cpuRate);
    const scripts: string[] = [];
    let shown = false;
    page.on('request', (request) => {
      if (!shown && request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((wanted) => document.querySelector(wanted) !== null, selector, {
      polling: 'raf',
      timeout: 60_000,
    });
    shown = true;
    const ms = await page.evaluate(
      () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))),
    );
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => bytes / 1024;

const median = (screens: readonly FirstScreen[]) => percentiles(screens.map((screen) => screen.ms)).median;

interface Site {
  dir: string;
  selector: string;
}

/** The scan screen's last row: with it drawn, the whole first screen is. */
const wholeScanScreen = '[data-testid="scan-manual-guide"]';

const bench: Bench = async () => {
  const work = await mkdtemp(join(tmpdir(), 'orvale-web-bench-'));
  try {
    const sites: Record<'app' | BlankApp, Site> = {
      app: { dir: join(work, 'app-build'), selector: '[data-testid="ui-app-bar"]' },
      empty: { dir: join(work, 'empty-build'), selector: '[data-testid="empty-root"]' },
      navigation: { dir: join(work, 'navigation-build'), selector: '[data-testid="empty-root"]' },
    };
    await exportWeb(sites.app.dir);
    for (const kind of Object.keys(blankApps) as BlankApp[]) {
      const project = join(work, `${kind}-app`);
      await writeBlankApp(project, kind);
      await exportWeb(sites[kind].dir, { projectRoot: project, ourFlags: blankApps[kind].ourBuild });
    }

    const app = await jsSizes(await jsFiles(sites.app.dir));
    const empty = await jsSizes(await jsFiles(sites.empty.dir));
    const navigation = await jsSizes(await jsFiles(sites.navigation.dir));

    const kinds = ['app', 'empty', 'navigation'] as const;
    const servers = await Promise.all(kinds.map((kind) => serveStatic(sites[kind].dir)));
    const urls = Object.fromEntries(kinds.map((kind, i) => [kind, servers[i].url])) as Record<
      (typeof kinds)[number],
      string
    >;
    const browser = await chromium.launch(chromiumLaunchOptions());
    const loads = { app: [] as FirstScreen[], empty: [] as FirstScreen[], navigation: [] as FirstScreen[] };
    const slowLoads = { app: [] as FirstScreen[], appWhole: [] as FirstScreen[], navigation: [] as FirstScreen[] };
    try {
      // Alternating runs, so a busy moment of the machine falls on all of them.
      for (let run = 0; run < loadRuns; run += 1) {
        for (const kind of kinds) loads[kind].push(await firstScreen(browser, urls[kind], sites[kind].selector));
        for (const kind of ['app', 'navigation'] as const)
          slowLoads[kind].push(await firstScreen(browser, urls[kind], sites[kind].selector, slowdown));
        slowLoads.appWhole.push(await firstScreen(browser, urls.app, wholeScanScreen, slowdown));
      }
    } finally {
      await browser.close();
      await Promise.all(servers.map((server) => server.close()));
    }
    const firstLoad = (kind: 'app' | 'navigation') =>
      jsSizes([...new Set(loads[kind][0].scripts)].map((path) => join(sites[kind].dir, path)));
    const appFirstLoad = await firstLoad('app');
    const navigationFirstLoad = await firstLoad('navigation');

    const toFirstScreen = `navigation to first screen in Chromium, median of ${loadRuns}`;
    return [
      result('web build JavaScript, uncompressed', 'KiB', kib(app.raw), 'empty Expo web app', kib(empty.raw)),
      result('web build JavaScript, gzip -9', 'KiB', kib(app.gzip), 'empty Expo web app', kib(empty.gzip)),
      result('web build JavaScript, brotli 11', 'KiB', kib(app.brotli), 'empty Expo web app', kib(empty.brotli)),
      result(toFirstScreen, 'ms', median(loads.app), 'empty Expo web app', median(loads.empty)),
      result('web build JavaScript, gzip -9', 'KiB', kib(app.gzip), withNavigation, kib(navigation.gzip)),
      result(toFirstScreen, 'ms', median(loads.app), withNavigation, median(loads.navigation)),
      result(
        'web first load JavaScript, gzip -9',
        'KiB',
        kib(appFirstLoad.gzip),
        withNavigation,
        kib(navigationFirstLoad.gzip),
      ),
      result(
        `first screen at ${slowdown}x CPU slowdown, median of ${loadRuns}`,
        'ms',
        median(slowLoads.app),
        withNavigation,
        median(slowLoads.navigation),
      ),
      result(
        `whole scan screen at ${slowdown}x CPU slowdown, median of ${loadRuns}`,
        'ms',
        median(slowLoads.appWhole),
        withNavigation,
        median(slowLoads.navigation),
      ),
      result(
        `${withNavigation}: JavaScript, gzip -9`,
        'KiB',
        kib(navigation.gzip),
        'empty Expo web app',
        kib(empty.gzip),
      ),
      result(
        `${withNavigation}: ${toFirstScreen}`,
        'ms',
        median(loads.navigation),
        'empty Expo web app',
        median(loads.empty),
      ),
    ];
  } finally {
    await rm(work, { recursive: true, force: true });
  }
};

export default bench;
