// Node (tools): no browser to hand the address to, so it is printed.
import type { UrlOpener } from './types';
import { checkedWebAddress } from './web_address';

export const urlOpener = {
  async open(url: string) {
    process.stdout.write(`Open in a browser: ${checkedWebAddress(url)}\n`);
  },
} satisfies UrlOpener;
