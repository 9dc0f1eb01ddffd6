// A module's page opens only for a member who may read it. An address typed or
// linked past the drawer lands on the workspace home with a note instead.
import { useEffect, type ReactNode } from 'react';
import { Redirect } from 'expo-router';

import { useSession } from '@/data/session';
import { showToast } from '@/data/toast-store';
import { canReadModule } from '@/workspace/navigation';
import { useShellWorkspace } from '@/workspace/ShellProvider';
import { useTranslation } from '@/i18n';

export function ModuleGate({ module, children }: { module: string; children: ReactNode }) {
  const { t } = useTranslation();
  const { profile } = useSession();
  const { species } = useShellWorkspace();
  const allowed = canReadModule(profile, species, module);

  useEffect(() => {
    if (!allowed) showToast(t('mobile.nav.noAccess'), { tone: 'info' });
  }, [allowed, t]);

  if (!allowed) return <Redirect href="/" />;
  return <>{children}</>;
}
