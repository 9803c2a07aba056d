// Expo's Metro defaults, plus three rules.
//
// The web entry (the app, or the kit gallery when EXPO_PUBLIC_ENTRY is "gallery") is a flag inlined into
// index.ts at build time, and Metro's transform cache does not look at flags. Each entry therefore keeps a
// cache of its own, so one build never reuses the other's index.ts.
//
// The browser bundle carries only what the browser runs. Gesture-handler and reanimated serve the phones'
// native gestures and animations; on the web the kit uses the browser's own events and react-native-web's
// Animated, so an import of either that reaches a web build is a mistake, and the build says where it is
// (import them from `.native` files only).
//
// React Navigation's stack reads `InteractionManager` through `import * as ReactNative`, which keeps every
// export of react-native-web in the bundle; on the web it gets the one module it reads instead.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const phoneOnlyPackages = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];
const stackInteractionManager = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const webInteractionManager = path.join(__dirname, 'tools', 'web', 'stack_interaction_manager.js');

const packageOf = (request) => request.split('/').slice(0, request.startsWith('@') ? 2 : 1).join('/');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `entry:${process.env.EXPO_PUBLIC_ENTRY ?? 'app'}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && phoneOnlyPackages.includes(packageOf(moduleName))) {
    const origin = path.relative(__dirname, context.originModulePath);
    throw new Error(`${origin} imports ${moduleName}, which is for phone builds only; import it from a .native.ts(x) file.`);
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile' && resolution.filePath.endsWith(stackInteractionManager)) {
    return { type: 'sourceFile', filePath: webInteractionManager };
  }
  return resolution;
};

module.exports = config;
