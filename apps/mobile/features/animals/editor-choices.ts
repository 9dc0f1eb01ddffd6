// What the animal editor shows and holds: its values (the add defaults, or the
// stored row's), what the schema checks of them, and its choice lists.
import type { TranslateFn } from '@tembora/domain/i18n';

import type { PickedPhoto } from '@/data/photos/photo-rules';
import { textOf, type Row } from './farm-link';
import type { AnimalSex, AnimalStatus, HerdAnimal, HerdGroup, Lactation } from './rules';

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
