// The health page's view of its answer: the three lists, the search rule, the
// counts, and the cards of each tab.
import type { SpeciesTerms } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { animalLabel } from '@/workspace/record-data';
import { formatMoney } from '@/ui/formats';
import { dayText } from '@/ui/records/rules';
import type { RecordDetail, RecordItem, RecordPill, RecordSection, StatTileData } from '@/ui/records/types';
import type { HealthAnswer } from '@/data/answers/records';
import { entriesOf } from '@/data/answers/lenient';
import { matchesQuery, searchQuery } from '../shared';
import type { CareType } from './payloads';

/**
 * The counts shown on the tiles. They are read from the answer, not from the lengths of the lists,
 * so a count and its list can differ.
 */
export interface HealthMetrics {
  healthRecords: number;
  treatments: number;
  vaccinations: number;
  followUpsDue: number;
  parasiteDue: number;
}

/**
 * One health record, about a group when groupId is set and about a single animal otherwise.
 * subjectOf makes that choice, so a new reader of these fields should go through it.
 */
export interface HealthRecordEntry {
  id: number;
  animalId: number | null;
  groupId: number | null;
  groupName: string | null;
  animalTag: string | null;
  animalName: string | null;
  date: string;
  healthCondition: string;
  status: string | null;
  veterinarian: string | null;
  nextCheckupDate: string | null;
  checkupReminderEnabled: boolean;
  bodyConditionScore: number | null;
  cmtScore: number | null;
  notes: string | null;
}

/**
 * One treatment, with the same group or animal fields as a health record, which is why subjectOf
 * serves both. A null number means nothing was given and shows as a dash, while 0 is a real value
 * and shows as 0.
 */
export interface TreatmentEntry {
  id: number;
  animalId: number | null;
  groupId: number | null;
  groupName: string | null;
  animalTag: string | null;
  animalName: string | null;
  date: string;
  careType: CareType;
  treatmentType: string;
  medication: string | null;
  veterinarian: string | null;
  cost: number | null;
  followupDate: string | null;
  intervalDays: number | null;
  dosingWeightKg: number | null;
  doseRateMlPerKg: number | null;
  calculatedDoseMl: number | null;
  addToFinances: boolean;
  notes: string | null;
}

export interface VaccinatedAnimal {
  id: number;
  tag: string;
  name: string | null;
}

/**
 * One vaccination, which carries a list of animals and no group. The search and the card both read
 * the list with a fallback to an empty one, so an entry that arrives without animals still shows.
 */
export interface VaccinationEntry {
  id: number;
  date: string;
  vaccineType: string;
  protectsAgainst: string | null;
  animals: VaccinatedAnimal[];
  customVaccine: string | null;
  veterinarian: string | null;
  cost: number | null;
  addToFinances: boolean;
  sendReminder: boolean;
  notes: string | null;
}

export interface HealthGroup {
  id: number;
  name: string;
}

/**
 * What the page works from. healthBootstrapOf fills every part, so readers need no null checks on
 * the lists or the metrics themselves.
 */
export interface HealthBootstrap {
  metrics: HealthMetrics;
  records: HealthRecordEntry[];
  treatments: TreatmentEntry[];
  vaccinations: VaccinationEntry[];
  groups: HealthGroup[];
}

/**
 * Accepts finite numbers only and does not convert: 12 stays 12, while the text "12", NaN, null
 * and a missing field all give 0. This keeps the sum on the due tile from turning into NaN or
 * joined text.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The answer, or an empty one with counts of 0 (before the first answer and after a failure). */
export function healthBootstrapOf(answer: HealthAnswer | null): HealthBootstrap {
  // An absent metrics object becomes an empty one, so each count below falls to 0 by itself
  // instead of failing on a property read.
  const metrics = answer?.metrics ?? {};
  return {
    metrics: {
      healthRecords: count(metrics.healthRecords),
      treatments: count(metrics.treatments),
      vaccinations: count(metrics.vaccinations),
      followUpsDue: count(metrics.followUpsDue),
      parasiteDue: count(metrics.parasiteDue),
    },
    records: entriesOf(answer?.records ?? []),
    treatments: entriesOf(answer?.treatments ?? []),
    vaccinations: entriesOf(answer?.vaccinations ?? []),
    groups: entriesOf(answer?.groups ?? []),
  };
}

