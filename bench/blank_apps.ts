// The blank apps the web and phone benchmarks measure ours against, written as projects of their own that
// share this repository's installed packages.
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { repoRoot } from '#tools/web/expo_cli';
import repoPackage from '../package.json';

const blankScreen = "createElement(View, { testID: 'empty-root' }, createElement(Text, null, 'Empty'))";

/**
 * The empty Expo app (one view with one text, Expo's defaults), and the same screen in React Navigation's
 * stack, built with this repository's bundle rules and flags, which is what the app's navigation alone costs.
 */
export const blankApps = {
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
export type BlankApp = keyof typeof blankApps;

export const withNavigation = "blank app in React Navigation's stack, built as ours";

/** Writes the project of the blank app `kind` into `dir`, for the web and Android. */
export async function writeBlankApp(dir: string, kind: BlankApp): Promise<void> {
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
      { name: `${kind}-blank-app`, version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
  );
  await writeFile(
    join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'Blank',
          slug: 'blank',
          platforms: ['web', 'android'],
          android: { package: 'com.example.blank' },
          web: { bundler: 'metro', output: 'single' },
        },
      },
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
