// The word search of the list: every word of the search in one of the
// animal's texts (tag, name, breed, group, status, lactation words) or in one
// of its tag names, ignoring case.
import type { HerdAnimal, Lactation } from './herd';

// Search words never hold white space, so texts joined with a line break hold
// a word exactly when one of the texts does: one `includes` per word.
const JOIN = '\n';

export function searchWords(search: string): string[] {
  const trimmed = search.trim().toLowerCase();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

const LACTATION_WORDS: Readonly<Record<Lactation, readonly string[]>> = Object.freeze({
  milking: ['milking', 'in milk', 'lactating'],
  dry: ['dry'],
});

/** Texts in lower case, joined; empty and missing ones left out. */
export function searchText(values: readonly (string | null | undefined)[]): string {
  return values
    .filter((value): value is string => typeof value === 'string' && value !== '')
    .map((value) => value.toLowerCase())
    .join(JOIN);
}

// The animal's own searched texts, made once per animal of an answer rather than on every keystroke.
const ownTexts = new WeakMap<HerdAnimal, string>();

export function ownText(animal: HerdAnimal): string {
  let text = ownTexts.get(animal);
  if (text === undefined) {
    const lactation = animal.stage === 'milking' || animal.stage === 'dry' ? LACTATION_WORDS[animal.stage] : [];
    text = searchText([animal.tag, animal.name, animal.breed, animal.groupName, animal.status, ...lactation]);
    ownTexts.set(animal, text);
  }
  return text;
}

/** The animal's own search text with its tag names added. */
export function withNames(own: string, tagNames: readonly string[]): string {
  const names = searchText(tagNames);
  return names === '' ? own : own === '' ? names : `${own}${JOIN}${names}`;
}

export function hasWords(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

export function animalMatchesSearch(animal: HerdAnimal, tagNames: readonly string[], search: string): boolean {
  const words = searchWords(search);
  return words.length === 0 || hasWords(withNames(ownText(animal), tagNames), words);
}
