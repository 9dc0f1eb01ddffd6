// Which route group fits the first route the session chose, where the boot gate
// sends the user otherwise, and what the reconnect screen counts.

/** The first routes the session provider chooses. */
export type BootRouteName = '/(auth)/login' | '/(onboarding)' | '/(app)' | '/reconnect';

export const BOOT_ROUTE_TARGETS: Readonly<Record<BootRouteName, string>> = Object.freeze({
  '/(auth)/login': '/login',
  '/(onboarding)': '/(onboarding)',
  '/(app)': '/(app)',
  '/reconnect': '/reconnect',
});

/** Whether the current route (its first two segments) lies within the chosen first route. */
export function isOnBootRoute(route: string, segments: readonly (string | undefined)[]): boolean {
  const [first, second] = segments;
  // A member signed in through a recovery link may stay on the reset screen.
  const onReset = first === '(auth)' && second === 'reset-password';
  switch (route) {
    case '/(auth)/login':
      return first === '(auth)';
    case '/(onboarding)':
      return first === '(onboarding)' || onReset;
    case '/(app)':
      return first === '(app)' || onReset;
    case '/reconnect':
      return first === 'reconnect';
    default:
      return false;
  }
}

/** The path the gate replaces the current route with; null for a route that is none of the four. */
export function bootTargetPath(route: string): string | null {
  return Object.hasOwn(BOOT_ROUTE_TARGETS, route) ? BOOT_ROUTE_TARGETS[route as BootRouteName] : null;
}

export interface MemberOfChange {
  farmId: number;
  userId: number;
  status: string;
}

export interface ReconnectCounts {
  /** Changes the next sync will send. */
  waiting: number;
  /** Changes a sync will not send until the member looks at them again. */
  review: number;
}

// The statuses a sync picks up; "rejected" and "needs_review" wait for the member.
const SENT_BY_SYNC: ReadonlySet<string> = new Set(['waiting', 'failed', 'syncing']);
const NEEDS_REVIEW: ReadonlySet<string> = new Set(['rejected', 'needs_review']);

/** The previous member's changes on the phone, split into those a sync sends and those needing review. */
export function countMemberChanges(
  changes: readonly MemberOfChange[],
  previous: { farmId: number; userId: number },
): ReconnectCounts {
  let waiting = 0;
  let review = 0;
  for (const change of changes) {
    if (change.farmId !== previous.farmId || change.userId !== previous.userId) continue;
    if (SENT_BY_SYNC.has(change.status)) waiting += 1;
    else if (NEEDS_REVIEW.has(change.status)) review += 1;
  }
  return { waiting, review };
}
