// The herd as the species workspace reads it, and the pure rules the animals
// workspace runs over it on every render: life stages, data-quality issues,
// the list filters, the natural order of tags, paging, breed choices and the
// word search. Nothing here touches storage, the network or a screen, and
// nothing throws.
import type { SpeciesTerms } from '@tembora/domain';

export type AnimalStatus = 'active' | 'sold' | 'deceased' | 'transferred' | 'missing';
export type AnimalSex = 'female' | 'male';
export type Lactation = 'milking' | 'dry';

/** One animal of the answer of "animals_species_bootstrap" (and of the phone's "animals" copy). */
export interface HerdAnimal {
  id: number;
  tag: string;
  name: string | null;
  breed: string | null;
  /** Readers take an empty text as no sex. */
  sex: AnimalSex | '' | null;
  /** Only the first ten characters are read. */
  birthDate: string | null;
  status: AnimalStatus;
  groupId: number | null;
  groupName: string | null;
  weight: number | null;
  stage: Lactation | '' | null;
  photoUrl: string | null;
  notes: string | null;
}

/** One group of the answer of "groups_species_bootstrap". */
export interface HerdGroup {
  id: number;
  name: string;
  description: string | null;
  /** Shown as 0 when null. */
  animalCount: number | null;
  /** Kilograms a day. */
  targetAdg: number | null;
}

export const STAGES = ['cow', 'heifer', 'calf', 'bull'] as const;
export type LifeStage = (typeof STAGES)[number];

export const STAGE_COLORS: Readonly<Record<LifeStage, string>> = Object.freeze({
  cow: 'stage-cow',
  heifer: 'stage-heifer',
  calf: 'stage-calf',
  bull: 'stage-bull',
});

export const LACTATIONS = ['milking', 'dry'] as const;
export const LACTATION_COLOR: Readonly<Record<Lactation, string>> = Object.freeze({
  milking: 'green',
  dry: 'lactation-dry',
});

export const ISSUES = ['heifers', 'ungrouped', 'weight', 'birth', 'stage'] as const;
export type AnimalIssue = (typeof ISSUES)[number];

export type AnimalSort = 'tag' | 'name' | 'age' | 'weight';
export const ANIMAL_SORTS: readonly AnimalSort[] = Object.freeze(['tag', 'name', 'age', 'weight']);

export const PAGE_SIZE = 10;

export interface LifeStages {
  youngUnder: number;
  maturingUnder: number;
  nearServiceFrom: number;
  /** The maturing female's name, singular and plural. */
  maturing: readonly [string, string];
  firstBirth: string;
  name: Record<LifeStage, string>;
  one: Record<LifeStage, string>;
  color: Readonly<Record<LifeStage, string>>;
  tracksMilkStage: boolean;
  femaleWord: string;
}

export interface AnimalRow {
  animal: HerdAnimal;
  /** Whole months of age, or null when the age is not to be had. */
  months: number | null;
  stage: LifeStage;
  isActive: boolean;
}

export interface AnimalFilters {
  stages: LifeStage[];
  lactation: Lactation[];
  groupId: number | null;
  tagId: number | null;
  breed: string;
  sex: '' | AnimalSex;
  status: 'all' | 'active' | 'exited';
  issue: AnimalIssue | null;
}

export const NO_FILTERS: Readonly<AnimalFilters> = Object.freeze({
  stages: [],
  lactation: [],
  groupId: null,
  tagId: null,
  breed: '',
  sex: '',
  status: 'all',
  issue: null,
});

export interface RoundsTask {
  key: AnimalIssue;
  rows: AnimalRow[];
}

// ---- life stages

interface StageSettings {
  youngUnder: number;
  maturingUnder: number;
  nearServiceFrom: number;
  maturing: readonly [string, string];
  firstBirth: string;
}

