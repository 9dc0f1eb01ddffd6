// The root of the screen tree: holds the splash screen until the text faces are
// usable (or have failed, or took too long), then mounts the providers every
// screen needs, the header-less screen stack and the two screen-less guards.
import { useEffect } from 'react';
import { Stack } from 'expo-router';

import { SessionProvider } from '@/data/session';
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
        <SessionProvider loadLayer={loadSessionLayer}>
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
