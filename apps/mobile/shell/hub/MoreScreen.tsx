// "/more" reached any other way than its tab (a link, a restored route): the
// drawer opens over the dashboard.
import { useCallback } from 'react';
import { Redirect, useFocusEffect } from 'expo-router';

import { useShell } from '@/workspace/ShellProvider';

export function MoreScreen() {
  const { openDrawer } = useShell();
  useFocusEffect(
    useCallback(() => {
      openDrawer();
    }, [openDrawer]),
  );
  return <Redirect href="/" />;
}
