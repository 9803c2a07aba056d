// The `import()` of a module in a split-off chunk (see web_bundle_rules.js): the chunk is loaded first and
// the module required after. Expo's own async require on the web requires first and loads on the miss, and
// Metro's require reports that miss to the error guard as a fatal error, which the app logs as a crash.
// Everything else (prefetch, workers, the synchronous variant) is Expo's.
const expoAsyncRequire = require('expo/internal/async-require-module');

/** The chunk that holds `moduleId`, loading; undefined when the module is in a chunk already loaded. */
function loadChunk(moduleId, paths) {
  const load = globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  const chunk = paths?.[String(moduleId)];
  return load != null && chunk != null ? load(chunk) : undefined;
}

function asyncRequire(moduleId, paths, moduleName) {
  const loading = loadChunk(moduleId, paths);
  return loading === undefined
    ? expoAsyncRequire(moduleId, paths, moduleName)
    : loading.then(() => expoAsyncRequire(moduleId, paths, moduleName));
}

module.exports = Object.assign(asyncRequire, expoAsyncRequire);