/**
 * The names also serve as section keys in healthSection, which treats 'records' as the case left
 * over after the other two.
 */
export type HealthTab = 'records' | 'treatments' | 'vaccinations';

/** The groups of the answer when it lists any, else the workspace's. */
export function healthGroups<G extends HealthGroup>(answerGroups: readonly HealthGroup[], herdGroups: readonly G[]): HealthGroup[] {
  // Both branches build a new array, so a caller can change the result without touching the
  // answer. The workspace's groups are cut down to id and name, since their type may carry more
  // fields.
  return answerGroups.length > 0 ? [...answerGroups] : herdGroups.map((group) => ({ id: group.id, name: group.name }));
}

export interface AddAvailability {
  record: boolean;
  treatment: boolean;
  vaccination: boolean;
}

/**
 * Records and treatments can be about a group, so either an animal or a group is enough. A
 * vaccination lists animals, so it needs at least one: with 0 animals and 2 groups the result is
 * true, true, false.
 */
export function addAvailability(animalCount: number, groupCount: number): AddAvailability {
  const any = animalCount > 0 || groupCount > 0;
  return { record: any, treatment: any, vaccination: animalCount > 0 };
}

// ---- search

export function searchRecords(records: readonly HealthRecordEntry[], text: string): HealthRecordEntry[] {
  // The query is prepared once, outside the filter, and reused for each record. The fields passed
  // to matchesQuery are the whole search scope: notes and status are not searched.
  const query = searchQuery(text);
  return records.filter((r) => matchesQuery(query, [r.healthCondition, r.animalTag, r.animalName, r.groupName, r.veterinarian]));
}

export function searchTreatments(treatments: readonly TreatmentEntry[], text: string): TreatmentEntry[] {
  const query = searchQuery(text);
  // The medication is searched here in place of a condition. The veterinarian is not in the list,
  // so a vet's name finds health records but not treatments.
  return treatments.filter((r) => matchesQuery(query, [r.treatmentType, r.medication, r.animalTag, r.animalName, r.groupName]));
}

export function searchVaccinations(vaccinations: readonly VaccinationEntry[], text: string): VaccinationEntry[] {
  const query = searchQuery(text);
  // The animals' tags are spread into the searched texts, so one matching tag keeps the whole
  // vaccination. Animal names are not searched here.
  return vaccinations.filter((v) => matchesQuery(query, [v.vaccineType, v.customVaccine, ...(v.animals ?? []).map((a) => a.tag)]));
}

// ---- labels

const STATUS_KEYS: Readonly<Record<string, string>> = {
  sick: 'mobile.health.sick',
  recovering: 'mobile.health.recovering',
  healthy: 'mobile.health.healthy',
};

/** A status outside the three shows as it is. */
export function statusLabel(status: string, t: TranslateFn): string {
  // The own-property check matters because a status is free text: a plain lookup of "constructor"
  // would find the member every object inherits and pass it to the translator.
  return Object.prototype.hasOwnProperty.call(STATUS_KEYS, status) ? t(STATUS_KEYS[status]) : status;
}

export function healthStatusTone(status: string): RecordPill['tone'] {
  if (status === 'sick') return 'bad';
  if (status === 'recovering') return 'warn';
  return 'success';
}

/**
 * Typed by CareType, so adding a care type there fails to compile until it has a label here.
 */
const CARE_KEYS: Readonly<Record<CareType, string>> = {
  treatment: 'mobile.health.general',
  drench: 'mobile.health.drench',
  dip: 'mobile.health.dip',
};

/**
 * Takes any text, because the value comes from the answer. The cast only satisfies the lookup: a
 * care type without a key, such as "spray", gets the label of a general treatment.
 */
export function careLabel(careType: string, t: TranslateFn): string {
  return t(CARE_KEYS[careType as CareType] ?? CARE_KEYS.treatment);
}