// These maturing names and first-birth texts are fixed English: no species term covers them.
const STAGE_SETTINGS: Readonly<Record<'cattle' | 'goat' | 'sheep' | 'pig', StageSettings>> = Object.freeze({
  cattle: { youngUnder: 12, maturingUnder: 24, nearServiceFrom: 15, maturing: ['Heifer', 'Heifers'], firstBirth: 'calve near 24–27 months' },
  goat: { youngUnder: 6, maturingUnder: 12, nearServiceFrom: 7, maturing: ['Doeling', 'Doelings'], firstBirth: 'kid near 12–15 months' },
  sheep: { youngUnder: 6, maturingUnder: 12, nearServiceFrom: 7, maturing: ['Ewe lamb', 'Ewe lambs'], firstBirth: 'lamb near 12–15 months' },
  pig: { youngUnder: 3, maturingUnder: 8, nearServiceFrom: 6, maturing: ['Gilt', 'Gilts'], firstBirth: 'farrow near 11–12 months' },
});

/** The plural of a species term: "es" after s, x, ch or sh, else "s". */
export function pluralTerm(term: string): string {
  return /(s|x|ch|sh)$/i.test(term) ? `${term}es` : `${term}s`;
}

export function lifeStagesFor(species: string, terms: SpeciesTerms, tracksMilkStage: boolean): LifeStages {
  const settings = Object.hasOwn(STAGE_SETTINGS, species)
    ? STAGE_SETTINGS[species as keyof typeof STAGE_SETTINGS]
    : STAGE_SETTINGS.cattle;
  return {
    youngUnder: settings.youngUnder,
    maturingUnder: settings.maturingUnder,
    nearServiceFrom: settings.nearServiceFrom,
    maturing: [settings.maturing[0], settings.maturing[1]],
    firstBirth: settings.firstBirth,
    name: {
      cow: pluralTerm(terms.adultFemale),
      heifer: settings.maturing[1],
      calf: terms.youngPlural,
      bull: pluralTerm(terms.adultMale),
    },
    one: { cow: terms.adultFemale, heifer: settings.maturing[0], calf: terms.young, bull: terms.adultMale },
    color: STAGE_COLORS,
    tracksMilkStage,
    femaleWord: terms.adultFemale.toLowerCase(),
  };
}

// ---- age and stage of one animal

const DAY_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function ageInMonths(birthDate: string | null | undefined, today: string): number | null {
  if (typeof birthDate !== 'string' || birthDate === '') return null;
  const born = DAY_SHAPE.exec(birthDate.slice(0, 10));
  const now = DAY_SHAPE.exec(today.slice(0, 10));
  if (!born || !now) return null;
  let months = (Number(now[1]) - Number(born[1])) * 12 + (Number(now[2]) - Number(born[2]));
  if (Number(now[3]) < Number(born[3])) months -= 1;
  return Math.max(0, months);
}

export function toRow(animal: HerdAnimal, lc: LifeStages, today: string): AnimalRow {
  const months = ageInMonths(animal.birthDate, today);
  let stage: LifeStage;
  if (months !== null && months < lc.youngUnder) stage = 'calf';
  else if (animal.sex === 'male') stage = 'bull';
  else if (months !== null && months < lc.maturingUnder) stage = 'heifer';
  else stage = 'cow';
  return { animal, months, stage, isActive: animal.status === 'active' };
}

// ---- issues and rounds

function isBlank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

export function hasIssue(row: AnimalRow, issue: AnimalIssue | string, weightTracked: boolean, lc: LifeStages): boolean {
  const { animal } = row;
  switch (issue) {
    case 'heifers':
      return row.stage === 'heifer' && (row.months ?? 0) >= lc.nearServiceFrom;
    case 'ungrouped':
      return isBlank(animal.groupName);
    case 'weight':
      return weightTracked && (animal.weight === null || animal.weight === undefined);
    case 'birth':
      return animal.birthDate === null || animal.birthDate === undefined;
    case 'stage':
      return (
        lc.tracksMilkStage &&
        animal.sex === 'female' &&
        (row.months === null || row.months >= lc.maturingUnder) &&
        isBlank(animal.stage)
      );
    default:
      return false;
  }
}

