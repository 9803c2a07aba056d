// The web build's resolver rules: phone-only packages are refused on the web with the importing file named,
// the few replaced library modules are swapped on the web only, and `import()` goes through our own shim.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import config from '../../../metro.config';

type Resolve = (context: object, moduleName: string, platform: string | null) => { type: string; filePath?: string };

const repoRoot = join(__dirname, '..', '..', '..');
/**
 * The cast narrows the config to the two settings these tests use.
 */
const { resolver, transformer } = config as {
  resolver: { resolveRequest: Resolve };
  transformer: { asyncRequireModulePath: string };
};
const resolve = resolver.resolveRequest;
const nodeModules = join(repoRoot, 'node_modules');

/** A resolver context whose own resolution returns `filePath` for every request. */
function contextResolvingTo(filePath: string) {
  // The importing file is fixed at `app/my_app.tsx`; tests that need another importer override
  // this field.
  return {
    originModulePath: join(repoRoot, 'app', 'my_app.tsx'),
    // Stands for Metro's own resolver, which the rules call on; its fixed answer lets a test tell
    // a replaced path from one passed through.
    resolveRequest: () => ({ type: 'sourceFile', filePath }),
  };
}

test.each([
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets/plugin',
  'expo-localization',
])('a web build refuses %s and names the importing file; a phone build resolves it', (moduleName) => {
  const context = contextResolvingTo(join(nodeModules, moduleName, 'index.js'));
  // The importing file is named relative to the repository root, and the package as it was
  // requested, subpath included, as in `react-native-worklets/plugin`.
  expect(() => resolve(context, moduleName, 'web')).toThrow(
    `app/my_app.tsx imports ${moduleName}, which is for phone builds only`,
  );
  for (const platform of ['ios', 'android'])
    expect(resolve(context, moduleName, platform).filePath).toBe(join(nodeModules, moduleName, 'index.js'));
});

test.each([
  ['@react-navigation/stack/lib/module/views/InteractionManager.js', 'stack_interaction_manager.js'],
  ['react-native-web/dist/modules/requestIdleCallback/index.js', 'bounded_idle_callback.js'],
  ['react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js', 'animated_list_left_out.js'],
  ['react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js', 'animated_list_left_out.js'],
])('a web build takes %s from tools/web/%s; a phone build keeps the original', (original, replacement) => {
  const context = contextResolvingTo(join(nodeModules, original));
  // The request is just `x`, so the swap can only be decided by the path the request resolved to,
  // not by the name it was asked for.
  expect(resolve(context, 'x', 'web').filePath).toBe(join(repoRoot, 'tools', 'web', replacement));
  expect(resolve(context, 'x', 'ios').filePath).toBe(join(nodeModules, original));
});

test('a web build takes the color package from tools/web/color_alpha.js; a phone build keeps the package', () => {
  const context = contextResolvingTo(join(nodeModules, 'color', 'index.js'));
  expect(resolve(context, 'color', 'web').filePath).toBe(join(repoRoot, 'tools', 'web', 'color_alpha.js'));
  expect(resolve(context, 'color', 'android').filePath).toBe(join(nodeModules, 'color', 'index.js'));
  // Resolves to the very same file as `color` but is not replaced: this rule goes by the requested
  // name, unlike the swaps by path above.
  expect(resolve(context, 'color-string', 'web').filePath).toBe(join(nodeModules, 'color', 'index.js'));
});

// The rule has to match the package's sources and both of its built forms, whose folders and file
// extensions differ.
test.each([
  ['ios', 'src/handlers/gestures/reanimatedWrapper.ts'],
  ['android', 'lib/module/handlers/gestures/reanimatedWrapper.js'],
  ['android', 'lib/commonjs/handlers/gestures/reanimatedWrapper.js'],
])(
  "gesture-handler's lookup of reanimated finds nothing on %s (from %s); reanimated itself resolves",
  (platform, file) => {
    const reanimated = join(nodeModules, 'react-native-reanimated', 'src', 'index.ts');
    // Only the importing file changes; the request would otherwise resolve to reanimated, as the
    // last check of this test shows for an import from the app.
    const lookup = {
      ...contextResolvingTo(reanimated),
      originModulePath: join(nodeModules, 'react-native-gesture-handler', file),
    };
    // An empty module rather than an error, so the build goes on without the package.
    expect(resolve(lookup, 'react-native-reanimated', platform)).toEqual({ type: 'empty' });
    expect(resolve(contextResolvingTo(reanimated), 'react-native-reanimated', platform).filePath).toBe(reanimated);
  },
);

test('import() loads split chunks through tools/web/async_require.js', () => {
  expect(transformer.asyncRequireModulePath).toBe(join(repoRoot, 'tools', 'web', 'async_require.js'));
});

/** Every `require` of `file` and of the files of ours it requires, as written. */
function requiresReachedFrom(file: string, seen = new Set<string>()): string[] {
  // A file already visited adds nothing, so files that require each other do not recurse forever.
  // The set is shared by the whole walk.
  if (seen.has(file)) return [];
  seen.add(file);
  // A search of the text, not a parse: it finds only `require` calls with a single-quoted literal.
  const requests = [...readFileSync(file, 'utf8').matchAll(/require\('([^']+)'\)/g)].map(([, request]) => request);
  // A relative request is listed and followed: `./load_then_require` in
  // `tools/web/async_require.js` leads to `tools/web/load_then_require.js`. The extension is
  // always added, so relative requests must be written without one. A package name is listed but
  // not entered.
  return requests.flatMap((request) =>
    request.startsWith('.') ? [request, ...requiresReachedFrom(`${join(dirname(file), request)}.js`, seen)] : [request],
  );
}

// Expo's tree shaking keeps eager every import of a module that reaches, through its `import()`, a package
// module marked as having side effects, as Expo marks its own async require.
test('the async require reaches no package, so modules with an import() keep their imports inlined', () => {
  const requests = requiresReachedFrom(transformer.asyncRequireModulePath);
  // Guards the next check, which an empty list would pass: if the search stopped matching, this
  // line would fail first.
  expect(requests).toContain('./load_then_require');
  expect(requests.filter((request) => !request.startsWith('.'))).toEqual([]);
});

// Even on the web, where the replacements apply, a path that no rule matches comes back unchanged.
test('every other module resolves as Metro resolves it', () => {
  const view = join(nodeModules, 'react-native-web', 'dist', 'exports', 'View', 'index.js');
  expect(resolve(contextResolvingTo(view), 'react-native', 'web').filePath).toBe(view);
});
