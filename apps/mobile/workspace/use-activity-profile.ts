// The activity profile of the open species: its stored activities narrow the
// species profile to the modules the farm works with.
import { useEffect, useMemo, useState } from 'react';
import { getActivityProfile, resolveSpeciesTerms, type ActivityId, type SpeciesId } from '@tembora/domain';

import { getSupabase } from '@/data/client';
import { useInvalidation } from '@/data/hooks';
import { getSpeciesActivitiesCached } from '@/data/offline';
import type { SessionIdentity } from '@/data/session';
import { useTranslation } from '@/i18n';
import type { ShellActivity } from './shell-rules';

interface LoadedActivities {
  species: SpeciesId;
  activities: ActivityId[] | null;
}

/** The configured activities of a species, or null when none are configured or they cannot be read. */
async function loadActivities(species: SpeciesId): Promise<ActivityId[] | null> {
  try {
    const answer = await getSpeciesActivitiesCached(getSupabase(), species);
    return answer.configured ? [...answer.activities] : null;
  } catch {
    // Without the activities the workspace shows the species' full profile.
    return null;
  }
}

function sameList(a: readonly ActivityId[] | null, b: readonly ActivityId[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

export function useActivityProfile(species: SpeciesId, identity: SessionIdentity | null): ShellActivity {
  const { locale } = useTranslation();
  const [reloads, setReloads] = useState(0);
  const [loaded, setLoaded] = useState<LoadedActivities | null>(null);

  useInvalidation(['settings'], () => setReloads((count) => count + 1));

  useEffect(() => {
    if (species === 'poultry') return undefined;
    let current = true;
    loadActivities(species).then((activities) => {
      // An answer for a species, identity or reload that has since changed is dropped.
      if (!current) return;
      // The same answer again keeps the same list, so the profile is not worked out anew.
      setLoaded((previous) =>
        previous !== null && previous.species === species && sameList(previous.activities, activities)
          ? previous
          : { species, activities },
      );
    });
    return () => {
      current = false;
    };
  }, [species, identity, reloads]);

  const activities = loaded !== null && loaded.species === species && species !== 'poultry' ? loaded.activities : null;
  const profile = useMemo(() => getActivityProfile(species, activities), [species, activities]);
  const terms = useMemo(() => resolveSpeciesTerms(profile, locale), [profile, locale]);
  return useMemo(() => ({ species, profile, terms, activities }), [species, profile, terms, activities]);
}
