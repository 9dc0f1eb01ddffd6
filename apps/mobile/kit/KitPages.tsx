// Pages of the screen kit with sample content, served only by builds made for
// the browser tests; any other build sends the visitor home.
import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

export const KIT_PAGES_ENABLED = process.env.EXPO_PUBLIC_KIT_PAGES === '1';

export function KitPage({ children }: { children: ReactNode }) {
  if (!KIT_PAGES_ENABLED) return <Redirect href="/" />;
  return <>{children}</>;
}
