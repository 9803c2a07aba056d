// Expo's Metro defaults, plus one rule: the web entry (the app, or the kit gallery when EXPO_PUBLIC_ENTRY is
// "gallery") is a flag inlined into index.ts at build time, and Metro's transform cache does not look at
// flags. Each entry therefore keeps a cache of its own, so one build never reuses the other's index.ts.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `entry:${process.env.EXPO_PUBLIC_ENTRY ?? 'app'}`;

module.exports = config;
