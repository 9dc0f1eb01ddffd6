// The root of the screen tree: holds the splash screen until the text faces are
// usable (or have failed, or took too long), then mounts the providers every
// screen needs, the header-less screen stack and the two screen-less guards.
import { useEffect } from 'react';
import { Stack } from 'expo-router';

import { SessionProvider } from '@/data/session';
import { appBootPeekServices, peekBoot, type BootPeek } from '@/data/session/boot-peek';
import { I18nProvider } from '@/i18n';
import { datePicker } from '@/platform/date-picker';
import { offlineShell } from '@/platform/offline-shell';
import { splashScreen } from '@/platform/splash';
import { AppStatusBar } from '@/platform/status-bar';
import { ManropeAvailableContext, startManropeFonts, useManropeFonts } from '@/ui/fonts';
import { AuthLinkListener } from './AuthLinkListener';
import { BootGate } from './BootGate';
import { loadSessionLayer } from './session-access';

// Before the first frame: the splash screen stays until the app can draw, and
// the text faces load meanwhile.
splashScreen.hold();
startManropeFonts();

// The first look at the phone's storage is taken as the app's code loads; an
// answer that came before the first render is drawn by it, with no boot screen first.
let firstPeek: BootPeek | undefined;
const firstPeekTaken = peekBoot(appBootPeekServices).then((seen) => (firstPeek = seen));
const takeFirstPeek = () => firstPeekTaken;

offlineShell.keepAppFiles();

export function RootLayout() {
  const { ready, manrope } = useManropeFonts();

  useEffect(() => {
    if (ready) splashScreen.hide();
  }, [ready]);

  if (!ready) return null;
  return (
    <ManropeAvailableContext.Provider value={manrope}>
      <I18nProvider>
        <SessionProvider loadLayer={loadSessionLayer} peek={takeFirstPeek} peeked={firstPeek}>
          <Stack screenOptions={{ headerShown: false }} />
          <BootGate />
          <AuthLinkListener />
          <datePicker.DialogHost />
        </SessionProvider>
        <AppStatusBar />
      </I18nProvider>
    </ManropeAvailableContext.Provider>
  );
}
