// The reads of the animals workspace: the species' animals and groups, online
// first with the phone's copy as fallback, and its tags, read only online. The
// tag lookups are built once per tag answer.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  animalTagIds,
  emptyTagsBootstrap,
  type SpeciesId,
  type SpeciesTagsBootstrap,
} from '@tembora/domain';

import { getSpeciesTags } from '@/data/catalogue';
import { entriesOf } from '@/data/answers/lenient';
import { getSupabase } from '@/data/client';
import { useOnline, useResource, useVersion, type ResourceState } from '@/data/hooks';
import { subscribeInvalidation, type DataTag } from '@/data/invalidation';
import { getAnimalsBootstrapCached, getGroupsBootstrapCached } from '@/data/offline';
import { useSession, type SessionIdentity } from '@/data/session';
import { canReadModule } from '@/workspace/navigation';
import { readWithSource, type SourcedRead } from '@/workspace/record-data';
import type { HerdAnimal, HerdGroup } from './herd';

export interface AnimalsData {
  animals: ResourceState<SourcedRead<HerdAnimal[]>>;
  groups: HerdGroup[];
  tags: SpeciesTagsBootstrap | null;
  tagIdsFor: (animal: HerdAnimal) => number[];
  ownTagNames: (animal: HerdAnimal) => string[];
  searchTagNames: (animal: HerdAnimal) => string[];
  animalTagNames: (animalId: number) => string[];
  groupTagNames: (groupId: number) => string[];
  refreshing: boolean;
  refresh: () => Promise<void>;
}

export interface TagLookups {
  tagIdsFor: (animal: Pick<HerdAnimal, 'id' | 'groupId'>) => number[];
  ownTagNames: (animal: Pick<HerdAnimal, 'id'>) => string[];
  searchTagNames: (animal: Pick<HerdAnimal, 'id' | 'groupId'>) => string[];
  animalTagNames: (animalId: number) => string[];
  groupTagNames: (groupId: number) => string[];
}

/** Lookups over a tag answer; every name list follows the order of the tags in the answer. */
export function tagLookups(bootstrap: SpeciesTagsBootstrap | null): TagLookups {
  const source = bootstrap ?? emptyTagsBootstrap;
  const order = new Map<number, { index: number; name: string }>();
  source.tags.forEach((tag, index) => order.set(tag.id, { index, name: tag.name }));
  const namesOf = (ids: readonly number[]) =>
    ids
      .filter((id) => order.has(id))
      .sort((a, b) => order.get(a)!.index - order.get(b)!.index)
      .map((id) => order.get(id)!.name);
  return {
    tagIdsFor: (animal) => animalTagIds(source, animal.id, animal.groupId),
    ownTagNames: (animal) => namesOf(animalTagIds(source, animal.id, null)),
    searchTagNames: (animal) => namesOf(animalTagIds(source, animal.id, animal.groupId)),
    animalTagNames: (animalId) => namesOf(animalTagIds(source, animalId, null)),
    groupTagNames: (groupId) => namesOf(Object.hasOwn(source.groupTags, String(groupId)) ? source.groupTags[String(groupId)] : []),
  };
}

/** A read whose refresh can be awaited: it settles when the load it started has ended. */
function useAwaitableResource<T>(
  key: string,
  loader: (() => Promise<T>) | null,
  tags: readonly DataTag[],
): { state: ResourceState<T>; refresh: () => Promise<void> } {
  const waiter = useRef<(() => void) | null>(null);
  const wrapped = loader
    ? () => {
        const run = loader();
        const done = waiter.current;
        waiter.current = null;
        if (done) run.then(done, done);
        return run;
      }
    : null;
  const { state, refresh: refreshResource } = useResource<T>(key, wrapped, { tags });
  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiter.current = resolve;
        refreshResource();
        // No loader ran (the read has none now): nothing to wait for.
        if (waiter.current === resolve) {
          waiter.current = null;
          resolve();
        }
      }),
    [refreshResource],
  );
  return { state, refresh };
}

const readAnimals = async (species: SpeciesId): Promise<SourcedRead<HerdAnimal[]>> => {
  const read = await readWithSource(() => getAnimalsBootstrapCached(getSupabase(), { species }));
  return { data: entriesOf<HerdAnimal>(read.data), fromSnapshot: read.fromSnapshot };
};
const readGroups = async (species: SpeciesId): Promise<HerdGroup[]> => entriesOf<HerdGroup>(await getGroupsBootstrapCached(getSupabase(), null, species));
const readTags = (species: SpeciesId): Promise<SpeciesTagsBootstrap> => getSpeciesTags(getSupabase(), species);

/** A read started for the workspace ahead of its screen, for the screen's first load to take. */
interface AheadRead {
  species: SpeciesId;
  startedAt: number;
  animals: Promise<SourcedRead<HerdAnimal[]>> | null;
  groups: Promise<HerdGroup[]> | null;
  tags: Promise<SpeciesTagsBootstrap> | null;
}

