// The group editor's save, and the group lookup of the animal editor: a group
// found by its name, or made when the farm has none of that name.
import { groupSchema } from '@tembora/domain';

import { setGroupTags } from '@/data/catalogue';
import { answerError } from '@/data/errors';
import { withIdempotencyKey } from '@/data/offline';
import type { SavePlan, SaveRun, SetStep } from '@/ui/forms/save';
import { FARM_NOT_READY_MESSAGE, idOf, insertReturning, isRow, textOf, trimmedOrNull, type FarmLink, type Row } from './farm-link';
import type { HerdGroup } from './rules';

function sameText(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export type GroupFormValues = {
  name: string;
  description: string;
  /** Kilograms a day; NaN for a typed text that does not read as a number. */
  targetAdg: number | null;
  tagNames: string[];
};

export function groupFormValues(group: HerdGroup | null, tagNames: readonly string[]): GroupFormValues {
  return {
    name: group?.name ?? '',
    description: group?.description ?? '',
    targetAdg: group?.targetAdg ?? null,
    tagNames: group ? [...tagNames] : [],
  };
}

export function groupSchemaInput(values: Pick<GroupFormValues, 'name' | 'description'>): { name: string; description: string | null } {
  return { name: values.name, description: values.description.trim() === '' ? null : values.description };
}

export function groupRow(values: GroupFormValues): Row {
  const checked = groupSchema.parse(groupSchemaInput(values));
  const target = values.targetAdg;
  return {
    name: checked.name,
    description: trimmedOrNull(checked.description),
    target_adg_kg_day: typeof target === 'number' && Number.isFinite(target) ? target : null,
  };
}

export interface GroupSave {
  id?: number | null;
  values: GroupFormValues;
  /** Absent when the tag catalogue is not loaded: the group's tags stay as they are. */
  tagNames?: readonly string[];
}

async function updateGroup(farm: FarmLink, id: number, row: Row, key: string): Promise<number> {
  const { data, error, status } = await withIdempotencyKey(farm.client.from('groups').update(row).eq('id', id).select('id'), key).single();
  if (error) throw answerError(error, status);
  return idOf(isRow(data) ? data : {});
}

/**
 * A group's save as steps for the save helper: the row (made, or written over),
 * then its tags. A create sent again answers with the group it made, so the tags
 * follow the server's id; values changed since are written over that group.
 */
export function groupSavePlan(farm: FarmLink, save: GroupSave): Pick<SavePlan<number>, 'step' | 'after'> {
  const row = groupRow(save.values);
  const after = async (id: number, run: SaveRun) => {
    if (save.tagNames !== undefined) {
      const names = save.tagNames;
      await run.step({ kind: 'set', name: 'tags', payload: names, send: (key) => setGroupTags(farm.client, id, names, key) });
    }
  };
  if (save.id !== null && save.id !== undefined) {
    const id = save.id;
    return { step: { kind: 'set', name: 'group', payload: row, send: (key) => updateGroup(farm, id, row, key) }, after };
  }
  if (farm.farmId === null) throw new Error(FARM_NOT_READY_MESSAGE);
  const made = { ...row, farm_id: farm.farmId, species: farm.species };
  return {
    step: {
      kind: 'create',
      name: 'group',
      payload: made,
      send: async (key) => idOf(await insertReturning(farm.client, 'groups', made, key)),
      amend: (id, key) => updateGroup(farm, id, row, key),
    },
    after,
  };
}

/** The species' groups as the server holds them now. */
async function readGroupNames(farm: FarmLink): Promise<Pick<HerdGroup, 'id' | 'name'>[]> {
  let query = farm.client.from('groups').select('id, name').eq('species', farm.species).is('deleted_at', null);
  if (farm.farmId !== null) query = query.eq('farm_id', farm.farmId);
  const { data, error, status } = await query;
  if (error) throw answerError(error, status);
  return (Array.isArray(data) ? data : []).filter(isRow).map((row) => ({ id: Number(row.id), name: textOf(row.name) }));
}

/**
 * The id of the group of that name, ignoring case; a name in neither the list
 * nor the server's groups (the list may not have loaded) creates the group,
 * under the key given. An empty name is no group.
 */
export async function resolveGroupId(
  farm: FarmLink,
  groups: readonly Pick<HerdGroup, 'id' | 'name'>[],
  name: string,
  key?: string,
): Promise<number | null> {
  const wanted = name.trim();
  if (wanted === '') return null;
  const found =
    groups.find((group) => sameText(group.name, wanted)) ?? (await readGroupNames(farm)).find((group) => sameText(group.name, wanted));
  if (found) return found.id;
  if (farm.farmId === null) throw new Error(FARM_NOT_READY_MESSAGE);
  const created = await insertReturning(farm.client, 'groups', { farm_id: farm.farmId, species: farm.species, name: wanted }, key, 'id, name');
  return idOf(created);
}

/**
 * The step that finds or makes the group of a name. Its key follows the name:
 * the same name sent again is answered with the group it made, another name is
 * another group.
 */
export function groupLookupStep(farm: FarmLink, groups: readonly Pick<HerdGroup, 'id' | 'name'>[], name: string): SetStep<number | null> {
  const wanted = name.trim();
  return { kind: 'set', name: 'group', payload: { group: wanted }, send: (key) => resolveGroupId(farm, groups, wanted, key) };
}

/** The form's group list with a group added once, sorted by name. */
export function withGroup<G extends Pick<HerdGroup, 'id' | 'name'>>(groups: readonly G[], added: G): G[] {
  if (groups.some((group) => group.id === added.id)) return [...groups];
  return [...groups, added].sort((a, b) => a.name.localeCompare(b.name));
}
