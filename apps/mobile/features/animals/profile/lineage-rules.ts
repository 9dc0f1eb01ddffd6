// The text lines of the lineage cards.
import type { OffspringRow, ParentRow } from './calls';

function given(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The parent's name and breed that are set, joined by " · "; null when neither is. */
export function parentLine(parent: Pick<ParentRow, 'name' | 'breed'>): string | null {
  const parts = [parent.name, parent.breed].filter(given);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The sex with a capital first letter and the birth line, each when known, joined by " · ". */
export function offspringLine(young: Pick<OffspringRow, 'sex' | 'birth_date'>, born: (date: string) => string): string | null {
  const parts: string[] = [];
  if (given(young.sex)) parts.push(young.sex[0].toUpperCase() + young.sex.slice(1));
  if (given(young.birth_date)) parts.push(born(young.birth_date));
  return parts.length > 0 ? parts.join(' · ') : null;
}
