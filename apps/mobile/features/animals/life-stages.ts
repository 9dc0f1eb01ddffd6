// Life stages of a species and the row of one animal: its age in whole months
// and its stage from age and sex.
import type { SpeciesTerms } from '@tembora/domain';

import type { HerdAnimal, Lactation } from './herd';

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

type DayParts = readonly [year: number, month: number, day: number];

/** The digit at `at`, or -1 for any other character. */
function digitAt(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code >= 48 && code <= 57 ? code - 48 : -1;
}

/** Year, month and day of a text whose first ten characters are YYYY-MM-DD; read once per animal of a herd, so by hand. */
function dayParts(text: string): DayParts | null {
  if (text.length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  let year = 0;
  for (let i = 0; i < 4; i += 1) {
    const digit = digitAt(text, i);
    if (digit < 0) return null;
    year = year * 10 + digit;
  }
  const m1 = digitAt(text, 5);
  const m2 = digitAt(text, 6);
  const d1 = digitAt(text, 8);
  const d2 = digitAt(text, 9);
  if (m1 < 0 || m2 < 0 || d1 < 0 || d2 < 0) return null;
  return [year, m1 * 10 + m2, d1 * 10 + d2];
}

// Today is the same for every animal of a herd: read once, not once per animal.
let lastToday: { text: string; parts: DayParts | null } = { text: '', parts: null };

function todayParts(today: string): DayParts | null {
  if (lastToday.text !== today) lastToday = { text: today, parts: dayParts(today) };
  return lastToday.parts;
}

export function ageInMonths(birthDate: string | null | undefined, today: string): number | null {
  if (typeof birthDate !== 'string' || birthDate === '') return null;
  const born = dayParts(birthDate);
  const now = todayParts(today);
  if (!born || !now) return null;
  let months = (now[0] - born[0]) * 12 + (now[1] - born[1]);
  if (now[2] < born[2]) months -= 1;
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
