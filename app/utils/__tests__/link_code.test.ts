/*
 * Checks how the web build loads its link library on demand: the accessor throws until the load
 * promise has resolved, and a failed load is not kept, so the next call tries again. The second
 * test takes the loader from an isolated module registry with the library module mocked, so
 * nothing the first test loaded can satisfy it.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

import { CoapClient } from '#app/utils/coap/coap_client';

type Loader = typeof import('#app/utils/link_code.web');

describe("the web build's link code loader", () => {
  it('refuses a use before the library has loaded, and gives the library once it has', async () => {
    const { linkCodeReady, linkLibrary } = jest.requireActual<Loader>('#app/utils/link_code.web');
    expect(() => linkLibrary()).toThrow('before it has loaded');
    const first = linkCodeReady();
    // A call made while the load is still running gets the same promise, so overlapping callers
    // share one load.
    expect(linkCodeReady()).toBe(first);
    await first;
    expect(linkLibrary().cbc).toBe(cbc);
    expect(linkLibrary().md5).toBe(md5);
    expect(linkLibrary().CoapClient).toBe(CoapClient);
  });

  it('loads again after a failed load', async () => {
    let fetches = 0;
    jest.doMock('#app/utils/link_library', () => {
      fetches += 1;
      // Only the first run of the factory throws. The retry has to run it a second time, which is
      // why the count ends at 2.
      if (fetches === 1) throw new Error('offline');
      return jest.requireActual('#app/utils/link_library');
    });
    await jest.isolateModulesAsync(async () => {
      const { linkCodeReady, linkLibrary } = jest.requireActual<Loader>('#app/utils/link_code.web');
      await expect(linkCodeReady()).rejects.toThrow('offline');
      await linkCodeReady();
      expect(linkLibrary().md5(new Uint8Array())[0]).toBe(0xd4);
      expect(fetches).toBe(2);
    });
  });
});
