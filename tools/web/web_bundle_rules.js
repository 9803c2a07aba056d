// The rules every web build of ours gets on top of Expo's Metro defaults; this repository's metro.config.js
// applies them, and so does the web benchmark's blank app with React Navigation, to be built the same way.
//
// The browser bundle carries only what the browser runs. Gesture-handler and reanimated serve the phones'
// native gestures and animations; on the web the kit uses the browser's own events and react-native-web's
// Animated; expo-localization serves the phones' locale, which the browser reads from `navigator`. An import
// of any of them that reaches a web build is a mistake, and the build says where it is (import them from
// `.native` files, or from the default file of a port whose web adapter is its own).
//
// A few library modules are replaced in web builds, because they would pull in far more than is used:
// React Navigation's stack reads `InteractionManager` through `import * as ReactNative`, which keeps every
// export of react-native-web, so it gets the one module it reads instead; and react-native-web's Animated
// offers animated lists, never used here, that carry its whole virtualized-list machinery; and the `color`
// package, of which React Navigation reads and writes only an alpha, gets a module that does just that. One is
// replaced for what it does: react-native-web's idle wait, which has no limit, gets one.
//
// Imports are inlined: a module is set up when something first uses it. Expo's tree shaking keeps the imports
// of modules with side effects where they are.
//
// Modules imported on demand go in chunks of their own, and `import()` loads a chunk before it requires
// from it (async_require.js), together with the common chunk of what those share, which the exported page
// leaves out (common_chunk.ts).
const path = require('node:path');

const phoneOnlyPackages = [
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
  'expo-localization',
];
const webReplacements = new Map([
  [
    path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    'stack_interaction_manager.js',
  ],
  [path.join('react-native-web', 'dist', 'modules', 'requestIdleCallback', 'index.js'), 'bounded_idle_callback.js'],
  [
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', 'AnimatedFlatList.js'),
    'animated_list_left_out.js',
  ],
  [
    path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', 'AnimatedSectionList.js'),
    'animated_list_left_out.js',
  ],
]);

const webAliases = new Map([['color', 'color_alpha.js']]);

/** The file a web build uses in place of `filePath`, if any. */
function webReplacement(filePath) {
  for (const [original, replacement] of webReplacements) {
    if (filePath.endsWith(path.join('node_modules', original))) return require.resolve(`./${replacement}`);
  }
  return undefined;
}

const packageOf = (request) =>
  request
    .split('/')
    .slice(0, request.startsWith('@') ? 2 : 1)
    .join('/');

/** `config` (Expo's defaults for `projectRoot`) with the web rules above. */
function withWebBundleRules(config, projectRoot) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && phoneOnlyPackages.includes(packageOf(moduleName))) {
      const origin = path.relative(projectRoot, context.originModulePath);
      throw new Error(
        `${origin} imports ${moduleName}, which is for phone builds only; import it from a .native.ts(x) file.`,
      );
    }
    if (platform === 'web' && webAliases.has(moduleName))
      return { type: 'sourceFile', filePath: require.resolve(`./${webAliases.get(moduleName)}`) };
    const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    const replacement =
      platform === 'web' && resolution.type === 'sourceFile' ? webReplacement(resolution.filePath) : undefined;
    return replacement === undefined ? resolution : { type: 'sourceFile', filePath: replacement };
  };
  config.transformer.asyncRequireModulePath = require.resolve('./async_require.js');
  // A module is set up when first used rather than when first imported, so the first screen does not wait
  // for the set-up of what only later screens and exchanges need.
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
    const transformOptions = await getTransformOptions(entryPoints, options, ...rest);
    if (options.platform !== 'web') return transformOptions;
    return { ...transformOptions, transform: { ...transformOptions.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = { withWebBundleRules };
