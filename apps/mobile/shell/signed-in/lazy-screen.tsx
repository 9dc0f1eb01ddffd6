// A signed-in screen for its route file, loaded with the other signed-in
// screens the first time one of them is shown; nothing is drawn meanwhile.
// While the boot has not chosen a signed-in route (the address names a
// signed-in page but the boot may still send the user to the sign-in), the
// screens are not fetched at all.
import { lazy, Suspense, useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { useSession } from '@/data/session';
import { loadedSignedIn, loadSignedIn } from './load';
import { wantsSignedInScreens } from './rules';

type Screens = typeof import('./screens');
type ScreenName = { [K in keyof Screens]: Screens[K] extends ComponentType<object> ? K : never }[keyof Screens];

type ScreenModule = { default: ComponentType<object> };

let requested = false;
const listeners = new Set<() => void>();

/**
 * Once the screens are loaded, a screen is handed over at once rather than a
 * turn later: it is drawn in the same pass as its layout, so its reads start
 * first, as they would without the split.
 */
function screenModule(name: ScreenName): PromiseLike<ScreenModule> {
  const screens = loadedSignedIn();
  if (screens) {
    const found: ScreenModule = { default: screens[name] as ComponentType<object> };
    return { then: (resolve) => Promise.resolve(resolve ? resolve(found) : (found as never)) };
  }
  return loadSignedIn().then((all) => ({ default: all[name] as ComponentType<object> }));
}

/** From the first signed-in route on, the screens stay drawn, also while a later boot runs. */
function markRequested(): void {
  if (requested) return;
  requested = true;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function signedInScreen(name: ScreenName): ComponentType<object> {
  const Screen = lazy(() => screenModule(name) as Promise<ScreenModule>);
  function SignedInScreen() {
    const { status, route } = useSession();
    const wasRequested = useSyncExternalStore(subscribe, () => requested, () => requested);
    const wanted = wasRequested || wantsSignedInScreens(status, route);
    useEffect(() => {
      if (wanted) markRequested();
    }, [wanted]);
    if (!wanted) return null;
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  SignedInScreen.displayName = `SignedIn(${name})`;
  return SignedInScreen;
}
