// The web build fetches the cipher library on first need instead of before the first screen, which seals
// nothing; the same two functions as on the phones (cipher_code.ts).
type CipherLibrary = typeof import('./cipher_library');

let library: CipherLibrary | undefined;
let loading: Promise<void> | undefined;

/** Resolves once the library is loaded; the first call starts loading it, and a failed load is tried again. */
export function cipherCodeReady(): Promise<void> {
  loading ??= import('./cipher_library').then(
    (loaded) => {
      library = loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The library; a use before `cipherCodeReady()` has resolved is a mistake of the caller's. */
export function cipherLibrary(): CipherLibrary {
  if (library === undefined) throw new Error('The cipher code is used before it has loaded.');
  return library;
}
