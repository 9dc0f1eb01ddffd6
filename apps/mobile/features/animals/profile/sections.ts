// What the profile shows of its answer: the tabs offered, the milk stage label,
// the display name, and the figures and record cards of each tab.
import type { ModuleId, SpeciesTerms } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { formatMoney, formatNumber } from '@/ui/formats';
import type { RecordItem, RecordPill, RecordSection, StatTileData } from '@/ui/records/types';
import { dayText } from '@/ui/records/rules';
import { milkOfRow, type MilkRow } from './rules';
import type { AnimalProfileAnswer, GrowthSummary, ProfileAnimal } from '@/data/answers/animals';

export type { GrowthSummary, ProfileAnimal } from '@/data/answers/animals';

export interface WeighIn {
  id: number;
  date?: string | null;
  weightKg?: number | null;
  notes?: string | null;
}

export interface BodyConditionEntry {
  date?: string | null;
  score?: number | null;
}

/**
 * The least that cardKey and latestFirst need. Both fields may be missing, and the two functions
 * have a fallback for that.
 */
interface Dated {
  id?: number | null;
  date?: string | null;
}

export interface HealthEntry extends Dated {
  condition?: string | null;
  veterinarian?: string | null;
  bodyConditionScore?: number | null;
  status?: string | null;
}

export interface TreatmentSummary extends Dated {
  type?: string | null;
  medication?: string | null;
  status?: string | null;
}

export interface BreedingSummary extends Dated {
  recordType?: string | null;
  expectedDeliveryDate?: string | null;
  status?: string | null;
}

export interface BirthSummary extends Dated {
  deliveryType?: string | null;
  offspringCount?: number | null;
  parity?: number | null;
  weaningWeightKg?: number | null;
  adjustedWeaningWeightKg?: number | null;
}

/**
 * One module-wide constant whose lists are shared by each profile built from it, so they must not
 * be changed in place.
 */
const EMPTY_PROFILE: AnimalProfile = {
  animal: null,
  growth: null,
  weights: [],
  bodyCondition: [],
  milk: [],
  health: [],
  treatments: [],
  breeding: [],
  births: [],
};

/**
 * The lists are never null, so the tabs can count and map them without checks. A null animal is
 * what makes tabContent show the not-found message; a null growth just turns its figures into
 * dashes.
 */
export interface AnimalProfile {
  animal: ProfileAnimal | null;
  growth: GrowthSummary | null;
  weights: WeighIn[];
  bodyCondition: BodyConditionEntry[];
  milk: MilkRow[];
  health: HealthEntry[];
  treatments: TreatmentSummary[];
  breeding: BreedingSummary[];
  births: BirthSummary[];
}

/** Every list may be absent; the births come from `birth` when `births` is absent. */
export function profileOf(answer: AnimalProfileAnswer | null): AnimalProfile {
  // Copies the top level only: the caller gets its own object, but the empty lists inside are
  // still those of the constant.
  if (!answer) return { ...EMPTY_PROFILE };
  return {
    animal: answer.animal,
    growth: answer.growth,
    weights: answer.weights,
    bodyCondition: answer.bodyCondition,
    milk: answer.milk,
    health: answer.health,
    treatments: answer.treatments,
    breeding: answer.breeding,
    births: answer.births ?? answer.birth,
  };
}

// ---- tabs, stage and name

export type ProfileTab = 'overview' | 'growth' | 'milk' | 'health' | 'treatments' | 'breeding' | 'lineage' | 'exits';
/**
 * Says which of the two lists the breeding tab shows; breedingChips offers exactly these values.
 */
export type BreedingList = 'breeding' | 'births';

/**
 * Typed over every ProfileTab, so a new tab without a label key does not compile.
 */
const TAB_LABEL_KEYS: Readonly<Record<ProfileTab, string>> = {
  overview: 'mobile.profile.overview',
  growth: 'mobile.profile.growth',
  milk: 'mobile.profile.milk',
  health: 'mobile.profile.health',
  treatments: 'mobile.profile.treatments',
  breeding: 'mobile.profile.breeding',
  lineage: 'mobile.profile.lineage',
  exits: 'mobile.profile.exits',
};

