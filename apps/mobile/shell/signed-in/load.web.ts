// Loads the signed-in screens' module, once, as a script of its own. The
// session layer travels in it too: in a script of its own it would share most
// of its code with this one, and the bundler moves shared code into a third
// script that every start loads.
type SignedIn = typeof import('./screens');

let loading: Promise<SignedIn> | null = null;
let loaded: SignedIn | null = null;

export function loadSignedIn(): Promise<SignedIn> {
  loading ??= import('./screens').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A failed load is not kept: the next need tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The module once loaded, or null. */
export function loadedSignedIn(): SignedIn | null {
  return loaded;
}

/** Starts fetching the module ahead of its first need; a failed fetch is tried again then. */
export function preloadSignedIn(): void {
  loadSignedIn().catch(() => undefined);
}
