// The web build fetches the exchange's code on first need instead of before the first screen, which sends
// nothing; the same two functions as on the phones (link_code.ts).
type LinkLibrary = typeof import('./link_library');

let library: LinkLibrary | undefined;
let loading: Promise<void> | undefined;

/** Resolves once the library is loaded; the first call starts loading it, and a failed load is tried again. */
export function linkCodeReady(): Promise<void> {
  loading ??= import('./link_library').then(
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

/** The library; a use before `linkCodeReady()` has resolved is a mistake of the caller's. */
export function linkLibrary(): LinkLibrary {
  if (library === undefined) throw new Error('The link code is used before it has loaded.');
  return library;
}
