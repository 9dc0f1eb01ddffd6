// Keeps the open species' active alerts and tasks loaded for the bell: on
// mount and each workspace change, every minute while online and whenever the
// phone comes online.
import { useEffect, useRef, useState } from 'react';
import type { SpeciesId } from '@tembora/domain';

import { getSupabase } from '@/data/client';
import { getAlertsBootstrapCached, getOnline, subscribeOnline } from '@/data/offline';
import type { SessionIdentity } from '@/data/session';
import { todayInKampala } from '@/ui/kampala-dates';
import { NOTIFICATIONS_REFRESH_MS, notificationItemsOf, sameAlerts, type NotificationItem } from './notification-rules';

export interface NotificationAlerts {
  alerts: NotificationItem[];
  today: string;
}

const NONE: NotificationItem[] = [];

export function useNotificationAlerts(species: SpeciesId, identity: SessionIdentity | null, readable = true): NotificationAlerts {
  const [alerts, setAlerts] = useState<NotificationItem[]>(NONE);
  const [today, setToday] = useState(() => todayInKampala());
  const currentSpecies = useRef(species);
  currentSpecies.current = species;

  useEffect(() => {
    let mounted = true;
    const load = async () => {
      let next: NotificationItem[] | null = null;
      try {
        next = notificationItemsOf(await getAlertsBootstrapCached(getSupabase(), { status: 'active', species }));
      } catch {
        // The bell keeps its last list; a failed read is not the member's concern here.
      }
      // An answer for a species that is no longer open is dropped, day included.
      if (!mounted || currentSpecies.current !== species) return;
      if (next !== null) {
        const loaded = next;
        setAlerts((current) => (sameAlerts(current, loaded) ? current : loaded));
      }
      setToday(todayInKampala());
    };

    setAlerts(NONE);
    if (!readable) return;
    void load();
    const timer = setInterval(() => {
      if (getOnline()) void load();
    }, NOTIFICATIONS_REFRESH_MS);
    const unsubscribe = subscribeOnline((online) => {
      if (online) void load();
    });
    return () => {
      mounted = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [species, identity, readable]);

  return { alerts, today };
}