/**
 * The order of the pushes is the order on screen. Only growth and milk depend on a module: with
 * animals and milk but no weight, the growth tab is missing and the rest stays.
 */
export function profileTabs(modules: readonly ModuleId[] | readonly string[]): ProfileTab[] {
  // The cast lets a plain string be looked up, which `includes` on a list of ModuleId would
  // refuse.
  const has = (module: string) => (modules as readonly string[]).includes(module);
  const tabs: ProfileTab[] = ['overview'];
  if (has('weight')) tabs.push('growth');
  if (has('milk')) tabs.push('milk');
  tabs.push('health', 'treatments', 'breeding', 'lineage', 'exits');
  return tabs;
}

export function tabLabel(tab: ProfileTab, t: TranslateFn): string {
  return t(TAB_LABEL_KEYS[tab]);
}

/** The milk panel and stage belong to females of a species that keeps both animals and milk. */
export function tracksLactation(animal: Pick<ProfileAnimal, 'sex'> | null, modules: readonly string[]): boolean {
  // The sex is compared exactly, so "Female" with a capital does not match. With a null animal the
  // first comparison is already false.
  return animal?.sex === 'female' && modules.includes('animals') && modules.includes('milk');
}

/**
 * Null tells the caller to show no stage, while a female in milk whose stage is missing or unknown
 * gets the "not set" text. Animals outside lactation tracking are turned away first, so a stage
 * stored on a male never shows.
 */
export function milkStageLabel(animal: Pick<ProfileAnimal, 'sex' | 'stage'> | null, modules: readonly string[], t: TranslateFn): string | null {
  if (!tracksLactation(animal, modules)) return null;
  if (animal?.stage === 'milking') return t('mobile.profile.milking');
  if (animal?.stage === 'dry') return t('mobile.profile.dry');
  return t('mobile.profile.stageNotSet');
}

/**
 * Text of spaces alone still counts as given, because nothing is trimmed here.
 */
function given(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * Falls back from name to tag to the species word with a number. The route id is used only while
 * there is no animal, which gives "Cattle #40" for route 40; a loaded animal uses its own id.
 */
export function displayName(animal: Pick<ProfileAnimal, 'id' | 'name' | 'tag'> | null, animalTerm: string, routeId: number): string {
  if (animal && given(animal.name)) return animal.name;
  if (animal && given(animal.tag)) return animal.tag;
  return `${animalTerm} #${animal ? animal.id : routeId}`;
}

// ---- record lists

/** Latest first by the date text; a record without a date sorts last. */
export function latestFirst<T extends { date?: string | null }>(list: readonly T[]): T[] {
  // The first map builds a new array, so the sort leaves the caller's list in its order, and it
  // attaches each record's position for breaking ties.
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      // The empty text sorts before every date text, and since the order is descending, undated
      // records end up last.
      const da = a.item.date ?? '';
      const db = b.item.date ?? '';
      // Equal days keep the order they came in, also among the records without a date.
      if (da === db) return a.index - b.index;
      // Compares as text, which follows the calendar only for year-first dates such as 2026-03-01.
      return da < db ? 1 : -1;
    })
    .map(({ item }) => item);
}

/**
 * The letter keeps lists apart, so a birth and a breeding event that both have id 8 become c-8 and
 * b-8. A record without an id uses its place in the shown order, and that key can move to another
 * record when the list changes.
 */
function cardKey(letter: string, record: Dated, position: number): string {
  return `${letter}-${typeof record.id === 'number' ? record.id : position}`;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Rounds to one decimal before formatting, with halves going up: 6.25 becomes 6.3 and 0 stays "0
 * L".
 */
function litres(value: number): string {
  return `${formatNumber(Math.round(value * 10) / 10, 1)} L`;
}

/**
 * Zero counts as set. A plain truth test would hide a score or a count of 0, which are real
 * values.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function textOrDash(value: string | null | undefined): string {
  return given(value) ? value : '—';
}

export interface ProfileContext {
  t: TranslateFn;
  terms: SpeciesTerms;
  name: string;
  /**
   * Null leaves the Stage row out of the overview; a text is shown as it stands.
   */
  stageLabel: string | null;
  currency: string;
}

export interface TabContent {
  stats: StatTileData[];
  sections: RecordSection[];
}

