// `import()` for a web build split into chunks: the chunk that holds the module is loaded first and the
// module required after, together with the common chunk of what the chunks share, which the page does not
// load (common_chunk.ts) and which is loaded beside the first chunk.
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

/**
 * The async require Metro calls for an `import()`, with `importAll` giving a loaded module's exports. It
 * resolves to them; a chunk that fails to load, or a module that throws while it is set up, rejects.
 */
function loadThenRequire(importAll) {
  return (moduleId, paths, moduleName) => {
    const imported = () => importAll(moduleId, moduleName);
    const loading = loadChunk(moduleId, paths);
    return loading === undefined ? new Promise((resolve) => resolve(imported())) : loading.then(imported);
  };
}

module.exports = { loadThenRequire };
