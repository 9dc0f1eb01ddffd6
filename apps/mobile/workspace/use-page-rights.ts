// The page rights of the signed-in member on the open species, for screens.
import { useMemo } from 'react';
import type { ModuleKey } from '@tembora/domain';

import { useSession } from '@/data/session';
import { useShellWorkspace } from '@/workspace/ShellProvider';
import { pageRights, type PageRights } from './page-rights';

/** The open species' rights of the signed-in member on a module. */
export function usePageRights(module: ModuleKey): PageRights {
  const { profile } = useSession();
  const { species } = useShellWorkspace();
  return useMemo(() => pageRights(profile, species, module), [profile, species, module]);
}