/**
 * Collects label and value pairs first and turns them into cards at the end, with the value as
 * title and the label as subtitle. The rows are added in steps because the optional ones have
 * fixed places among the others.
 */
function overview(animal: ProfileAnimal, ctx: ProfileContext): TabContent {
  const { t, terms } = ctx;
  const notRecorded = t('mobile.profile.notRecorded');
  const rows: { key: string; label: string; value: string }[] = [
    { key: 'group', label: terms.group, value: given(animal.groupName) ? animal.groupName : t('mobile.profile.noGroup', { group: terms.group.toLowerCase() }) },
    { key: 'breed', label: t('mobile.profile.breed'), value: given(animal.breed) ? animal.breed : notRecorded },
    { key: 'sex', label: t('mobile.profile.sex'), value: given(animal.sex) ? animal.sex : notRecorded },
  ];
  // Has to run before the next push, which puts the stage between the sex and the birth date.
  if (ctx.stageLabel !== null) rows.push({ key: 'stage', label: t('mobile.profile.stage'), value: ctx.stageLabel });
  // These rows are shown even without a value, with the "not recorded" text in its place, so a gap
  // in the data stays visible.
  rows.push(
    { key: 'birth', label: t('mobile.profile.birthDate'), value: given(animal.birthDate) ? dayText(animal.birthDate) : notRecorded },
    { key: 'weight', label: t('mobile.profile.weight'), value: finite(animal.weight) ? `${animal.weight} kg` : notRecorded },
    { key: 'acquired', label: t('mobile.profile.acquired'), value: given(animal.acquiredDate) ? dayText(animal.acquiredDate) : notRecorded },
    { key: 'source', label: t('mobile.profile.source'), value: given(animal.source) ? animal.source : notRecorded },
    {
      key: 'price',
      label: t('mobile.profile.purchasePrice'),
      value: finite(animal.purchasePrice) ? formatMoney(animal.purchasePrice, ctx.currency) : notRecorded,
    },
  );
  // From here on a missing value drops the whole row instead of showing a placeholder.
  if (given(animal.growthPhase)) rows.push({ key: 'phase', label: t('mobile.profile.growthPhase'), value: animal.growthPhase });
  if (given(animal.weaningDate)) rows.push({ key: 'weaning', label: t('mobile.profile.weaningDate'), value: dayText(animal.weaningDate) });
  if (given(animal.notes)) rows.push({ key: 'notes', label: t('mobile.records.f.notes'), value: animal.notes });
  return {
    stats: [],
    sections: [
      {
        key: 'details',
        title: t('mobile.profile.details', { name: ctx.name }),
        items: rows.map((row) => ({ key: `o-${row.key}`, title: row.value, subtitle: row.label })),
      },
    ],
  };
}

/**
 * The number is printed as it came, without rounding or grouping, so 412.5 reads "412.5 kg".
 */
function kg(value: number | null | undefined): string {
  return finite(value) ? `${value} kg` : '—';
}

function perDay(value: number | null | undefined): string {
  return finite(value) ? `${value} kg/day` : '—';
}

function growth(profile: AnimalProfile, ctx: ProfileContext): TabContent {
  const { t } = ctx;
  // The empty object lets the four figures be read as undefined, and kg and perDay turn that into
  // a dash.
  const g = profile.growth ?? {};
  // The weigh-ins are reversed, not sorted by date as the other record lists are, so the latest
  // comes first only if the answer holds them oldest first. The spread matters: reverse works in
  // place and would otherwise turn the order that weightPoints reads.
  return {
    stats: [
      { label: t('mobile.profile.startWeight'), value: kg(g.startWeight) },
      { label: t('mobile.profile.currentWeight'), value: kg(g.currentWeight) },
      { label: t('mobile.profile.adg'), value: perDay(g.adg) },
      { label: t('mobile.profile.targetAdg'), value: perDay(g.targetAdg) },
    ],
    sections: [
      {
        key: 'weighins',
        title: t('mobile.profile.weighIns'),
        empty: t('mobile.profile.noWeights'),
        items: [...profile.weights].reverse().map((w, index) => ({
          key: cardKey('w', w, index),
          title: kg(w.weightKg),
          subtitle: dayText(w.date ?? null),
          lines: given(w.notes) ? [w.notes] : undefined,
        })),
      },
    ],
  };
}