export function issueKeys(weightTracked: boolean, tracksMilkStage: boolean): AnimalIssue[] {
  return ISSUES.filter((key) => (key !== 'weight' || weightTracked) && (key !== 'stage' || tracksMilkStage));
}

export function roundsTasks(rows: readonly AnimalRow[], weightTracked: boolean, lc: LifeStages): RoundsTask[] {
  const tasks: RoundsTask[] = [];
  for (const key of ISSUES) {
    const matching = rows.filter((row) => row.isActive && hasIssue(row, key, weightTracked, lc));
    if (matching.length > 0) tasks.push({ key, rows: matching });
  }
  return tasks;
}

// ---- filters

export function activeFilterCount(filters: AnimalFilters): number {
  let count = filters.stages.length + filters.lactation.length;
  if (filters.groupId !== null) count += 1;
  if (filters.tagId !== null) count += 1;
  if (filters.breed !== '') count += 1;
  if (filters.sex !== '') count += 1;
  if (filters.issue !== null) count += 1;
  if (filters.status !== 'all') count += 1;
  return count;
}

// ---- natural order

const RUNS = /\d+|\D+/g;
const DIGIT_RUN = /^\d/;

function runsOf(text: string): string[] {
  return text.toLowerCase().match(RUNS) ?? [];
}

function withoutLeadingZeros(digits: string): string {
  let i = 0;
  while (i < digits.length && digits.charCodeAt(i) === 48) i += 1;
  return digits.slice(i);
}

/** Compares two digit runs by their numbers, exactly also past the safe-integer range; 0 when equal. */
function compareNumbers(a: string, b: string): number {
  const x = withoutLeadingZeros(a);
  const y = withoutLeadingZeros(b);
  if (x === y) return 0;
  const difference = Number(x || '0') - Number(y || '0');
  if (difference !== 0 && Number.isFinite(difference)) return difference;
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : 1;
}

/**
 * Natural order of texts, ignoring case: digit runs compare as numbers, so "A2"
 * comes before "a10"; equal numbers fall back to the text ("007" before "7").
 */
export function naturalCompare(a: string, b: string): number {
  const left = runsOf(a);
  const right = runsOf(b);
  const shared = Math.min(left.length, right.length);
  for (let i = 0; i < shared; i += 1) {
    const x = left[i];
    const y = right[i];
    if (x === y) continue;
    if (DIGIT_RUN.test(x) && DIGIT_RUN.test(y)) {
      const byNumber = compareNumbers(x, y);
      if (byNumber !== 0) return byNumber;
    }
    return x < y ? -1 : 1;
  }
  return left.length - right.length;
}

// A sort key per text whose plain code-unit order is the natural order above,
// so a long list sorts with the engine's own string sort. A non-digit run ends
// with U+0000, which sorts below every character a run can hold. A digit run is
// "0" (so it meets a non-digit run as any digit would), a length mark, the
// number without leading zeros, and one mark for the zeros that orders equal
// numbers as their texts would ("007" before "07" before "7", but "0" before
// "00"). The marks stay below U+0100, which keeps most keys one-byte strings
// that the engine compares fast; a text the marks cannot hold gets no key.
const END = '\u0000';
/** Positions are written in three one-byte characters. */
const MAX_KEYED_ROWS = 0xffffff;
const MARK_BASE = 0x20;
const MAX_MARKED_DIGITS = 0xff - MARK_BASE;
const MAX_MARKED_ZEROS = 0x7e;