/** The group's name for a group record (the group term when the name is missing), else the animal's label. */
export function subjectOf(
  entry: Pick<HealthRecordEntry, 'groupId' | 'groupName' | 'animalTag' | 'animalName'>,
  terms: Pick<SpeciesTerms, 'group'>,
): string {
  // The group is tested first, so an entry with both a group and an animal is named by the group.
  // Undefined is tested as well as null, in case the answer leaves the field out. The || lets an
  // empty name, not just null, fall back to the group term.
  if (entry.groupId !== null && entry.groupId !== undefined) return entry.groupName || terms.group;
  return animalLabel({ tag: entry.animalTag ?? '', name: entry.animalName });
}

/**
 * Narrows to string for the callers. Only null, undefined and the empty string fail; a text of
 * spaces counts as given, which is why uniqueTexts adds its own trim test.
 */
function given(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

function orDash(value: string | null | undefined): string {
  return given(value) ? value : '—';
}

/**
 * Tests the type instead of truthiness, so a score of 0 shows as "0" and only a missing or
 * non-finite value becomes the dash.
 */
function numberOrDash(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '—';
}

function moneyOrDash(value: number | null | undefined, currency: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatMoney(value, currency) : '—';
}

/** The unique, non-empty conditions of the loaded records, in the answer's order. */
export function loadedConditions(records: readonly HealthRecordEntry[]): string[] {
  return uniqueTexts(records.map((r) => r.healthCondition));
}

/**
 * Reads vaccineType alone, so a name held in customVaccine is not offered.
 */
export function loadedVaccineTypes(vaccinations: readonly VaccinationEntry[]): string[] {
  return uniqueTexts(vaccinations.map((v) => v.vaccineType));
}

/** Texts without repeats or blanks, first occurrence kept. */
export function uniqueTexts(texts: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const text of texts) {
    // Trimming is only used to detect blanks; the text is kept and compared as written, case
    // included. For example "Mastitis", " ", "mastitis", "Mastitis" gives "Mastitis", "mastitis".
    if (!given(text) || text.trim() === '' || seen.has(text)) continue;
    seen.add(text);
    out.push(text);
  }
  return out;
}

// ---- cards

export interface CardContext {
  t: TranslateFn;
  terms: SpeciesTerms;
  currency: string;
}

/**
 * Leaving a handler out leaves that action undefined on the card.
 */
export interface CardHandlers<T> {
  onEdit?: (entry: T) => void;
  onDelete?: (entry: T) => void;
}

/**
 * Ties the page's handlers, which take an entry, to one card, whose actions take no arguments. The
 * check happens when the card is built, and the non-null mark is needed because TypeScript does
 * not carry that check into the inner function.
 */
function withHandlers<T>(item: RecordItem, entry: T, handlers: CardHandlers<T>): RecordItem {
  return {
    ...item,
    onEdit: handlers.onEdit ? () => handlers.onEdit!(entry) : undefined,
    onDelete: handlers.onDelete ? () => handlers.onDelete!(entry) : undefined,
  };
}

