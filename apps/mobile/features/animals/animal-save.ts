// The animal editor's save, as steps for the save helper. Online: the group
// (found, or made on the way) and a newly picked photo first, then the animal
// (made, or written over), its purchase expense and the expense's mark on the
// animal, then its tags. Offline: a new animal as a change kept on the phone,
// carrying the steps after it for the sync. The helper keys every step: a save tried again
// makes nothing twice, and values changed since an attempt that may have
// landed are written over what it made.
import { animalSchema } from '@tembora/domain';
import { translate, type TranslateFn } from '@tembora/domain/i18n';
import type { ChangeDescriptor } from '@tembora/domain/offline';

import type { BackendClient } from '@/data/client';
import { answerError } from '@/data/errors';
import { animalInsertDescriptor, withIdempotencyKey } from '@/data/offline';
import { ANIMAL_PHOTO_FOLDER, describePhotoError, type PickedPhoto } from '@/data/photos/photo-rules';
import { uploadPhoto } from '@/data/photos/upload';
import { SaveIntent } from '@/data/save-intent';
import { SaveRun, type CreateStep, type LaterStep, type LaterSteps, type SavePlan, type SaveStep } from '@/ui/forms/save';
import { todayInKampala } from '@/ui/kampala-dates';
import { animalSchemaInput, type AnimalFormValues } from './editor-choices';
import { FARM_NOT_READY_MESSAGE, idOf, insertReturning, isRow, trimmedOrNull, type FarmLink, type Row } from './farm-link';
import { groupLookupStep } from './group-save';
import type { HerdGroup } from './rules';

/** Fixed English: the finance category of an animal's purchase. */
export const ANIMAL_PURCHASE_CATEGORY = 'Animal purchase';

export async function readAnimalRecord(farm: FarmLink, id: number): Promise<Row> {
  let query = farm.client.from('animals').select('*').eq('id', id);
  if (farm.farmId !== null) query = query.eq('farm_id', farm.farmId);
  const { data, error, status } = await query.single();
  if (error) throw answerError(error, status);
  return isRow(data) ? data : {};
}

/** The group an animal is saved in: the one it has (an edit that left it alone), or the one of a name. */
export type AnimalGroupChoice = { id: number | null } | { name: string; known: readonly Pick<HerdGroup, 'id' | 'name'>[] };

export interface AnimalSaveRequest {
  /** The animal's id when editing. */
  id?: number | null;
  values: AnimalFormValues;
  group: AnimalGroupChoice;
  stageTracked: boolean;
  /** The stored row's expense flag is set. */
  alreadyAddedToFinances: boolean;
  /** Absent when the tag catalogue is not loaded: the animal's tags stay as they are. */
  tagNames?: readonly string[];
  /** The species term for one animal, as it stands. */
  animalWord: string;
}

/** The photos a form uploaded, kept across the tries of its save so one photo is uploaded once. */
export interface PhotoUploads {
  last: { photo: PickedPhoto; url: string } | null;
}

export interface AnimalSaveDeps {
  upload?: (client: BackendClient, photo: PickedPhoto, folder: string) => Promise<string>;
  t?: TranslateFn;
  today?: () => string;
  /** The farmer's cancel of the photo upload. */
  signal?: AbortSignal;
  /** The text of a failure to find or make the group. */
  groupFailure?: (error: unknown) => string;
  /** Told of the group the save found or made, so the form lists it. */
  onGroup?: (group: Pick<HerdGroup, 'id' | 'name'>) => void;
}

export function purchaseDescription(animalWord: string, tag: string, name: string | null | undefined): string {
  return `${animalWord} purchase - ${tag}: ${name ?? ''}`;
}

async function updateAnimal(farm: FarmLink, id: number, patch: Row, key: string): Promise<number> {
  const { data, error, status } = await withIdempotencyKey(
    farm.client.from('animals').update(patch).eq('id', id).eq('species', farm.species).select('id'),
    key,
  ).single();
  if (error) throw answerError(error, status);
  return idOf(isRow(data) ? data : {});
}

