// The app's session provider over the real session layer, started with the
// full boot, as a start that the boot peek cannot rule out would start.
import type { ReactNode } from 'react';

import { SessionProvider } from '@/data/session';
import { startSessionLayer } from '@/data/session/session-layer';

const loadLayer = async () => startSessionLayer;
const fullBoot = async () => 'full-boot' as const;

export function LiveSession({ children }: { children?: ReactNode }) {
  return (
    <SessionProvider loadLayer={loadLayer} peek={fullBoot}>
      {children}
    </SessionProvider>
  );
}
