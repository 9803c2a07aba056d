// The `import()` of a module in a split-off chunk (see web_bundle_rules.js): the chunk is loaded first and
// the module required after (load_then_require.js). Expo's own async require on the web requires first and
// loads on the miss, and Metro's require reports that miss to the error guard as a fatal error, which the
// app logs as a crash.
//
// Nothing here builds on Expo's async require. Expo's package marks that module as having side effects, and
// its tree shaking then keeps eager every import of any module that reaches an `import()`: in this app nearly
// every module, whose set-up would all run before the first screen.
const { loadThenRequire } = require('./load_then_require');

module.exports = loadThenRequire((moduleId, moduleName) => require.importAll(moduleId, moduleName));
