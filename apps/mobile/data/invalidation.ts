// Data tags name families of data whose readers reload together. Writes
// invalidate the tags they touch; a finished sync invalidates every tag.

export const dataTags = [
  'animals',
  'groups',
  'tags',
  'health',
  'breeding',
  'weight',
  'feeding',
  'grazing',
  'milk',
  'finance',
  'alerts',
  'dashboard',
  'reports',
  'settings',
  'team',
  'recycle-bin',
  'custom-options',
] as const;
export type DataTag = (typeof dataTags)[number];

type Subscriber = (tags: ReadonlySet<DataTag>) => void;

const subscribers: Subscriber[] = [];

function addSubscriber(subscriber: Subscriber): () => void {
  subscribers.push(subscriber);
  return () => {
    const index = subscribers.indexOf(subscriber);
    if (index >= 0) subscribers.splice(index, 1);
  };
}

export function invalidate(...tags: DataTag[]): void {
  if (tags.length === 0) return;
  const set: ReadonlySet<DataTag> = new Set(tags);
  // A copy, so a subscriber that leaves during the call is still told and one that joins is not.
  for (const subscriber of [...subscribers]) subscriber(set);
}

export function invalidateAll(): void {
  invalidate(...dataTags);
}

/** Runs the callback on every invalidation that names any of the tags; gives the unsubscribe function. */
export function subscribeInvalidation(tags: readonly DataTag[], callback: () => void): () => void {
  const wanted = [...tags];
  return addSubscriber((set) => {
    if (wanted.some((tag) => set.has(tag))) callback();
  });
}

/** Runs the callback with the tags of every invalidation; gives the unsubscribe function. */
export function subscribeInvalidatedTags(callback: (tags: ReadonlySet<DataTag>) => void): () => void {
  return addSubscriber(callback);
}
