// The writes of the animals workspace: the animal editor's save sequence, the
// group editor's save, the group lookup of the editor and the bulk weaning.
// Each step throws its failure; a step that created a row records it in the
// save's progress, so a save repeated after a later failure goes on as an edit
// of that row and never posts the purchase expense twice. Every request is keyed
// from the save's intent: a create under the intent's own op id (the id a queued
// change of it carries too), each later step under its own key.
import { animalSchema, groupSchema, type SpeciesId } from '@tembora/domain';
import { translate, type TranslateFn } from '@tembora/domain/i18n';
import type { ChangeDescriptor } from '@tembora/domain/offline';

import { setAnimalTags, setGroupTags } from '@/data/catalogue';
import type { BackendClient } from '@/data/client';
import { answerError } from '@/data/errors';
import { animalInsertDescriptor, withIdempotencyKey } from '@/data/offline';
import { SaveIntent } from '@/data/save-intent';
import type { SavePlan, SaveRun } from '@/ui/forms/save';
import { todayInKampala } from '@/ui/kampala-dates';
import { ANIMAL_PHOTO_FOLDER, describePhotoError, type PickedPhoto } from '@/data/photos/photo-rules';
import { uploadPhoto } from '@/data/photos/upload';
import type { AnimalSex, AnimalStatus, HerdAnimal, HerdGroup, Lactation } from './rules';

/** Fixed English: the farm profile has not reached the phone yet. */
export const FARM_NOT_READY_MESSAGE = 'Your farm profile is not ready yet.';
/** Fixed English: the finance category of an animal's purchase. */
export const ANIMAL_PURCHASE_CATEGORY = 'Animal purchase';

/** What the writes need of the farm context. */
export interface FarmLink {
  client: BackendClient;
  farmId: number | null;
  species: SpeciesId;
}

type Row = Record<string, unknown>;

async function insertReturning(client: BackendClient, table: string, row: Row, opId: string, columns = 'id'): Promise<Row> {
  const { data, error, status } = await withIdempotencyKey(client.from(table).insert(row).select(columns), opId).single();
  if (error) throw answerError(error, status);
  return (data ?? {}) as unknown as Row;
}

function idOf(row: Row): number {
  const id = Number(row.id);
  if (!Number.isInteger(id) || id <= 0) throw new Error('The data source returned no result.');
  return id;
}

