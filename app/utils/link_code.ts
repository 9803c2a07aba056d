// The code of the exchange (link_library.ts), which stays synchronous: whatever uses it waits for
// `linkCodeReady()` once, before the first use (the exchange does, at its start). The phones' bundle is one
// file and holds that code from the start; the web build loads it on first need (link_code.web.ts), because
// the first screen sends nothing.
import * as library from './link_library';

export function linkCodeReady(): Promise<void> {
  return Promise.resolve();
}

export function linkLibrary(): typeof library {
  return library;
}
