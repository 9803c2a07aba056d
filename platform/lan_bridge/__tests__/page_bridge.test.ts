// How a page reads the bridge's address from its fragment, keeps it for the tab and clears the address bar.
import { bridgeAddressFromFragment } from '#platform/lan_bridge/page_bridge';

/**
 * 64 lowercase hex digits, `a1` 32 times; the rows below show that upper case or two digits fewer
 * are refused.
 */
const TOKEN = 'a1'.repeat(32);

describe('bridgeAddressFromFragment', () => {
  it.each<[string, string | undefined]>([
    [`#lan-bridge=41234&token=${TOKEN}`, 'ws://127.0.0.1:41234'],
    [`#token=${TOKEN}&lan-bridge=1`, 'ws://127.0.0.1:1'],
    [`#lan-bridge=0&token=${TOKEN}`, undefined],
    [`#lan-bridge=65536&token=${TOKEN}`, undefined],
    [`#lan-bridge=evil.example:80&token=${TOKEN}`, undefined],
    [`#lan-bridge=80/../x&token=${TOKEN}`, undefined],
    [`#lan-bridge=41234&token=${TOKEN.toUpperCase()}`, undefined],
    [`#lan-bridge=41234&token=${TOKEN.slice(2)}`, undefined],
    ['#lan-bridge=41234', undefined],
    ['', undefined],
  ])('%s', (hash, url) => {
    expect(bridgeAddressFromFragment(hash)?.url).toBe(url);
  });
});

describe('the page at start', () => {
  const globals = globalThis as Record<string, unknown>;
  afterEach(() => {
    for (const name of ['location', 'history', 'sessionStorage']) delete globals[name];
  });

  // Plays one page load and records what was put in the address bar. Passing the `storage` of an
  // earlier load makes it a reload in the same tab.
  function loadPage(hash: string, storage = new Map<string, string>()) {
    const replaced: string[] = [];
    globals.location = { hash, pathname: '/settings', search: '?x=1' };
    globals.history = { replaceState: (_data: unknown, _unused: string, url: string) => replaced.push(url) };
    globals.sessionStorage = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
    };
    let address: ReturnType<typeof import('#platform/lan_bridge/page_bridge').pageBridgeAddress>;
    // An isolated registry loads a new copy of the module, so nothing it remembered from an
    // earlier load survives. The globals are set before this, so they are there while the module
    // loads.
    jest.isolateModules(() => {
      address = (
        require('#platform/lan_bridge/page_bridge') as typeof import('#platform/lan_bridge/page_bridge')
      ).pageBridgeAddress();
    });
    // `isolateModules` runs its callback synchronously, so `address` has been assigned by now,
    // which the compiler cannot see.
    return { address: address!, replaced, storage };
  }

  it('takes the address out of the fragment, keeps it for the tab and a reload, and clears the address bar', () => {
    const first = loadPage(`#lan-bridge=41234&token=${TOKEN}`);
    expect(first.address).toEqual({ url: 'ws://127.0.0.1:41234', token: TOKEN });
    expect(first.replaced).toEqual(['/settings?x=1']);
    const reload = loadPage('', first.storage);
    expect(reload.address).toEqual(first.address);
    expect(reload.replaced).toEqual([]);
  });

  it('trusts a stored address only in the form the page wrote it', () => {
    // The JSON is well formed and the token valid, so the foreign host is what must get it
    // refused.
    const storage = new Map([['orvale.lanBridge', JSON.stringify({ url: 'ws://evil.example:80', token: TOKEN })]]);
    expect(loadPage('', storage).address).toBeUndefined();
  });
});
