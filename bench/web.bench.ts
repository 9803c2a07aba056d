// The web build against an empty Expo web app built in the same run: compressed JavaScript and the time
// from navigation to the first screen drawn in Chromium.
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { chromiumLaunchOptions } from '#e2e/chromium';
import { serveStatic } from '#tools/web/static_server';
import { repoRoot } from '#tools/web/expo_cli';
import { exportWeb } from '#tools/web/web_export';
import repoPackage from '../package.json';
import { percentiles, result, type Bench } from './types';

const loadRuns = 7;

const blankScreen = "createElement(View, { testID: 'empty-root' }, createElement(Text, null, 'Empty'))";

/**
 * The blank apps, sharing this repository's installed packages: the empty Expo app (one view with one
 * text, Expo's defaults), and the same screen in React Navigation's stack, built with this repository's
 * web rules and flags, which is what the app's navigation alone costs.
 */
const blankApps = {
  empty: {
    packages: [] as string[],
    entry: [`registerRootComponent(() => ${blankScreen});`],
    ourBuild: false,
  },
  navigation: {
    packages: [
      '@react-navigation/native',
      '@react-navigation/stack',
      'react-native-safe-area-context',
      'react-native-screens',
    ],
    entry: [
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createStackNavigator } from '@react-navigation/stack';",
      "import { SafeAreaProvider } from 'react-native-safe-area-context';",
      'const Stack = createStackNavigator();',
      `const Blank = () => ${blankScreen};`,
      'registerRootComponent(() =>',
      "  createElement(SafeAreaProvider, null, createElement(NavigationContainer, null, createElement(Stack.Navigator, { screenOptions: { headerShown: false } }, createElement(Stack.Screen, { name: 'blank', component: Blank })))),",
      ');',
    ],
    ourBuild: true,
  },
};
type BlankApp = keyof typeof blankApps;

async function writeBlankApp(dir: string, kind: BlankApp): Promise<void> {
  const app = blankApps[kind];
  await mkdir(dir, { recursive: true });
  const dependencies = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime', ...app.packages].map(
      (name) => [name, repoPackage.dependencies[name as keyof typeof repoPackage.dependencies]],
    ),
  );
  await writeFile(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: `${kind}-web-app`, version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
  );
  await writeFile(
    join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: 'Blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
  );
  await writeFile(
    join(dir, 'index.js'),
    [
      "import { createElement } from 'react';",
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      ...app.entry,
      '',
    ].join('\n'),
  );
  if (app.ourBuild) {
    const rules = JSON.stringify(join(repoRoot, 'tools', 'web', 'web_bundle_rules.js'));
    await writeFile(
      join(dir, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');\nmodule.exports = require(${rules}).withWebBundleRules(getDefaultConfig(__dirname), __dirname);\n`,
    );
  }
  await symlink(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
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
    await page.waitForFunction((wanted) => document.querySelector(wanted) !== null, selector, {
      polling: 'raf',
      timeout: 30_000,
    });
    return await page.evaluate(
      () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))),
    );
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => bytes / 1024;

const bench: Bench = async () => {
  const work = await mkdtemp(join(tmpdir(), 'orvale-web-bench-'));
  try {
    const appDir = join(work, 'app-build');
    await exportWeb(appDir);
    const blankDirs = {} as Record<BlankApp, string>;
    for (const kind of Object.keys(blankApps) as BlankApp[]) {
      const project = join(work, `${kind}-app`);
      blankDirs[kind] = join(work, `${kind}-build`);
      await writeBlankApp(project, kind);
      await exportWeb(blankDirs[kind], { projectRoot: project, ourFlags: blankApps[kind].ourBuild });
    }

    const app = await jsSizes(appDir);
    const empty = await jsSizes(blankDirs.empty);
    const navigation = await jsSizes(blankDirs.navigation);

    const servers = await Promise.all([appDir, blankDirs.empty, blankDirs.navigation].map((dir) => serveStatic(dir)));
    const [appServer, emptyServer, navigationServer] = servers;
    const browser = await chromium.launch(chromiumLaunchOptions());
    const appTimes: number[] = [];
    const emptyTimes: number[] = [];
    const navigationTimes: number[] = [];
    try {
      // Alternating runs, so a busy moment of the machine falls on all three.
      for (let run = 0; run < loadRuns; run += 1) {
        appTimes.push(await firstScreenMs(browser, appServer.url, '[data-testid="ui-app-bar"]'));
        emptyTimes.push(await firstScreenMs(browser, emptyServer.url, '[data-testid="empty-root"]'));
        navigationTimes.push(await firstScreenMs(browser, navigationServer.url, '[data-testid="empty-root"]'));
      }
    } finally {
      await browser.close();
      await Promise.all(servers.map((server) => server.close()));
    }

    const firstScreen = `navigation to first screen in Chromium, median of ${loadRuns}`;
    const withNavigation = "blank app in React Navigation's stack, built as ours";
    return [
      result('web build JavaScript, uncompressed', 'KiB', kib(app.raw), 'empty Expo web app', kib(empty.raw)),
      result('web build JavaScript, gzip -9', 'KiB', kib(app.gzip), 'empty Expo web app', kib(empty.gzip)),
      result('web build JavaScript, brotli 11', 'KiB', kib(app.brotli), 'empty Expo web app', kib(empty.brotli)),
      result(firstScreen, 'ms', percentiles(appTimes).median, 'empty Expo web app', percentiles(emptyTimes).median),
      result('web build JavaScript, gzip -9', 'KiB', kib(app.gzip), withNavigation, kib(navigation.gzip)),
      result(firstScreen, 'ms', percentiles(appTimes).median, withNavigation, percentiles(navigationTimes).median),
      result(
        `${withNavigation}: JavaScript, gzip -9`,
        'KiB',
        kib(navigation.gzip),
        'empty Expo web app',
        kib(empty.gzip),
      ),
      result(
        `${withNavigation}: ${firstScreen}`,
        'ms',
        percentiles(navigationTimes).median,
        'empty Expo web app',
        percentiles(emptyTimes).median,
      ),
    ];
  } finally {
    await rm(work, { recursive: true, force: true });
  }
};

export default bench;