/** A read ahead older than this is not taken: the screen reads afresh. */
export const AHEAD_KEPT_MS = 5000;

let ahead: AheadRead | null = null;
let watchingInvalidations = false;
/** The workspaces mounted, hidden or not, per species. */
const mountedWorkspaces = new Map<SpeciesId, number>();

const quiet = <T,>(promise: Promise<T>): Promise<T> => {
  promise.catch(() => undefined);
  return promise;
};

/**
 * Starts the workspace's reads on the tap that opens it, so they run while the
 * screen mounts. A write or a sync in between (an invalidation of what they
 * read) drops them, and so does a read ahead for another species; the
 * screen's mount drops what it did not take.
 */
export function readAnimalsAhead(species: SpeciesId, options: { groups: boolean; tags: boolean }): void {
  // A workspace still mounted under the navigator holds its reads: nothing to start.
  if ((mountedWorkspaces.get(species) ?? 0) > 0) return;
  if (ahead !== null && ahead.species === species && Date.now() - ahead.startedAt < AHEAD_KEPT_MS) return;
  if (!watchingInvalidations) {
    watchingInvalidations = true;
    subscribeInvalidation([...ANIMAL_TAGS, ...GROUP_TAGS, ...TAG_TAGS], () => {
      ahead = null;
    });
  }
  ahead = {
    species,
    startedAt: Date.now(),
    animals: quiet(readAnimals(species)),
    groups: options.groups ? quiet(readGroups(species)) : null,
    tags: options.tags ? quiet(readTags(species)) : null,
  };
}

/** The read ahead of this kind for the species, once: a second load reads afresh. */
function takeAhead<K extends 'animals' | 'groups' | 'tags'>(kind: K, species: SpeciesId): AheadRead[K] | null {
  if (ahead === null || ahead.species !== species || Date.now() - ahead.startedAt >= AHEAD_KEPT_MS) return null;
  const found = ahead[kind];
  ahead = { ...ahead, [kind]: null };
  return found;
}

function dropAhead(species: SpeciesId): void {
  if (ahead?.species === species) ahead = null;
}

export function useAnimalsData(species: SpeciesId, identity: SessionIdentity | null | undefined): AnimalsData {
  const online = useOnline();
  const version = useVersion(identity ?? null);
  const key = `${species}:${version}`;

  const animals = useAwaitableResource<SourcedRead<HerdAnimal[]>>(
    key,
    () => takeAhead('animals', species) ?? readAnimals(species),
    ANIMAL_TAGS,
  );
  // Groups the member may not read are not asked for: the server would refuse them.
  const readsGroups = canReadModule(useSession().profile, species, 'groups');
  const groups = useAwaitableResource<HerdGroup[]>(
    `${key}:${String(readsGroups)}`,
    () => (readsGroups ? (takeAhead('groups', species) ?? readGroups(species)) : Promise.resolve(NO_GROUPS)),
    GROUP_TAGS,
  );
  const tags = useAwaitableResource<SpeciesTagsBootstrap>(
    `${key}:${online}`,
    online ? () => takeAhead('tags', species) ?? readTags(species) : null,
    TAG_TAGS,
  );

  // What the first loads above did not take (a read the screen no longer makes) is not kept for a later one.
  useEffect(() => {
    dropAhead(species);
    mountedWorkspaces.set(species, (mountedWorkspaces.get(species) ?? 0) + 1);
    return () => {
      mountedWorkspaces.set(species, (mountedWorkspaces.get(species) ?? 1) - 1);
    };
  }, [species]);

  const [refreshing, setRefreshing] = useState(false);
  const refreshAnimals = animals.refresh;
  const refreshGroups = groups.refresh;
  const refreshTags = tags.refresh;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.allSettled([refreshAnimals(), refreshGroups(), refreshTags()]);
    } finally {
      setRefreshing(false);
    }
  }, [refreshAnimals, refreshGroups, refreshTags]);

  const tagAnswer = online && tags.state.status === 'ready' ? tags.state.data : null;
  const lookups = useMemo(() => tagLookups(tagAnswer), [tagAnswer]);
  const groupList = groups.state.status === 'ready' ? groups.state.data : NO_GROUPS;

  return useMemo<AnimalsData>(
    () => ({ animals: animals.state, groups: groupList, tags: tagAnswer, ...lookups, refreshing, refresh }),
    [animals.state, groupList, tagAnswer, lookups, refreshing, refresh],
  );
}

const NO_GROUPS: HerdGroup[] = [];
const ANIMAL_TAGS: readonly DataTag[] = ['animals'];
const GROUP_TAGS: readonly DataTag[] = ['groups'];
const TAG_TAGS: readonly DataTag[] = ['tags'];
