/*
 * Checks the web loader's contract: the library can be used only after its load has finished,
 * calls share one load, and a failed load can be tried again.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

type Loader = typeof import('#app/utils/cipher_code.web');

describe("the web build's cipher loader", () => {
  it('refuses a use before the library has loaded, and gives the library once it has', async () => {
    const { cipherCodeReady, cipherLibrary } = jest.requireActual<Loader>('#app/utils/cipher_code.web');
    expect(() => cipherLibrary()).toThrow('before it has loaded');
    const first = cipherCodeReady();
    expect(cipherCodeReady()).toBe(first);
    await first;
    expect(cipherLibrary().cbc).toBe(cbc);
    expect(cipherLibrary().md5).toBe(md5);
  });

  it('loads again after a failed load', async () => {
    let fetches = 0;
    // `doMock` is not hoisted, so the factory can count in `fetches`. It throws on the first load
    // and gives the real library on the second.
    jest.doMock('#app/utils/cipher_library', () => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return jest.requireActual('#app/utils/cipher_library');
    });
    // A fresh module registry keeps the library loaded by the test above from answering here.
    await jest.isolateModulesAsync(async () => {
      const { cipherCodeReady, cipherLibrary } = jest.requireActual<Loader>('#app/utils/cipher_code.web');
      await expect(cipherCodeReady()).rejects.toThrow('offline');
      await cipherCodeReady();
      expect(cipherLibrary().md5(new Uint8Array())[0]).toBe(0xd4);
      expect(fetches).toBe(2);
    });
  });
});
