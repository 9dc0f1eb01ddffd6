// The screens of the signed-in routes whose own screens come in a later
// update: the coming-next page named like the header, and the "/coming-soon"
// page that links and the assistant lead to.
import { Redirect, useLocalSearchParams, usePathname } from 'expo-router';

import { useTranslation } from '@/i18n';
import { pageTitle, webPathFor } from '@/workspace/navigation';
import { titleParam, webPathParam } from '@/workspace/route-params';
import { ComingNextUpdate } from '@/workspace/ComingNextUpdate';
import { useShell } from '@/workspace/ShellProvider';
import { useAnimalsLabel } from './use-animals-label';

/** The coming-next page of the current route, titled as the header titles it. */
export function RoutePlaceholder() {
  const { t } = useTranslation();
  const { view } = useShell();
  const pathname = usePathname();
  const { animalsLabel } = useAnimalsLabel();
  return <ComingNextUpdate title={pageTitle(pathname, { t, animalPlural: animalsLabel })} webPath={webPathFor(pathname, view)} />;
}

/** The dashboard route: the farm overview has a route of its own. */
export function DashboardPlaceholder() {
  const { view } = useShell();
  if (view === 'farm-overview') return <Redirect href="/farm-overview" />;
  return <RoutePlaceholder />;
}

export function ComingSoonScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ title?: string | string[]; path?: string | string[] }>();
  return (
    <ComingNextUpdate
      title={titleParam(params.title, t('mobile.placeholderTitle'))}
      webPath={webPathParam(params.path, '/dashboard')}
    />
  );
}
