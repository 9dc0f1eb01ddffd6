// The one entry to the activity record pages ("/record/[activity]"): the page
// of the activity, the groups tab of the animals workspace, or the coming-next
// page for a module the phone does not offer yet.
import type { ComponentType } from 'react';
import { Redirect, useLocalSearchParams, usePathname } from 'expo-router';

import { ComingNextUpdate } from '@/workspace/ComingNextUpdate';
import { useShell } from '@/workspace/ShellProvider';
import { pageTitle, webPathFor } from '@/workspace/navigation';
import { ModuleGate } from '@/workspace/ModuleGate';
import { useTranslation } from '@/i18n';
import { BreedingScreen } from './breeding/BreedingScreen';
import { FeedingScreen } from './feeding/FeedingScreen';
import { GrazingScreen } from './grazing/GrazingScreen';
import { HealthScreen } from './health/HealthScreen';
import { GrowthScreen } from './growth/GrowthScreen';
import { MilkScreen } from './milk/MilkScreen';
import { recordRouteTarget } from './record-route';

export type RecordActivity = 'milk' | 'health' | 'breeding' | 'feeding' | 'weight' | 'grazing';

/** The page of each activity the phone offers. */
export const recordPages: Readonly<Partial<Record<RecordActivity, ComponentType>>> = Object.freeze({
  milk: MilkScreen,
  weight: GrowthScreen,
  grazing: GrazingScreen,
  breeding: BreedingScreen,
  feeding: FeedingScreen,
  health: HealthScreen,
});

export function RecordActivityScreen() {
  const { t } = useTranslation();
  const { activity } = useLocalSearchParams<{ activity?: string | string[] }>();
  const pathname = usePathname();
  const { species, activity: shell } = useShell();
  const target = recordRouteTarget(recordPages, activity, pathname);

  if (target.kind === 'groups') return <Redirect href={{ pathname: '/animals', params: { tab: 'groups' } }} />;
  if (target.kind === 'page') {
    const Page = recordPages[target.page] as ComponentType;
    // Keyed by species: a workspace switch drops the page with its open form and unsaved input.
    return (
      <ModuleGate module={target.page}>
        <Page key={species} />
      </ModuleGate>
    );
  }
  return (
    <ComingNextUpdate
      title={pageTitle(target.path, { t, animalPlural: shell.terms.animalPlural })}
      webPath={webPathFor(target.path)}
    />
  );
}
