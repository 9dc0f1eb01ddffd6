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
import type { DataTag } from '@/data/invalidation';
import { getAnimalsBootstrapCached, getGroupsBootstrapCached } from '@/data/offline';
import { useSession, type SessionIdentity } from '@/data/session';
import { canReadModule } from '@/workspace/navigation';
import { createReadAhead } from '@/workspace/read-ahead';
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

/** True when the answer names no tag and gives none to an animal or a group. */
export function holdsNoTag(bootstrap: SpeciesTagsBootstrap): boolean {
  return bootstrap.tags.length === 0 && Object.keys(bootstrap.animalTags).length === 0 && Object.keys(bootstrap.groupTags).length === 0;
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

const animalsAhead = createReadAhead<SourcedRead<HerdAnimal[]>>(['animals']);
const groupsAhead = createReadAhead<HerdGroup[]>(['groups']);
const tagsAhead = createReadAhead<SpeciesTagsBootstrap>(['tags']);
/** The workspaces mounted, hidden or not, per species. */
const mountedWorkspaces = new Map<SpeciesId, number>();

/**
 * Starts the workspace's reads on the tap that opens it, so they run while the
 * screen mounts; the screen's mount drops what it did not take.
 */
export function readAnimalsAhead(species: SpeciesId, options: { groups: boolean; tags: boolean }): void {
  // A workspace still mounted under the navigator holds its reads: nothing to start.
  if ((mountedWorkspaces.get(species) ?? 0) > 0) return;
  animalsAhead.start(species, () => readAnimals(species));
  if (options.groups) groupsAhead.start(species, () => readGroups(species));
  if (options.tags) tagsAhead.start(species, () => readTags(species));
}

export function useAnimalsData(species: SpeciesId, identity: SessionIdentity | null | undefined): AnimalsData {
  const online = useOnline();
  const version = useVersion(identity ?? null);
  const key = `${species}:${version}`;

  const animals = useAwaitableResource<SourcedRead<HerdAnimal[]>>(
    key,
    () => animalsAhead.take(species) ?? readAnimals(species),
    ANIMAL_TAGS,
  );
  // Groups the member may not read are not asked for: the server would refuse them.
  const readsGroups = canReadModule(useSession().profile, species, 'groups');
  const groups = useAwaitableResource<HerdGroup[]>(
    `${key}:${String(readsGroups)}`,
    () => (readsGroups ? (groupsAhead.take(species) ?? readGroups(species)) : Promise.resolve(NO_GROUPS)),
    GROUP_TAGS,
  );
  const tags = useAwaitableResource<SpeciesTagsBootstrap>(
    `${key}:${online}`,
    online ? () => tagsAhead.take(species) ?? readTags(species) : null,
    TAG_TAGS,
  );

  // What the first loads above did not take (a read the screen no longer makes) is not kept for a later one.
  useEffect(() => {
    for (const ahead of [animalsAhead, groupsAhead, tagsAhead]) ahead.drop();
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
  // An answer without a tag looks up as no answer: the lookups, and the list's search texts made with them, stay.
  const lookupSource = tagAnswer !== null && holdsNoTag(tagAnswer) ? null : tagAnswer;
  const lookups = useMemo(() => tagLookups(lookupSource), [lookupSource]);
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