export function recordCard(record: HealthRecordEntry, ctx: CardContext, handlers: CardHandlers<HealthRecordEntry> = {}): RecordItem {
  const { t, terms } = ctx;
  const subject = subjectOf(record, terms);
  // The lines on the face of the card hold only what was given, with the next checkup before the
  // notes. With neither, the card gets undefined instead of an empty list.
  const lines: string[] = [];
  if (given(record.nextCheckupDate)) lines.push(t('mobile.health.nextCheckup', { date: dayText(record.nextCheckupDate) }));
  if (given(record.notes)) lines.push(record.notes);
  // Unlike the lines, the details keep a fixed set of rows, and a missing value shows as a dash
  // instead of dropping its row.
  const details: RecordDetail[] = [
    { label: t('mobile.records.f.date'), value: dayText(record.date) },
    { label: t('mobile.health.subject'), value: orDash(subject) },
    { label: t('mobile.health.condition'), value: orDash(record.healthCondition) },
    { label: t('mobile.health.status'), value: given(record.status) ? statusLabel(record.status, t) : '—' },
    { label: t('mobile.health.vet'), value: orDash(record.veterinarian) },
    { label: t('mobile.health.nextCheckupLabel'), value: given(record.nextCheckupDate) ? dayText(record.nextCheckupDate) : '—' },
    { label: t('mobile.health.bcs'), value: numberOrDash(record.bodyConditionScore) },
    { label: t('mobile.health.cmt'), value: numberOrDash(record.cmtScore) },
    { label: t('mobile.records.f.notes'), value: orDash(record.notes) },
  ];
  // The "r-" prefix keeps keys apart between the three kinds of card: record 7 is "r-7" and
  // treatment 7 is "t-7", even though their ids are equal.
  return withHandlers(
    {
      key: `r-${record.id}`,
      title: orDash(record.healthCondition),
      subtitle: `${subject} · ${dayText(record.date)}`,
      lines: lines.length > 0 ? lines : undefined,
      pills: given(record.status) ? [{ label: statusLabel(record.status, t), tone: healthStatusTone(record.status) }] : undefined,
      details,
    },
    record,
    handlers,
  );
}

export function treatmentCard(entry: TreatmentEntry, ctx: CardContext, handlers: CardHandlers<TreatmentEntry> = {}): RecordItem {
  const { t, terms, currency } = ctx;
  const subject = subjectOf(entry, terms);
  const lines: string[] = [];
  if (given(entry.medication)) lines.push(entry.medication);
  if (given(entry.followupDate)) lines.push(t('mobile.health.followUp', { date: dayText(entry.followupDate) }));
  // The figure is left off when there is no usable cost, while the details row shows a dash for
  // the same case. A cost of 0 counts as a cost and is shown in both.
  const hasCost = typeof entry.cost === 'number' && Number.isFinite(entry.cost);
  // The unit is written here and not translated: 12.5 gives "12.5 ml". The stored dose is shown as
  // it is; nothing is worked out again from weight and rate.
  const dose = typeof entry.calculatedDoseMl === 'number' && Number.isFinite(entry.calculatedDoseMl) ? `${entry.calculatedDoseMl} ml` : '—';
  const interval = typeof entry.intervalDays === 'number' ? t('mobile.health.days', { count: String(entry.intervalDays) }) : '—';
  // The care pill is present on each treatment card. Drench and dip get the primary tone, so
  // parasite care stands out from general treatments, which stay neutral.
  return withHandlers(
    {
      key: `t-${entry.id}`,
      title: orDash(entry.treatmentType),
      subtitle: `${subject} · ${dayText(entry.date)}`,
      lines: lines.length > 0 ? lines : undefined,
      figure: hasCost ? formatMoney(entry.cost, currency) : undefined,
      pills: [{ label: careLabel(entry.careType, t), tone: entry.careType === 'drench' || entry.careType === 'dip' ? 'primary' : 'neutral' }],
      details: [
        { label: t('mobile.records.f.date'), value: dayText(entry.date) },
        { label: t('mobile.health.subject'), value: orDash(subject) },
        { label: t('mobile.health.careType'), value: careLabel(entry.careType, t) },
        { label: t('mobile.health.treatmentType'), value: orDash(entry.treatmentType) },
        { label: t('mobile.health.medication'), value: orDash(entry.medication) },
        { label: t('mobile.health.vet'), value: orDash(entry.veterinarian) },
        { label: t('mobile.health.cost'), value: moneyOrDash(entry.cost, currency) },
        { label: t('mobile.health.followUpLabel'), value: given(entry.followupDate) ? dayText(entry.followupDate) : '—' },
        { label: t('mobile.health.dose'), value: dose },
        { label: t('mobile.health.interval'), value: interval },
        { label: t('mobile.records.f.notes'), value: orDash(entry.notes) },
      ],
    },
    entry,
    handlers,
  );
}

/**
 * Builds the card around a count of animals where the other two cards name one subject. With 3
 * animals the subtitle opens with the translated count for "3", followed by the day.
 */
