// `import()` of a module in a split-off chunk loads the chunk before requiring the module; a module already
// loaded is required at once, and the rest of the async-require interface is Expo's.
import asyncRequire from '#tools/web/async_require';

// Jest lifts this call above the imports, so `asyncRequire` is built on the stub. The stub is a
// callable mock that carries the two extra functions as properties, because the module is both
// called and read from.
jest.mock('expo/internal/async-require-module', () =>
  Object.assign(jest.fn(), { prefetch: jest.fn(), unstable_importMaybeSync: jest.fn() }),
);

const expoAsyncRequire = jest.requireMock<jest.Mock & Record<'prefetch' | 'unstable_importMaybeSync', jest.Mock>>(
  'expo/internal/async-require-module',
);
const required = expoAsyncRequire;
/**
 * The loader is optional in this type so that it can be deleted again after each test.
 */
const global = globalThis as { __loadBundleAsync?: (path: string) => Promise<void> };
let events: string[];
let finishLoad: () => void;

beforeEach(() => {
  events = [];
  // `mockReset` drops the recorded calls and the implementation alike, so the implementation is
  // put back for each test. It writes to the same list as the loader, which makes the order of
  // loads and requires comparable.
  required.mockReset().mockImplementation((id: number) => {
    events.push(`require ${id}`);
    return { id };
  });
  global.__loadBundleAsync = (path) => {
    events.push(`load ${path}`);
    // The load stays pending until the test calls `finishLoad`; a second load would overwrite the
    // first one's resolver.
    return new Promise((done) => (finishLoad = done));
  };
});

afterEach(() => delete global.__loadBundleAsync);

test('a module in a chunk is required only once its chunk has loaded', async () => {
  const module = asyncRequire(7, { 7: '/_expo/static/js/web/log_page.js' }, 'log_page');
  await Promise.resolve();
  expect(events).toEqual(['load /_expo/static/js/web/log_page.js']);
  finishLoad();
  await expect(module).resolves.toEqual({ id: 7 });
  expect(events).toEqual(['load /_expo/static/js/web/log_page.js', 'require 7']);
  expect(required).toHaveBeenCalledWith(7, { 7: '/_expo/static/js/web/log_page.js' }, 'log_page');
});

test.each([
  ['no chunk map', null],
  ['a map without it', { 8: '/other.js' }],
])('a module with %s is required at once', (_, paths) => {
  // The result is compared without an await: a promise would not equal `{ id: 7 }`, so this also
  // holds the call to being synchronous.
  expect(asyncRequire(7, paths)).toEqual({ id: 7 });
  expect(events).toEqual(['require 7']);
});

test('prefetch and the synchronous variant are Expo’s', () => {
  expect(asyncRequire.prefetch).toBe(expoAsyncRequire.prefetch);
  expect(asyncRequire.unstable_importMaybeSync).toBe(expoAsyncRequire.unstable_importMaybeSync);
});

describe('with a common chunk named by the page', () => {
  const page = globalThis as { document?: unknown };
  beforeEach(() => {
    page.document = {
      querySelector: (selector: string) =>
        selector === 'meta[name="expo-common-chunk"]'
          ? { getAttribute: (name: string) => (name === 'content' ? '/_expo/static/js/web/__common.js' : null) }
          : null,
    };
  });
  afterEach(() => delete page.document);

  test('a module in a chunk is required only once both its chunk and the common chunk have loaded', async () => {
    // One resolver per load, in the order the loads began: 0 is the common chunk, 1 the module's
    // own.
    const finishes: (() => void)[] = [];
    global.__loadBundleAsync = (path) => {
      events.push(`load ${path}`);
      return new Promise((done) => finishes.push(done));
    };
    const module = asyncRequire(7, { 7: '/_expo/static/js/web/log_page.js' }, 'log_page');
    await Promise.resolve();
    expect(events).toEqual(['load /_expo/static/js/web/__common.js', 'load /_expo/static/js/web/log_page.js']);
    // The module's own chunk arrives first while the common one is still pending, so a wait on
    // only the module's chunk would show up as an early require.
    finishes[1]();
    await Promise.resolve();
    expect(required).not.toHaveBeenCalled();
    finishes[0]();
    await expect(module).resolves.toEqual({ id: 7 });
  });

  // With no chunk for the module, the common chunk named by the page is not loaded either: the
  // list holds the require alone.
  test('a module already loaded is still required at once', () => {
    expect(asyncRequire(7, null)).toEqual({ id: 7 });
    expect(events).toEqual(['require 7']);
  });
});