function milk(profile: AnimalProfile, ctx: ProfileContext): TabContent {
  const { t } = ctx;
  // A missing morning adds 0, so one incomplete row cannot turn the sum into NaN.
  const am = profile.milk.reduce((sum, row) => sum + (finite(row.amLiters) ? row.amLiters : 0), 0);
  const pm = profile.milk.reduce((sum, row) => sum + (finite(row.pmLiters) ? row.pmLiters : 0), 0);
  // Adds the unrounded sums and is rounded only for display, so the tiles may differ slightly:
  // 6.25 and 5.25 show as 6.3 and 5.3, but their total as 11.5.
  const total = am + pm;
  // Divides the total for the hint: 11.25 litres over two rows is 5.625, shown as 5.6. A row
  // without any litres still counts, and with no rows the hint is left out.
  const count = profile.milk.length;
  // Undefined, not an empty list, tells the card that there are no pills.
  const pills = (row: MilkRow): RecordPill[] | undefined => (given(row.quality) ? [{ label: row.quality, tone: 'neutral' }] : undefined);
  return {
    stats: [
      { label: t('mobile.profile.morning'), value: litres(am) },
      { label: t('mobile.profile.evening'), value: litres(pm) },
      {
        label: t('mobile.profile.totalMilk'),
        value: litres(total),
        hint: count > 0 ? t('mobile.profile.perDay', { litres: litres(total / count) }) : undefined,
      },
    ],
    sections: [
      {
        key: 'milk',
        empty: t('mobile.profile.noRecords'),
        items: latestFirst(profile.milk).map((row, index) => ({
          key: cardKey('m', row, index),
          title: dayText(row.date ?? null),
          subtitle: t('mobile.milk.amPm', {
            am: litres(finite(row.amLiters) ? row.amLiters : 0),
            pm: litres(finite(row.pmLiters) ? row.pmLiters : 0),
          }),
          figure: litres(milkOfRow(row)),
          pills: pills(row),
        })),
      },
    ],
  };
}

/**
 * Matches the exact lower-case status; whatever is not listed falls through to the success tone.
 */
function healthTone(status: string): RecordPill['tone'] {
  if (status === 'sick') return 'bad';
  if (status === 'recovering') return 'warn';
  return 'success';
}

function health(profile: AnimalProfile, ctx: ProfileContext): TabContent {
  const { t } = ctx;
  const items: RecordItem[] = latestFirst(profile.health).map((record, index) => {
    const lines: string[] = [];
    if (given(record.veterinarian)) lines.push(t('mobile.profile.vet', { vet: record.veterinarian }));
    // Tested with isSet so that a score of 0 still gets its line.
    if (isSet(record.bodyConditionScore)) lines.push(t('mobile.profile.bcsValue', { score: String(record.bodyConditionScore) }));
    return {
      key: cardKey('h', record, index),
      title: textOrDash(record.condition),
      subtitle: dayText(record.date ?? null),
      lines: lines.length > 0 ? lines : undefined,
      pills: given(record.status) ? [{ label: record.status, tone: healthTone(record.status) }] : undefined,
    };
  });
  return { stats: [], sections: [{ key: 'health', empty: t('mobile.profile.noRecords'), items }] };
}

function treatments(profile: AnimalProfile, ctx: ProfileContext): TabContent {
  const items: RecordItem[] = latestFirst(profile.treatments).map((record, index) => {
    // Filtering with the type guard drops null and empty texts and also narrows the result to
    // plain strings. The medication stays ahead of the status.
    const lines = [record.medication, record.status].filter(given);
    return {
      key: cardKey('t', record, index),
      title: textOrDash(record.type),
      subtitle: dayText(record.date ?? null),
      lines: lines.length > 0 ? lines : undefined,
    };
  });
  return { stats: [], sections: [{ key: 'treatments', empty: ctx.t('mobile.profile.noRecords'), items }] };
}

/** The two list chips of the breeding tab. */
export function breedingChips(profile: AnimalProfile, ctx: Pick<ProfileContext, 't' | 'terms'>): { value: BreedingList; label: string }[] {
  // The counts cover the whole lists and show even when 0, so both chips are present whichever
  // list is open.
  return [
    { value: 'breeding', label: `${ctx.t('mobile.profile.breeding')} (${profile.breeding.length})` },
    { value: 'births', label: `${ctx.terms.birthEvent} (${profile.births.length})` },
  ];
}