/** A row made by the save: an earlier attempt that landed with other values is brought to these by `amend`. */
function createStep(name: string, insert: Row, send: (key: string) => Promise<number>, amend: (id: number, key: string) => Promise<number>): CreateStep<number> {
  return { kind: 'create', name, payload: insert, send, amend };
}

const PURCHASE_MARK: Row = { purchase_added_to_finances: 1 };

type CheckedAnimal = ReturnType<typeof animalSchema.parse>;

/** The columns of the animal the form states, for a create and an edit alike. */
function animalFields(checked: CheckedAnimal, values: AnimalFormValues, stageTracked: boolean, groupId: number | null): Row {
  const fields: Row = {
    tag: checked.tag,
    name: trimmedOrNull(checked.name),
    breed: trimmedOrNull(checked.breed),
    sex: checked.sex,
    birth_date: checked.birthDate ?? null,
    status: checked.status,
    group_id: groupId,
    notes: trimmedOrNull(values.notes),
    acquired_date: checked.acquiredDate ?? null,
    source: trimmedOrNull(checked.source),
    purchase_price: checked.purchasePrice ?? null,
  };
  if (stageTracked) fields.stage = checked.sex === 'male' || values.stage === '' ? null : values.stage;
  return fields;
}

/** The columns of a new animal as typed, without its farm. */
function typedAnimal(checked: CheckedAnimal, values: AnimalFormValues, stageTracked: boolean, groupId: number | null, photoUrl: string | null): Row {
  const weight = values.weight;
  const parent = (value: string) => (value === '' ? null : Number(value));
  return {
    ...animalFields(checked, values, stageTracked, groupId),
    weight: typeof weight === 'number' && Number.isFinite(weight) && weight !== 0 ? weight : null,
    mother_id: parent(values.motherId),
    father_id: parent(values.fatherId),
    photo_url: photoUrl,
  };
}

interface AnimalLaterInput {
  checked: CheckedAnimal;
  values: AnimalFormValues;
  alreadyAddedToFinances: boolean;
  /** Absent when the tag catalogue is not loaded: the animal's tags stay as they are. */
  tagNames?: readonly string[];
  animalWord: string;
  today: () => string;
}

/**
 * The steps after the animal, naming it by its id: its purchase expense, the
 * expense's mark on the animal, its tags. Stated as data, so an add kept on
 * the phone carries them and the sync sends each under the key it has online.
 */
function animalLaterSteps(farm: FarmLink, input: AnimalLaterInput): LaterStep[] {
  const { checked, values } = input;
  const price = checked.purchasePrice ?? null;
  const wantsExpense = values.addToFinances && price !== null && price !== 0 && !input.alreadyAddedToFinances && farm.farmId !== null;
  const steps: LaterStep[] = [];
  if (wantsExpense) {
    const expense: Row = {
      farm_id: farm.farmId,
      species: farm.species,
      date: checked.acquiredDate ?? input.today(),
      type: 'expense',
      category: ANIMAL_PURCHASE_CATEGORY,
      description: purchaseDescription(input.animalWord, checked.tag, trimmedOrNull(checked.name)),
      amount: price,
    };
    steps.push(
      { kind: 'create', name: 'expense', request: { kind: 'insert', table: 'financial_transactions', row: expense, idColumn: 'reference_id' } },
      { kind: 'act', name: 'expense-flag', request: { kind: 'update', table: 'animals', patch: PURCHASE_MARK, match: { species: farm.species } } },
    );
  }
  if (input.tagNames !== undefined) {
    steps.push({ kind: 'set', name: 'tags', request: { kind: 'rpc', rpc: 'set_animal_tags', args: { p_names: [...input.tagNames] }, idArg: 'p_animal_id' } });
  }
  return steps;
}

