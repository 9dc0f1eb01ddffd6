// The list's filters over the rows, their count, and paging.
import { isBlank, type AnimalSex, type HerdAnimal, type Lactation } from './herd';
import { hasIssue, type AnimalIssue } from './issues';
import type { AnimalRow, LifeStage, LifeStages } from './life-stages';
import { sortRows, type AnimalSort } from './natural-order';
import { hasWords, ownText, searchWords, withNames } from './animal-search';

export const PAGE_SIZE = 10;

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

export interface FilterOptions {
  search?: string;
  weightTracked?: boolean;
  lc: LifeStages;
  tagIdsFor?: (animal: HerdAnimal) => readonly number[];
  tagNamesFor?: (animal: HerdAnimal) => readonly string[];
}

type TagNamesFor = NonNullable<FilterOptions['tagNamesFor']>;

// Each animal's own texts and tag names as one search text, kept per lookup
// function (one per tag answer) so a keystroke joins nothing.
const searchTexts = new WeakMap<TagNamesFor, WeakMap<HerdAnimal, string>>();

function searchTextOf(tagNamesFor: FilterOptions['tagNamesFor']): (animal: HerdAnimal) => string {
  if (!tagNamesFor) return ownText;
  let texts = searchTexts.get(tagNamesFor);
  if (!texts) {
    texts = new WeakMap();
    searchTexts.set(tagNamesFor, texts);
  }
  const known = texts;
  return (animal) => {
    let text = known.get(animal);
    if (text === undefined) {
      text = withNames(ownText(animal), tagNamesFor(animal));
      known.set(animal, text);
    }
    return text;
  };
}

/**
 * Makes the search texts of every row ahead of the first keystroke, so the
 * first search costs what the later ones do.
 */
export function prepareSearch(rows: readonly AnimalRow[], tagNamesFor?: FilterOptions['tagNamesFor']): void {
  const textOf = searchTextOf(tagNamesFor);
  for (const row of rows) textOf(row.animal);
}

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
  if (words.length === 0 && activeFilterCount(filters) === 0) return rows.slice();
  const textOf = searchTextOf(options.tagNamesFor);
  return rows.filter((row) => {
    const { animal } = row;
    if (words.length > 0 && !hasWords(textOf(animal), words)) return false;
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
