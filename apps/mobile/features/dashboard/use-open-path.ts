// Every link of the dashboard names a web-app path and opens its route here.
import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { dashboardHref } from './rules';

export function useOpenPath(): (webPath: string) => void {
  const router = useRouter();
  return useCallback((webPath: string) => router.push(dashboardHref(webPath) as Href), [router]);
}
