// Loads the signed-in screens' module, once. On the phone every script ships
// inside the app, so there is nothing to fetch: the module is required when
// first needed. The browser build fetches it (load.web.ts).
type SignedIn = typeof import('./screens');

let loaded: SignedIn | null = null;

export function loadSignedIn(): Promise<SignedIn> {
  return Promise.resolve().then(() => {
    loaded ??= require('./screens') as SignedIn;
    return loaded;
  });
}

/** The module once loaded, or null. */
export function loadedSignedIn(): SignedIn | null {
  return loaded;
}

/** Nothing to fetch ahead on the phone: the module is required when first needed. */
export function preloadSignedIn(): void {}