function breeding(profile: AnimalProfile, list: BreedingList, ctx: ProfileContext): TabContent {
  const { t, terms } = ctx;
  const empty = t('mobile.profile.noRecords');
  // Births and breeding events share the tab but not the card: births are titled by date, events
  // by their record type. Nothing but "births" leads here, so the events below are the default.
  if (list === 'births') {
    const items: RecordItem[] = latestFirst(profile.births).map((birth, index) => {
      const lines: string[] = [];
      // Each line stands or falls with its own field, and a 0 is shown because isSet accepts it.
      if (isSet(birth.offspringCount)) lines.push(`${terms.youngPlural}: ${String(birth.offspringCount)}`);
      if (isSet(birth.parity)) lines.push(`${t('mobile.breeding.parity')}: ${String(birth.parity)}`);
      if (isSet(birth.weaningWeightKg)) lines.push(`${t('mobile.breeding.weaningWeight')}: ${String(birth.weaningWeightKg)} kg`);
      if (isSet(birth.adjustedWeaningWeightKg)) lines.push(t('mobile.profile.adjustedWeaning', { kg: String(birth.adjustedWeaningWeightKg) }));
      return {
        key: cardKey('c', birth, index),
        title: dayText(birth.date ?? null),
        subtitle: textOrDash(birth.deliveryType),
        lines: lines.length > 0 ? lines : undefined,
      };
    });
    return { stats: [], sections: [{ key: 'births', empty, items }] };
  }
  // The status becomes a neutral pill whatever it says, since breeding has no tones like those of
  // healthTone.
  const items: RecordItem[] = latestFirst(profile.breeding).map((event, index) => ({
    key: cardKey('b', event, index),
    title: textOrDash(event.recordType),
    subtitle: dayText(event.date ?? null),
    lines: given(event.expectedDeliveryDate) ? [t('mobile.breeding.dueOn', { date: dayText(event.expectedDeliveryDate) })] : undefined,
    pills: given(event.status) ? [{ label: event.status, tone: 'neutral' }] : undefined,
  }));
  return { stats: [], sections: [{ key: 'breeding', empty, items }] };
}

/** The figures and sections of the open tab; the lineage and exits tabs have only their panels. */
export function tabContent(profile: AnimalProfile, tab: ProfileTab, list: BreedingList, ctx: ProfileContext): TabContent {
  const animal = profile.animal;
  // Comes before the switch so that every tab, also those with only panels, gives the same
  // not-found section, and so that overview receives an animal that is not null.
  if (animal === null) {
    return { stats: [], sections: [{ key: 'missing', items: [], empty: ctx.t('mobile.profile.notFound', { animal: ctx.terms.animal }) }] };
  }
  // Only the breeding case uses the list argument; the other tabs ignore which chip is chosen.
  switch (tab) {
    case 'overview':
      return overview(animal, ctx);
    case 'growth':
      return growth(profile, ctx);
    case 'milk':
      return milk(profile, ctx);
    case 'health':
      return health(profile, ctx);
    case 'treatments':
      return treatments(profile, ctx);
    case 'breeding':
      return breeding(profile, list, ctx);
    default:
      return { stats: [], sections: [] };
  }
}

/** The points of the weight chart, in the answer's order. */
export function weightPoints(profile: AnimalProfile): { label: string; value: number }[] {
  // Entries without a usable weight are left out instead of drawn as 0. The cast is needed because
  // the filter proves the field is a number without changing the type of the entry.
  return profile.weights.filter((w) => finite(w.weightKg)).map((w) => ({ label: dayText(w.date ?? null), value: w.weightKg as number }));
}

/**
 * Works as weightPoints does: entries without a finite score are skipped, the rest keep the order
 * of the answer, and a score of 0 stays as a point.
 */
export function bodyConditionPoints(profile: AnimalProfile): { label: string; value: number }[] {
  return profile.bodyCondition.filter((b) => finite(b.score)).map((b) => ({ label: dayText(b.date ?? null), value: b.score as number }));
}