function naturalKey(text: string): string | null {
  const lower = text.toLowerCase();
  const n = lower.length;
  let key = '';
  let i = 0;
  while (i < n) {
    const first = lower.charCodeAt(i);
    if (first === 0) return null;
    if (first >= 48 && first <= 57) {
      let start = i;
      while (start < n && lower.charCodeAt(start) === 48) start += 1;
      let end = start;
      while (end < n && isDigitCode(lower.charCodeAt(end))) end += 1;
      const zeros = start - i;
      if (end - start > MAX_MARKED_DIGITS || zeros > MAX_MARKED_ZEROS) return null;
      const zeroMark = end === start ? MARK_BASE + zeros : 0x7f - zeros;
      key += `0${String.fromCharCode(MARK_BASE + end - start)}${lower.slice(start, end)}${String.fromCharCode(zeroMark)}`;
      i = end;
    } else {
      let end = i + 1;
      while (end < n && !isDigitCode(lower.charCodeAt(end))) {
        if (lower.charCodeAt(end) === 0) return null;
        end += 1;
      }
      key += lower.slice(i, end) + END;
      i = end;
    }
  }
  return key;
}

function isDigitCode(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Stable natural sort of the rows by a text of each; falls back to the comparator for texts the key cannot hold. */
function naturalSortRows(rows: readonly AnimalRow[], textOf: (row: AnimalRow) => string): AnimalRow[] {
  if (rows.length > MAX_KEYED_ROWS) return rows.slice().sort((x, y) => naturalCompare(textOf(x), textOf(y)));
  const keys: string[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i += 1) {
    const key = naturalKey(textOf(rows[i]));
    if (key === null) return rows.slice().sort((x, y) => naturalCompare(textOf(x), textOf(y)));
    // The position, as three fixed-width characters after the key's end, keeps equal texts in reading order.
    keys[i] = `${key}${END}${String.fromCharCode((i >>> 16) & 0xff, (i >>> 8) & 0xff, i & 0xff)}`;
  }
  keys.sort();
  const sorted: AnimalRow[] = new Array(rows.length);
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    const index =
      key.charCodeAt(key.length - 3) * 0x10000 + key.charCodeAt(key.length - 2) * 0x100 + key.charCodeAt(key.length - 1);
    sorted[i] = rows[index];
  }
  return sorted;
}

function byFigureDescending(rows: readonly AnimalRow[], figureOf: (row: AnimalRow) => number): AnimalRow[] {
  return rows
    .map((row, index) => ({ row, index, figure: figureOf(row) }))
    .sort((a, b) => b.figure - a.figure || a.index - b.index)
    .map((entry) => entry.row);
}

function finiteOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function sortRows(rows: readonly AnimalRow[], sort: AnimalSort | string): AnimalRow[] {
  switch (sort) {
    case 'name':
      return naturalSortRows(rows, (row) => (isBlank(row.animal.name) ? row.animal.tag : (row.animal.name as string)));
    case 'age':
      return byFigureDescending(rows, (row) => row.months ?? -1);
    case 'weight':
      return byFigureDescending(rows, (row) => finiteOr(row.animal.weight, -1));
    default:
      return naturalSortRows(rows, (row) => row.animal.tag ?? '');
  }
}

export interface FilterOptions {
  search?: string;
  weightTracked?: boolean;
  lc: LifeStages;
  tagIdsFor?: (animal: HerdAnimal) => readonly number[];
  tagNamesFor?: (animal: HerdAnimal) => readonly string[];
}

const NO_NAMES: readonly string[] = Object.freeze([]);

export function filterRows(
  rows: readonly AnimalRow[],
  filters: AnimalFilters,
  sort: AnimalSort | string,
  options: FilterOptions,
): AnimalRow[] {
  return sortRows(keepMatching(rows, filters, options), sort);
}

/**
 * The rows of a list already in its sort order that pass the filters, in that
 * order: the same as `filterRows`, since both sorts are stable, so a screen
 * can sort once per change of the herd or the sort and filter per keystroke.
 */
export function filterSortedRows(sorted: readonly AnimalRow[], filters: AnimalFilters, options: FilterOptions): AnimalRow[] {
  return keepMatching(sorted, filters, options);
}

