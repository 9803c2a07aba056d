// Where a page finds the LAN bridge. The address that `npm start` prints carries the bridge's port and
// token in its fragment, "#lan-bridge=<port>&token=<hex>": a fragment never leaves the browser (not in
// requests, server logs or Referer), so the token goes only from the terminal to this page. The page
// moves it to session storage (this tab only; a reload keeps it) and takes it out of the address bar.
// The bridge's host is always 127.0.0.1, whatever a crafted link says, so a link cannot point the page
// at another machine.
import { bridgeConnector, type BridgeAddress, type BridgeWebSocket } from './bridge_link';
import { TOKEN_PATTERN } from './protocol';

const PORT_KEY = 'lan-bridge';
const TOKEN_KEY = 'token';
const STORAGE_KEY = 'orvale.lanBridge';

/** The bridge named by a fragment, or undefined when it names none or names it wrongly. */
export function bridgeAddressFromFragment(hash: string): BridgeAddress | undefined {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  const port = params.get(PORT_KEY);
  const token = params.get(TOKEN_KEY);
  if (!port || !/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return undefined;
  if (!token || !TOKEN_PATTERN.test(token)) return undefined;
  return { url: `ws://127.0.0.1:${Number(port)}`, token };
}

interface PageGlobals {
  location?: { hash: string; pathname: string; search: string };
  history?: { replaceState(data: unknown, unused: string, url: string): void };
  sessionStorage?: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  WebSocket?: new (url: string, protocols: string[]) => BridgeWebSocket;
}

const page = globalThis as PageGlobals;
let captured: BridgeAddress | undefined;

function stored(): BridgeAddress | undefined {
  try {
    const raw = page.sessionStorage?.getItem(STORAGE_KEY);
    if (!raw) return undefined;
    const value = JSON.parse(raw) as Partial<BridgeAddress>;
    if (typeof value.url !== 'string' || typeof value.token !== 'string') return undefined;
    const port = /^ws:\/\/127\.0\.0\.1:(\d{1,5})$/.exec(value.url)?.[1];
    return port ? bridgeAddressFromFragment(`${PORT_KEY}=${port}&${TOKEN_KEY}=${value.token}`) : undefined;
  } catch {
    return undefined;
  }
}

/** Takes the bridge's address out of the page's fragment, once, before anything can rewrite the URL. */
function capture(): void {
  const location = page.location;
  if (!location) return;
  const fromFragment = bridgeAddressFromFragment(location.hash);
  if (fromFragment) {
    captured = fromFragment;
    try {
      page.sessionStorage?.setItem(STORAGE_KEY, JSON.stringify(fromFragment));
    } catch {
      // Without storage the address lasts until the page reloads.
    }
    page.history?.replaceState(null, '', location.pathname + location.search);
  } else {
    captured = stored();
  }
}

capture();

export function pageBridgeAddress(): BridgeAddress | undefined {
  return captured;
}

/** The page's link, through the browser's WebSocket. */
export const pageBridgeLink = bridgeConnector(pageBridgeAddress, () => {
  const WebSocketClass = page.WebSocket;
  return WebSocketClass && ((url, protocols) => new WebSocketClass(url, protocols));
});