export function vaccinationCard(entry: VaccinationEntry, ctx: CardContext, handlers: CardHandlers<VaccinationEntry> = {}): RecordItem {
  const { t, terms, currency } = ctx;
  const animals = entry.animals ?? [];
  const lines: string[] = [];
  if (given(entry.protectsAgainst)) lines.push(t('mobile.health.protects', { what: entry.protectsAgainst }));
  // The face of the card lists bare tags to stay short; the details below use animalLabel, which
  // also receives the name.
  if (animals.length > 0) lines.push(animals.map((a) => a.tag).join(', '));
  const hasCost = typeof entry.cost === 'number' && Number.isFinite(entry.cost);
  const countText = t('mobile.health.animalsCount', { count: String(animals.length), animals: terms.animalPlural.toLowerCase() });
  return withHandlers(
    {
      key: `v-${entry.id}`,
      title: orDash(entry.vaccineType),
      subtitle: `${countText} · ${dayText(entry.date)}`,
      lines: lines.length > 0 ? lines : undefined,
      figure: hasCost ? formatMoney(entry.cost, currency) : undefined,
      details: [
        { label: t('mobile.records.f.date'), value: dayText(entry.date) },
        { label: t('mobile.health.vaccine'), value: orDash(entry.vaccineType) },
        { label: t('mobile.health.protectsLabel'), value: orDash(entry.protectsAgainst) },
        { label: terms.animalPlural, value: animals.length > 0 ? animals.map((a) => animalLabel(a)).join(', ') : '—' },
        { label: t('mobile.health.customVaccine'), value: orDash(entry.customVaccine) },
        { label: t('mobile.health.vet'), value: orDash(entry.veterinarian) },
        { label: t('mobile.health.cost'), value: moneyOrDash(entry.cost, currency) },
        { label: t('mobile.records.f.notes'), value: orDash(entry.notes) },
      ],
    },
    entry,
    handlers,
  );
}

/**
 * Handlers by tab. A tab left out reaches its card function as undefined, which then uses its
 * empty default and offers no edit or delete.
 */
export interface TabHandlers {
  records?: CardHandlers<HealthRecordEntry>;
  treatments?: CardHandlers<TreatmentEntry>;
  vaccinations?: CardHandlers<VaccinationEntry>;
}

/** One untitled section of the open tab's cards, in the answer's order. */
export function healthSection(data: HealthBootstrap, tab: HealthTab, search: string, ctx: CardContext, handlers: TabHandlers = {}): RecordSection {
  const { t } = ctx;
  // Only the open tab's list is searched and turned into cards; the other lists are left alone.
  // The empty text is supplied whether or not there are cards, so it is up to the reader of the
  // section when to show it.
  if (tab === 'treatments') {
    return {
      key: 'treatments',
      empty: t('mobile.health.emptyTreatments'),
      items: searchTreatments(data.treatments, search).map((entry) => treatmentCard(entry, ctx, handlers.treatments)),
    };
  }
  if (tab === 'vaccinations') {
    return {
      key: 'vaccinations',
      empty: t('mobile.health.emptyVaccinations'),
      items: searchVaccinations(data.vaccinations, search).map((entry) => vaccinationCard(entry, ctx, handlers.vaccinations)),
    };
  }
  return {
    key: 'records',
    empty: t('mobile.health.emptyRecords'),
    items: searchRecords(data.records, search).map((record) => recordCard(record, ctx, handlers.records)),
  };
}

/**
 * Works from the metrics alone, so typing in the search does not change the tiles. The last tile
 * adds two counts: 3 follow-ups and 2 parasite treatments due show as 5.
 */
export function healthTiles(metrics: HealthMetrics, t: TranslateFn): StatTileData[] {
  return [
    { label: t('mobile.health.statRecords'), value: String(metrics.healthRecords) },
    { label: t('mobile.health.statTreatments'), value: String(metrics.treatments) },
    { label: t('mobile.health.statVaccinations'), value: String(metrics.vaccinations) },
    { label: t('mobile.health.statDue'), value: String(metrics.followUpsDue + metrics.parasiteDue), hint: t('mobile.health.statDueHint') },
  ];
}
