// The bell of the signed-in shell: the count for the header and the panel's
// properties, from the open species' items and the member's user id.
import { useCallback, useMemo } from 'react';
import { useRouter } from 'expo-router';

import { useSession } from '@/data/session';
import { canReadModule } from '@/workspace/navigation';
import { useShell } from '@/workspace/ShellProvider';
import { groupNotifications, type NotificationItem } from './notification-rules';
import type { NotificationsPanelProps } from './NotificationsPanel';
import { useNotificationAlerts } from './use-notification-alerts';

export interface BellNotifications {
  count: number;
  panel: NotificationsPanelProps;
}

export function useBellNotifications(): BellNotifications {
  const { species, notificationsOpen, closeNotifications } = useShell();
  const { profile, identity } = useSession();
  const router = useRouter();
  // A member who may not read the schedule has no bell items to ask for.
  const { alerts, today } = useNotificationAlerts(species, identity, canReadModule(profile, species, 'alerts'));
  const userId = profile?.id ?? identity?.userId ?? null;
  const groups = useMemo(() => groupNotifications(alerts, today, userId), [alerts, today, userId]);

  const onOpenItem = useCallback(
    (item: NotificationItem) => {
      closeNotifications();
      router.push({ pathname: '/alerts', params: { item: String(item.id) } } as never);
    },
    [closeNotifications, router],
  );
  const onViewAll = useCallback(() => {
    closeNotifications();
    router.push('/alerts' as never);
  }, [closeNotifications, router]);

  return {
    count: groups.count,
    panel: { open: notificationsOpen, groups, today, onClose: closeNotifications, onOpenItem, onViewAll },
  };
}
