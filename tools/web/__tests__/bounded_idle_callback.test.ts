// The web build's idle wait: an idle moment when the browser offers one, never a wait without a limit;
// where the browser has no idle callbacks, a task of its own runs the callback.
type IdleModule = typeof import('#tools/web/bounded_idle_callback');

const page = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

/**
 * Puts the given browser functions on the global object first and then loads a fresh copy of the
 * module, so whatever it reads of them, on loading or later, is what this test supplied.
 */
function loadWith(browser: object): IdleModule {
  Object.assign(page, browser);
  let module: IdleModule | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<IdleModule>('#tools/web/bounded_idle_callback');
  });
  // `isolateModules` runs its callback synchronously, so the module is set by now, which the type
  // checker cannot tell.
  return module!;
}

// Deleted rather than set to undefined, so that the test without idle callbacks finds no trace of
// them.
afterEach(() => {
  delete page.requestIdleCallback;
  delete page.cancelIdleCallback;
  jest.useRealTimers();
});

test("the browser's idle callback is asked for with a time limit, and can be cancelled", () => {
  const browser = { requestIdleCallback: jest.fn(() => 7), cancelIdleCallback: jest.fn() };
  const { default: requestIdleCallback, cancelIdleCallback } = loadWith(browser);
  const callback = jest.fn();

  expect(requestIdleCallback(callback)).toBe(7);
  const [[asked, options]] = browser.requestIdleCallback.mock.calls as unknown as [[unknown, { timeout: number }]];
  expect(asked).toBe(callback);
  expect(options.timeout).toBeGreaterThan(0);
  expect(options.timeout).toBeLessThanOrEqual(250);

  cancelIdleCallback(7);
  expect(browser.cancelIdleCallback).toHaveBeenCalledWith(7);
});

test('without idle callbacks, a task runs the callback, and a cancelled one never runs', () => {
  // The fake clock must be in place before anything is scheduled, or `runAllTimers` would not
  // reach the tasks.
  jest.useFakeTimers();
  const { default: requestIdleCallback, cancelIdleCallback } = loadWith({});
  const ran = jest.fn();
  const cancelled = jest.fn();

  requestIdleCallback(ran);
  // Cancelled through the handle its own request returned, before any timer has run.
  cancelIdleCallback(requestIdleCallback(cancelled));
  jest.runAllTimers();

  expect(ran).toHaveBeenCalledWith(expect.objectContaining({ didTimeout: false }));
  expect(cancelled).not.toHaveBeenCalled();
});
