// The `import()` of a module in a split-off chunk (see web_bundle_rules.js): the chunk is loaded first and
// the module required after. Expo's own async require on the web requires first and loads on the miss, and
// Metro's require reports that miss to the error guard as a fatal error, which the app logs as a crash.
// The common chunk, which the page does not load (common_chunk.ts), is loaded beside the first chunk.
// Everything else (prefetch, workers, the synchronous variant) is Expo's.
const expoAsyncRequire = require('expo/internal/async-require-module');
const { commonChunkMeta } = require('./common_chunk_meta');

/** The common chunk the page names, if it names one. */
function commonChunk() {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector(`meta[name="${commonChunkMeta}"]`)?.getAttribute('content') ?? undefined;
}

/**
 * The chunk that holds `moduleId`, loading with the common chunk; undefined when the module is in a chunk
 * already loaded. Expo's loader fetches each chunk once, and again after a failure.
 */
function loadChunk(moduleId, paths) {
  const load = globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
  const chunk = paths?.[String(moduleId)];
  if (load == null || chunk == null) return undefined;
  const common = commonChunk();
  return common === undefined ? load(chunk) : Promise.all([load(common), load(chunk)]);
}

function asyncRequire(moduleId, paths, moduleName) {
  const loading = loadChunk(moduleId, paths);
  return loading === undefined
    ? expoAsyncRequire(moduleId, paths, moduleName)
    : loading.then(() => expoAsyncRequire(moduleId, paths, moduleName));
}

module.exports = Object.assign(asyncRequire, expoAsyncRequire);
