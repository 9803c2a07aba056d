// The cipher library for sealing, opening and the digests, which stay synchronous: whatever uses them
// waits for `cipherCodeReady()` once, before the first use (the exchange does, at its start). The phones'
// bundle is one file and holds the library from the start; the web build loads it on first need
// (cipher_code.web.ts), because the first screen seals nothing.
import * as library from './cipher_library';

export function cipherCodeReady(): Promise<void> {
  return Promise.resolve();
}

export function cipherLibrary(): typeof library {
  return library;
}