/**
 * The editor's save online. `step` is the animal as the form can state it
 * before any request; `lead` finds or makes the group and uploads the photo,
 * and gives the animal with their answers; `later` are the steps after it.
 * Throws the schema's issues for values it refuses.
 */
export function animalSavePlan(
  farm: FarmLink,
  request: AnimalSaveRequest,
  uploads: PhotoUploads,
  deps: AnimalSaveDeps = {},
): Required<Pick<SavePlan<number>, 'step' | 'lead' | 'later'>> {
  const { values } = request;
  const checked = animalSchema.parse(animalSchemaInput(values));
  const t: TranslateFn = deps.t ?? ((key, params) => translate(key, 'en', params));
  const editId = request.id ?? null;
  if (editId === null && farm.farmId === null) throw new Error(FARM_NOT_READY_MESSAGE);

  const animalStep = (groupId: number | null, photoUrl: string | null): SaveStep<number> => {
    if (editId !== null) {
      const fields = animalFields(checked, values, request.stageTracked, groupId);
      // An edit never changes weight, parents or farm; the photo only when one was uploaded.
      const patch = photoUrl === null ? fields : { ...fields, photo_url: photoUrl };
      return { kind: 'set', name: 'animal', payload: patch, send: (key) => updateAnimal(farm, editId, patch, key) };
    }
    const typed = typedAnimal(checked, values, request.stageTracked, groupId, photoUrl);
    const insert: Row = { ...typed, farm_id: farm.farmId, species: farm.species };
    // Values changed after a create that may have landed are what was typed last: all of them go on the animal it made.
    return createStep(
      'animal',
      insert,
      async (key) => idOf(await insertReturning(farm.client, 'animals', insert, key)),
      (id, key) => updateAnimal(farm, id, typed, key),
    );
  };

  const known = 'id' in request.group ? request.group.id : null;
  const lead = async (run: SaveRun): Promise<SaveStep<number>> => {
    let groupId = known;
    if ('name' in request.group) {
      const name = request.group.name;
      try {
        groupId = await run.step(groupLookupStep(farm, request.group.known, name));
      } catch (error) {
        if (!deps.groupFailure) throw error;
        throw new Error(deps.groupFailure(error), { cause: error });
      }
      if (groupId !== null) deps.onGroup?.({ id: groupId, name: name.trim() });
    }
    let photoUrl: string | null = null;
    if (values.photo) {
      if (uploads.last && uploads.last.photo === values.photo) {
        photoUrl = uploads.last.url;
      } else {
        try {
          const upload = deps.upload ?? ((client, photo, folder) => uploadPhoto(client, photo, folder, undefined, { signal: deps.signal }));
          photoUrl = await upload(farm.client, values.photo, ANIMAL_PHOTO_FOLDER);
        } catch (failure) {
          throw new Error(describePhotoError(failure, t), { cause: failure });
        }
        uploads.last = { photo: values.photo, url: photoUrl };
      }
    }
    return animalStep(groupId, photoUrl);
  };

  const later: LaterSteps = {
    client: farm.client,
    steps: animalLaterSteps(farm, {
      checked,
      values,
      alreadyAddedToFinances: request.alreadyAddedToFinances,
      tagNames: request.tagNames,
      animalWord: request.animalWord,
      today: deps.today ?? todayInKampala,
    }),
  };

  return { step: animalStep(known, uploads.last && uploads.last.photo === values.photo ? uploads.last.url : null), lead, later };
}

/** Runs the editor's online save through a run of its own and gives the animal's id; throws at the first failing step. */
export async function saveAnimal(
  farm: FarmLink,
  request: AnimalSaveRequest,
  run: SaveRun = new SaveRun(new SaveIntent()),
  uploads: PhotoUploads = { last: null },
  deps: AnimalSaveDeps = {},
): Promise<number> {
  const plan = animalSavePlan(farm, request, uploads, deps);
  const id = await run.step(await plan.lead(run), true);
  await run.later(plan.later, id);
  return id;
}

