// Expo's Metro defaults, plus the web bundle rules (tools/web/web_bundle_rules.js) and two more.
//
// The web entry (the app, or the kit gallery when EXPO_PUBLIC_ENTRY is "gallery") is a flag inlined into
// index.ts at build time, and Metro's transform cache does not look at flags. Each entry therefore keeps a
// cache of its own, so one build never reuses the other's index.ts.
//
// Gesture-handler requires reanimated whenever it is installed, to run gesture callbacks as worklets, and
// that brings reanimated's whole runtime into the phone bundles. Our gestures run their callbacks on the JS
// thread, so gesture-handler gets nothing there and takes its own path without reanimated. A gesture that
// needs worklets removes this rule.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withWebBundleRules } = require('./tools/web/web_bundle_rules');

const gestureHandler = path.join('node_modules', 'react-native-gesture-handler') + path.sep;

/** Gesture-handler's one module that looks reanimated up, in whichever of its builds Metro picked. */
const isReanimatedLookup = (file) =>
  file.includes(gestureHandler) && path.basename(file, path.extname(file)) === 'reanimatedWrapper';

const config = withWebBundleRules(getDefaultConfig(__dirname), __dirname);
config.cacheVersion = `entry:${process.env.EXPO_PUBLIC_ENTRY ?? 'app'}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'react-native-reanimated' && isReanimatedLookup(context.originModulePath)
    ? { type: 'empty' }
    : resolveRequest(context, moduleName, platform);

module.exports = config;
