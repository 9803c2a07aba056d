// Expo's Metro defaults, plus the web bundle rules (tools/web/web_bundle_rules.js) and one more.
//
// The web entry (the app, or the kit gallery when EXPO_PUBLIC_ENTRY is "gallery") is a flag inlined into
// index.ts at build time, and Metro's transform cache does not look at flags. Each entry therefore keeps a
// cache of its own, so one build never reuses the other's index.ts.
const { getDefaultConfig } = require('expo/metro-config');

const { withWebBundleRules } = require('./tools/web/web_bundle_rules');

const config = withWebBundleRules(getDefaultConfig(__dirname), __dirname);
config.cacheVersion = `entry:${process.env.EXPO_PUBLIC_ENTRY ?? 'app'}`;

module.exports = config;