// ---- the offline add

export interface OfflineAnimal {
  descriptor: ChangeDescriptor & { kind: 'insert' };
  run: (key?: string) => Promise<number>;
}

/**
 * The queued insert of a new animal and the online action that makes the
 * same insert. It holds what was typed but the group and the photo, which
 * need a connection (a name to look up, a file to upload).
 */
export function offlineAnimalInsert(farm: FarmLink & { farmId: number }, values: AnimalFormValues, stageTracked = false): OfflineAnimal {
  // The offline checks (a birth date is needed) hold first.
  const base = animalInsertDescriptor({
    farmId: farm.farmId,
    species: farm.species,
    tag: values.tag,
    name: values.name,
    breed: values.breed,
    sex: values.sex,
    birthDate: values.birthDate,
    notes: values.notes,
  });
  const typed = typedAnimal(animalSchema.parse(animalSchemaInput(values)), values, stageTracked, null, null);
  return queuedAnimal(farm, { ...base.row, ...typed, farm_id: farm.farmId, species: farm.species });
}

function queuedAnimal(farm: FarmLink, row: Row): OfflineAnimal {
  return {
    descriptor: { kind: 'insert', table: 'animals', row },
    run: async (key) => idOf(await insertReturning(farm.client, 'animals', row, key)),
  };
}

export interface OfflineAnimalRequest {
  values: AnimalFormValues;
  stageTracked: boolean;
  tagNames?: readonly string[];
  animalWord: string;
  /** The insert an online attempt of this save sent, which may have landed. */
  earlier?: Row;
  today?: () => string;
}

/** The columns the phone can set offline on the animal an earlier attempt made: all but the group and photo. */
function offlineAmend(typed: Row, earlier: Row): Row | null {
  const patch: Row = {};
  for (const [column, value] of Object.entries(typed)) {
    if (column === 'group_id' || column === 'photo_url') continue;
    if (json(earlier[column]) !== json(value)) patch[column] = value;
  }
  return Object.keys(patch).length > 0 ? patch : null;
}

const json = (value: unknown) => JSON.stringify(value ?? null);

/**
 * The editor's save offline: the new animal kept on the phone under the
 * save's op id, the key its online create goes under, with the steps after it
 * (its purchase, the purchase's mark, its tags) for the sync to send once the
 * animal's id is known. After an online attempt that may have landed, the
 * change is that same insert, so the server answers with the animal it made,
 * and values changed since are written over it as the first later step.
 */
export function offlineAnimalPlan(
  farm: FarmLink & { farmId: number },
  request: OfflineAnimalRequest,
): Required<Pick<SavePlan<number>, 'queue' | 'later'>> & { step: CreateStep<number> } {
  const { values, earlier } = request;
  const checked = animalSchema.parse(animalSchemaInput(values));
  const insert = earlier ? queuedAnimal(farm, earlier) : offlineAnimalInsert(farm, values, request.stageTracked);
  const amend = earlier ? offlineAmend(typedAnimal(checked, values, request.stageTracked, null, null), earlier) : null;
  const steps: LaterStep[] = [
    ...(amend ? [{ kind: 'set' as const, name: 'animal-values', request: { kind: 'update' as const, table: 'animals', patch: amend, match: { species: farm.species } } }] : []),
    ...animalLaterSteps(farm, {
      checked,
      values,
      alreadyAddedToFinances: false,
      // A new animal with no tags has none to set, unless an earlier attempt may have set some.
      tagNames: request.tagNames && (request.tagNames.length > 0 || earlier) ? request.tagNames : undefined,
      animalWord: request.animalWord,
      today: request.today ?? todayInKampala,
    }),
  ];
  return {
    step: { kind: 'create', name: 'animal', payload: insert.descriptor.row, send: (key) => insert.run(key) },
    queue: { entityType: 'animal_record', descriptor: insert.descriptor },
    later: { client: farm.client, steps },
  };
}
