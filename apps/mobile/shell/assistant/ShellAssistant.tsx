// The assistant of the signed-in shell: its button and its panel, with the
// farm scope on the whole-farm overview and the open species elsewhere.
import { useCallback, useMemo, useState } from 'react';
import { usePathname, useRouter } from 'expo-router';
import type { SpeciesId } from '@tembora/domain';

import { useTranslation } from '@/i18n';
import { useShell } from '@/workspace/ShellProvider';
import { evidenceRoute, type AssistantScope } from './ai-chat';
import { AssistantFab } from './AssistantFab';
import { AssistantSheet } from './AssistantSheet';

/** The farm scope on the whole-farm overview, the open species everywhere else. */
export function assistantScopeFor(pathname: string, species: SpeciesId): AssistantScope {
  return pathname === '/farm-overview' ? { mode: 'farm' } : { mode: 'species', species };
}

export function ShellAssistant() {
  const { t } = useTranslation();
  const router = useRouter();
  const pathname = usePathname();
  const { species, drawerOpen } = useShell();
  const [visible, setVisible] = useState(false);
  const scope = useMemo(() => assistantScopeFor(pathname, species), [pathname, species]);

  const close = useCallback(() => setVisible(false), []);
  const openEvidence = useCallback(
    (sourcePath: string) => {
      setVisible(false);
      router.push(evidenceRoute(sourcePath, t('mobile.assistant.evidence')) as never);
    },
    [router, t],
  );

  return (
    <>
      <AssistantFab hidden={drawerOpen || visible} onPress={() => setVisible(true)} />
      <AssistantSheet visible={visible} onClose={close} scope={scope} onOpenEvidence={openEvidence} />
    </>
  );
}