function keepMatching(rows: readonly AnimalRow[], filters: AnimalFilters, options: FilterOptions): AnimalRow[] {
  const words = searchWords(options.search ?? '');
  const weightTracked = options.weightTracked === true;
  const { lc } = options;
  return rows.filter((row) => {
    const { animal } = row;
    if (words.length > 0 && !matchesWords(animal, () => options.tagNamesFor?.(animal) ?? NO_NAMES, words)) return false;
    if (filters.status === 'active' && !row.isActive) return false;
    if (filters.status === 'exited' && row.isActive) return false;
    if (filters.stages.length > 0 && !filters.stages.includes(row.stage)) return false;
    if (filters.lactation.length > 0 && (isBlank(animal.stage) || !filters.lactation.includes(animal.stage as Lactation))) {
      return false;
    }
    if (filters.groupId !== null && animal.groupId !== filters.groupId) return false;
    if (filters.breed !== '' && animal.breed !== filters.breed) return false;
    if (filters.sex !== '' && animal.sex !== filters.sex) return false;
    if (filters.tagId !== null && !(options.tagIdsFor?.(animal) ?? []).includes(filters.tagId)) return false;
    if (filters.issue !== null && !hasIssue(row, filters.issue, weightTracked, lc)) return false;
    return true;
  });
}

// ---- paging

export interface Page<T> {
  pages: number;
  current: number;
  slice: T[];
  from: number;
  to: number;
}

export function pageOf<T>(list: readonly T[], page: number): Page<T> {
  const pages = Math.max(1, Math.ceil(list.length / PAGE_SIZE));
  const asked = Number.isFinite(page) ? Math.floor(page) : 1;
  const current = Math.min(pages, Math.max(1, asked));
  const start = (current - 1) * PAGE_SIZE;
  return {
    pages,
    current,
    slice: list.slice(start, current * PAGE_SIZE),
    from: start + 1,
    to: Math.min(current * PAGE_SIZE, list.length),
  };
}

// ---- breed choices and word search

export function breedOptions(defaultBreeds: readonly string[] | null | undefined, animals: readonly HerdAnimal[]): string[] {
  const breeds = new Set<string>(defaultBreeds ?? []);
  for (const animal of animals) if (!isBlank(animal.breed)) breeds.add(animal.breed as string);
  return [...breeds].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function searchWords(search: string): string[] {
  const trimmed = search.trim().toLowerCase();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

const LACTATION_WORDS: Readonly<Record<Lactation, readonly string[]>> = Object.freeze({
  milking: ['milking', 'in milk', 'lactating'],
  dry: ['dry'],
});

function contains(value: string | null | undefined, word: string): boolean {
  return typeof value === 'string' && value !== '' && value.toLowerCase().includes(word);
}

// The animal's own searched texts in lower case, made once per animal answer rather than on every keystroke.
const lowerTexts = new WeakMap<HerdAnimal, string[]>();

function ownTexts(animal: HerdAnimal): string[] {
  let texts = lowerTexts.get(animal);
  if (!texts) {
    texts = [animal.tag, animal.name, animal.breed, animal.groupName, animal.status]
      .filter((value): value is string => typeof value === 'string' && value !== '')
      .map((value) => value.toLowerCase());
    lowerTexts.set(animal, texts);
  }
  return texts;
}

/** Whether one search word is in any of the animal's texts; the tag names are asked for only when no own text holds it. */
function animalHasWord(animal: HerdAnimal, tagNames: () => readonly string[], word: string): boolean {
  for (const text of ownTexts(animal)) if (text.includes(word)) return true;
  for (const name of tagNames()) if (contains(name, word)) return true;
  if (animal.stage === 'milking' || animal.stage === 'dry') {
    for (const text of LACTATION_WORDS[animal.stage]) if (text.includes(word)) return true;
  }
  return false;
}

function matchesWords(animal: HerdAnimal, tagNamesOf: () => readonly string[], words: readonly string[]): boolean {
  let names: readonly string[] | null = null;
  const tagNames = () => (names ??= tagNamesOf());
  return words.every((word) => animalHasWord(animal, tagNames, word));
}

export function animalMatchesSearch(animal: HerdAnimal, tagNames: readonly string[], search: string): boolean {
  const words = searchWords(search);
  return words.length === 0 || matchesWords(animal, () => tagNames, words);
}