function trimmedOrNull(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function sameText(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

// ---- groups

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

/** A group editor's save, kept across its attempts. */
export interface GroupSaveProgress {
  groupId: number | null;
  /** Made at the first try when absent. */
  intent?: SaveIntent;
  /** The row the create sent: a retry with other values follows the create with an edit. */
  created?: string;
}

export function newGroupSaveProgress(): GroupSaveProgress {
  return { groupId: null, intent: new SaveIntent() };
}

async function updateGroup(farm: FarmLink, id: number, row: Row, opId: string): Promise<number> {
  const { data, error, status } = await withIdempotencyKey(farm.client.from('groups').update(row).eq('id', id).select('id'), opId).single();
  if (error) throw answerError(error, status);
  return idOf((data ?? {}) as Row);
}

export async function saveGroup(farm: FarmLink, save: GroupSave, progress: GroupSaveProgress = newGroupSaveProgress()): Promise<number> {
  const row = groupRow(save.values);
  const intent = (progress.intent ??= new SaveIntent());
  const existing = save.id ?? progress.groupId;
  let id: number;
  if (existing !== null && existing !== undefined) {
    id = await updateGroup(farm, existing, row, intent.keyFor('group-update', row));
  } else {
    if (farm.farmId === null) throw new Error(FARM_NOT_READY_MESSAGE);
    const sent = JSON.stringify(row);
    progress.created ??= sent;
    // The create goes again as it was first sent: the server answers it with the group it made (or makes it now).
    const first = JSON.parse(progress.created) as Row;
    id = idOf(await insertReturning(farm.client, 'groups', { ...first, farm_id: farm.farmId, species: farm.species }, intent.opId));
    progress.groupId = id;
    // The create's answer was lost and the form changed since: the server kept the first values.
    if (progress.created !== sent) await updateGroup(farm, id, row, intent.keyFor('group-update', row));
  }
  if (save.tagNames !== undefined) await setGroupTags(farm.client, id, save.tagNames, intent.keyFor('tags', save.tagNames));
  return id;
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
  return (Array.isArray(data) ? data : []).map((row) => ({ id: Number((row as Row).id), name: textOf((row as Row).name) }));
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
  opId: string = new SaveIntent().opId,
): Promise<number | null> {
  const wanted = name.trim();
  if (wanted === '') return null;
  const found =
    groups.find((group) => sameText(group.name, wanted)) ?? (await readGroupNames(farm)).find((group) => sameText(group.name, wanted));
  if (found) return found.id;
  if (farm.farmId === null) throw new Error(FARM_NOT_READY_MESSAGE);
  const created = await insertReturning(farm.client, 'groups', { farm_id: farm.farmId, species: farm.species, name: wanted }, opId, 'id, name');
  return idOf(created);
}

/** The form's group list with a group added once, sorted by name. */
export function withGroup<G extends Pick<HerdGroup, 'id' | 'name'>>(groups: readonly G[], added: G): G[] {
  if (groups.some((group) => group.id === added.id)) return [...groups];
  return [...groups, added].sort((a, b) => a.name.localeCompare(b.name));
}

// ---- weaning

export interface WeightEntry {
  animal_id: number;
  weight_kg: number;
}

/** One entry per animal in order; null when any weight is missing, not finite, or 0 or less. */
export function weaningEntries(
  animals: readonly Pick<HerdAnimal, 'id'>[],
  weights: Readonly<Record<number, number | null | undefined>>,
): WeightEntry[] | null {
  const entries: WeightEntry[] = [];
  for (const animal of animals) {
    const weight = weights[animal.id];
    if (typeof weight !== 'number' || !Number.isFinite(weight) || weight <= 0) return null;
    entries.push({ animal_id: animal.id, weight_kg: weight });
  }
  return entries;
}

export function initialWeaningWeights(animals: readonly Pick<HerdAnimal, 'id' | 'weight'>[]): Record<number, number | null> {
  const weights: Record<number, number | null> = {};
  for (const animal of animals) weights[animal.id] = typeof animal.weight === 'number' ? animal.weight : null;
  return weights;
}

/** The selected ids still weanable: in the list and active (a sold or exited animal drops out). */
export function weanableSelection(selected: readonly number[], animals: readonly Pick<HerdAnimal, 'id' | 'status'>[]): number[] {
  const active = new Set(animals.filter((animal) => animal.status === 'active').map((animal) => animal.id));
  return selected.filter((id) => active.has(id));
}

export async function weanAnimals(client: BackendClient, date: string, entries: readonly WeightEntry[], opId?: string): Promise<unknown> {
  const { data, error, status } = await withIdempotencyKey(client.rpc('bulk_wean_animals', { p_date: date, p_entries: [...entries] }), opId);
  if (error) throw answerError(error, status);
  return data;
}

// ---- the animal editor

export type AnimalEditorTarget = { mode: 'add' } | { mode: 'edit'; id: number };

export type AnimalFormValues = {
  tag: string;
  name: string;
  breed: string;
  birthDate: string;
  sex: AnimalSex;
  status: AnimalStatus;
  stage: '' | Lactation;
  groupName: string;
  weight: number | null;
  tagNames: string[];
  acquiredDate: string;
  source: string;
  purchasePrice: number | null;
  addToFinances: boolean;
  motherId: string;
  fatherId: string;
  notes: string;
  photo: PickedPhoto | null;
};

const SEXES: readonly string[] = ['female', 'male'];
const STATUSES: readonly AnimalStatus[] = ['active', 'sold', 'deceased', 'transferred', 'missing'];

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function dayOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The form's values: the add defaults, or the stored row's where it has them. */
export function animalFormValues(
  row: Row | null | undefined,
  groups: readonly Pick<HerdGroup, 'id' | 'name'>[],
  tagNames: readonly string[],
): AnimalFormValues {
  const groupId = row ? numberOf(row.group_id) : null;
  const stage = row ? textOf(row.stage) : '';
  const status = row ? textOf(row.status) : '';
  return {
    tag: row ? textOf(row.tag) : '',
    name: row ? textOf(row.name) : '',
    breed: row ? textOf(row.breed) : '',
    birthDate: row ? dayOf(row.birth_date) : '',
    sex: row && SEXES.includes(textOf(row.sex)) ? (row.sex as AnimalSex) : 'female',
    status: (STATUSES as readonly string[]).includes(status) ? (status as AnimalStatus) : 'active',
    stage: stage === 'milking' || stage === 'dry' ? stage : '',
    groupName: groupId === null ? '' : (groups.find((group) => group.id === groupId)?.name ?? ''),
    weight: row ? numberOf(row.weight) : null,
    tagNames: row ? [...tagNames] : [],
    acquiredDate: row ? dayOf(row.acquired_date) : '',
    source: row ? textOf(row.source) : '',
    purchasePrice: row ? numberOf(row.purchase_price) : null,
    addToFinances: false,
    motherId: '',
    fatherId: '',
    notes: row ? textOf(row.notes) : '',
    photo: null,
  };
}

/** What the animal schema checks; stage, group, weight, tags, parents, notes, photo and the toggle are not part of it. */
export function animalSchemaInput(values: AnimalFormValues): Record<string, unknown> {
  const input: Record<string, unknown> = {
    tag: values.tag,
    name: values.name,
    breed: values.breed,
    sex: values.sex,
    status: values.status,
    birthDate: values.birthDate === '' ? null : values.birthDate,
  };
  if (values.acquiredDate !== '') input.acquiredDate = values.acquiredDate;
  if (values.source !== '') input.source = values.source;
  if (values.purchasePrice !== null) input.purchasePrice = values.purchasePrice;
  return input;
}

export interface Choice {
  value: string;
  label: string;
}

export function statusOptions(t: TranslateFn): Choice[] {
  return STATUSES.map((status) => ({ value: status, label: t(`mobile.animalForm.status.${status}`) }));
}

/** "Not recorded" first, then every animal of that sex, labelled with the tag and the name. */
export function parentOptions(animals: readonly HerdAnimal[], sex: AnimalSex, firstLabel: string): Choice[] {
  return [
    { value: '', label: firstLabel },
    ...animals
      .filter((animal) => animal.sex === sex)
      .map((animal) => ({ value: String(animal.id), label: animal.name ? `${animal.tag} - ${animal.name}` : animal.tag })),
  ];
}

/** The breed choices of the editor: default, herd and stored custom breeds, once each, in code-unit order. */
export function editorBreedChoices(
  defaultBreeds: readonly string[],
  animals: readonly Pick<HerdAnimal, 'breed'>[],
  custom: readonly string[],
): string[] {
  const all = new Set<string>(defaultBreeds);
  for (const animal of animals) if (animal.breed) all.add(animal.breed);
  for (const value of custom) if (value) all.add(value);
  return [...all].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export async function readAnimalRecord(farm: FarmLink, id: number): Promise<Row> {
  let query = farm.client.from('animals').select('*').eq('id', id);
  if (farm.farmId !== null) query = query.eq('farm_id', farm.farmId);
  const { data, error, status } = await query.single();
  if (error) throw answerError(error, status);
  return (data ?? {}) as Row;
}

export interface AnimalSaveRequest {
  /** The animal's id when editing. */
  id?: number | null;
  values: AnimalFormValues;
  groupId: number | null;
  stageTracked: boolean;
  /** The stored row's expense flag is set. */
  alreadyAddedToFinances: boolean;
  /** Absent when the tag catalogue is not loaded: the animal's tags stay as they are. */
  tagNames?: readonly string[];
  /** The species term for one animal, as it stands. */
  animalWord: string;
}

/** What the steps of an editor's save have done so far, kept across its attempts. */
export interface AnimalSaveProgress {
  animalId: number | null;
  expensePosted: boolean;
  expenseFlagged: boolean;
  upload: { photo: PickedPhoto; url: string } | null;
  /** The save intent every request is keyed from; an offline save queues under its op id. */
  intent: SaveIntent;
  /** The row the create sent: a retry with other values follows the create with an edit. */
  created?: string;
}

export function newAnimalSaveProgress(): AnimalSaveProgress {
  return { animalId: null, expensePosted: false, expenseFlagged: false, upload: null, intent: new SaveIntent() };
}

async function updateAnimal(farm: FarmLink, id: number, patch: Row, opId: string): Promise<number> {
  const { data, error, status } = await withIdempotencyKey(
    farm.client.from('animals').update(patch).eq('id', id).eq('species', farm.species).select('id'),
    opId,
  ).single();
  if (error) throw answerError(error, status);
  return idOf((data ?? {}) as Row);
}

export interface AnimalSaveDeps {
  upload?: (client: BackendClient, photo: PickedPhoto, folder: string) => Promise<string>;
  t?: TranslateFn;
  today?: () => string;
  /** The farmer's cancel of the photo upload. */
  signal?: AbortSignal;
}

export function purchaseDescription(animalWord: string, tag: string, name: string | null | undefined): string {
  return `${animalWord} purchase - ${tag}: ${name ?? ''}`;
}

/** Runs the save steps in order and gives the animal's id; throws at the first failing step. */
export async function saveAnimal(
  farm: FarmLink,
  request: AnimalSaveRequest,
  progress: AnimalSaveProgress = newAnimalSaveProgress(),
  deps: AnimalSaveDeps = {},
): Promise<number> {
  const { values } = request;
  const checked = animalSchema.parse(animalSchemaInput(values));
  const t: TranslateFn = deps.t ?? ((key, params) => translate(key, 'en', params));

  let photoUrl: string | null = null;
  if (values.photo) {
    if (progress.upload && progress.upload.photo === values.photo) {
      photoUrl = progress.upload.url;
    } else {
      try {
        const upload = deps.upload ?? ((client, photo, folder) => uploadPhoto(client, photo, folder, undefined, { signal: deps.signal }));
        photoUrl = await upload(farm.client, values.photo, ANIMAL_PHOTO_FOLDER);
      } catch (failure) {
        throw new Error(describePhotoError(failure, t), { cause: failure });
      }
      progress.upload = { photo: values.photo, url: photoUrl };
    }
  }

  const fields: Row = {
    tag: checked.tag,
    name: trimmedOrNull(checked.name),
    breed: trimmedOrNull(checked.breed),
    sex: checked.sex,
    birth_date: checked.birthDate ?? null,
    status: checked.status,
    group_id: request.groupId,
    notes: trimmedOrNull(values.notes),
    acquired_date: checked.acquiredDate ?? null,
    source: trimmedOrNull(checked.source),
    purchase_price: checked.purchasePrice ?? null,
  };
  if (request.stageTracked) fields.stage = checked.sex === 'male' || values.stage === '' ? null : values.stage;

  const { intent } = progress;
  const existing = request.id ?? progress.animalId;
  const patch = photoUrl === null ? fields : { ...fields, photo_url: photoUrl };
  let id: number;
  if (existing !== null && existing !== undefined) {
    id = await updateAnimal(farm, existing, patch, intent.keyFor('animal-update', patch));
  } else {
    if (farm.farmId === null) throw new Error(FARM_NOT_READY_MESSAGE);
    const weight = values.weight;
    const parent = (value: string) => (value === '' ? null : Number(value));
    const row: Row = {
      ...fields,
      weight: typeof weight === 'number' && Number.isFinite(weight) && weight !== 0 ? weight : null,
      farm_id: farm.farmId,
      species: farm.species,
      mother_id: parent(values.motherId),
      father_id: parent(values.fatherId),
      photo_url: photoUrl,
    };
    const sent = JSON.stringify(row);
    progress.created ??= sent;
    // Under the intent's own op id and as it was first sent: a retry is the same create, answered
    // with the animal it made (or made now); changed values follow as an edit.
    const first = JSON.parse(progress.created) as Row;
    id = idOf(await insertReturning(farm.client, 'animals', first, intent.opId));
    progress.animalId = id;
    // The create's answer was lost and the form changed since: the server kept the first values.
    if (progress.created !== sent) await updateAnimal(farm, id, patch, intent.keyFor('animal-update', patch));
  }

  const price = checked.purchasePrice ?? null;
  const wantsExpense =
    values.addToFinances && price !== null && price !== 0 && !request.alreadyAddedToFinances && farm.farmId !== null;
  if (wantsExpense) {
    if (!progress.expensePosted) {
      // One key for the expense whatever its values: a lost answer must not post a second one.
      await insertReturning(
        farm.client,
        'financial_transactions',
        {
          farm_id: farm.farmId,
          species: farm.species,
          date: checked.acquiredDate ?? (deps.today ?? todayInKampala)(),
          type: 'expense',
          category: ANIMAL_PURCHASE_CATEGORY,
          description: purchaseDescription(request.animalWord, checked.tag, trimmedOrNull(checked.name)),
          amount: price,
          reference_id: id,
        },
        intent.key('expense'),
      );
      progress.expensePosted = true;
    }
    if (!progress.expenseFlagged) {
      await updateAnimal(farm, id, { purchase_added_to_finances: 1 }, intent.key('expense-flag'));
      progress.expenseFlagged = true;
    }
  }

  if (request.tagNames !== undefined) await setAnimalTags(farm.client, id, request.tagNames, intent.keyFor('tags', request.tagNames));
  return id;
}

// ---- the offline add

export interface OfflineAnimal {
  descriptor: ChangeDescriptor & { kind: 'insert' };
  run: (opId?: string) => Promise<void>;
}

/** The queued insert of a new animal and the online action that makes the same insert. */
export function offlineAnimalInsert(farm: FarmLink & { farmId: number }, values: AnimalFormValues): OfflineAnimal {
  const descriptor = animalInsertDescriptor({
    farmId: farm.farmId,
    species: farm.species,
    tag: values.tag,
    name: values.name,
    breed: values.breed,
    sex: values.sex,
    birthDate: values.birthDate,
    notes: values.notes,
  });
  return {
    descriptor,
    run: async (opId) => {
      const { error, status } = await withIdempotencyKey(farm.client.from('animals').insert(descriptor.row), opId);
      if (error) throw answerError(error, status);
    },
  };
}
