// `import()` of a module in a split-off chunk loads the chunk before requiring the module; a module already
// loaded is required at once; either way the import resolves to the module's exports, or rejects.
import { loadThenRequire } from '#tools/web/load_then_require';

const global = globalThis as { __loadBundleAsync?: (path: string) => Promise<void> };
let events: string[];
let finishLoad: () => void;
/**
 * Stands for the require step; it shares the event list with the loader so that their order can be
 * checked.
 */
const importAll = jest.fn((id: number) => {
  events.push(`require ${id}`);
  return { id };
});
/**
 * Made once, before any loader exists, so the loader has to be looked up at each call:
 * `beforeEach` and some tests replace it later.
 */
const asyncRequire = loadThenRequire(importAll);

beforeEach(() => {
  events = [];
  // `mockClear` forgets the calls but keeps the implementation given above, so it need not be set
  // again.
  importAll.mockClear();
  global.__loadBundleAsync = (path) => {
    events.push(`load ${path}`);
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
  // The require step gets the id and the name, but not the chunk map.
  expect(importAll).toHaveBeenCalledWith(7, 'log_page');
});

test.each([
  ['no chunk map', null],
  ['a map without it', { 8: '/other.js' }],
])('a module with %s is required at once', async (_, paths) => {
  const module = asyncRequire(7, paths);
  // Checked before the first await: the require has already happened inside the call, although its
  // result still comes as a promise.
  expect(events).toEqual(['require 7']);
  await expect(module).resolves.toEqual({ id: 7 });
});

test('a module that throws while it is set up rejects the import instead of throwing', async () => {
  const failing = loadThenRequire(() => {
    throw new Error('set-up failed');
  });
  // A throw straight out of `failing` would end the test before `rejects` had a promise to look
  // at, so the error has to arrive as a rejection.
  await expect(failing(7, null)).rejects.toThrow('set-up failed');
});

test('a chunk that fails to load rejects the import, and nothing is required', async () => {
  // Replaces the pending loader from `beforeEach` with one that fails at once.
  global.__loadBundleAsync = () => Promise.reject(new Error('offline'));
  await expect(asyncRequire(7, { 7: '/log_page.js' })).rejects.toThrow('offline');
  expect(importAll).not.toHaveBeenCalled();
});

describe('with a common chunk named by the page', () => {
  const page = globalThis as { document?: unknown };
  beforeEach(() => {
    // Answers just the one selector and the one attribute; a lookup of anything else gets null, as
    // it would on a page without the tag.
    page.document = {
      querySelector: (selector: string) =>
        selector === 'meta[name="expo-common-chunk"]'
          ? { getAttribute: (name: string) => (name === 'content' ? '/_expo/static/js/web/__common.js' : null) }
          : null,
    };
  });
  afterEach(() => delete page.document);

  test('a module in a chunk is required only once both its chunk and the common chunk have loaded', async () => {
    // The shared `finishLoad` keeps only the latest resolver, and two loads are pending here, so
    // each gets its own entry in order of start.
    const finishes: (() => void)[] = [];
    global.__loadBundleAsync = (path) => {
      events.push(`load ${path}`);
      return new Promise((done) => finishes.push(done));
    };
    const module = asyncRequire(7, { 7: '/_expo/static/js/web/log_page.js' }, 'log_page');
    await Promise.resolve();
    expect(events).toEqual(['load /_expo/static/js/web/__common.js', 'load /_expo/static/js/web/log_page.js']);
    // Finishes the module's chunk before the common one, the order in which waiting for just one
    // of them would require too early.
    finishes[1]();
    await Promise.resolve();
    expect(importAll).not.toHaveBeenCalled();
    finishes[0]();
    await expect(module).resolves.toEqual({ id: 7 });
  });

  // A module without a chunk of its own does not wait for the common chunk: no load is recorded,
  // even though the page names one.
  test('a module already loaded is still required at once', async () => {
    const module = asyncRequire(7, null);
    expect(events).toEqual(['require 7']);
    await expect(module).resolves.toEqual({ id: 7 });
  });
});
