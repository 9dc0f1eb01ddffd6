// The cards, the section and the key figures of the breeding page, built from
// its read; the screen only hands in what the cards' buttons open.
import { formatBreedingMethod, heatServeState, normalizeHeatSigns, type SpeciesTerms } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { animalLabel } from '@/workspace/record-data';
import { formatMoney, formatNumber, NO_VALUE } from '@/ui/formats';
import type { IconComponent } from '@/ui/icons';
import { dayText } from '@/ui/records/rules';
import type { RecordItem, RecordPill, RecordSection, StatTileData } from '@/ui/records/types';
import { matchesQuery, searchQuery } from '../shared';
import { capitalize } from './form-rules';
import {
  daysToDelivery,
  followUpOf,
  isHeat,
  pregnancyStatus,
  type BirthEntry,
  type BreedingBootstrap,
  type BreedingEventEntry,
  type PregnancyEntry,
} from './rules';

/**
 * 'pregnancies' has no test of its own in breedingSection: it is what remains after 'events' and
 * 'births'. A tab added here without its own branch there would show the pregnancies.
 */
export type BreedingTab = 'events' | 'births' | 'pregnancies';

/**
 * Events and births can be edited and deleted from their cards, while a pregnancy card offers only
 * recordBirth. That one takes the animal's id rather than an entry, because it is opened from two
 * kinds of card, a confirmed service and a pregnancy, and both carry animalId.
 */
export interface BreedingCardHandlers {
  editEvent: (event: BreedingEventEntry) => void;
  deleteEvent: (event: BreedingEventEntry) => void;
  recordService: (heat: BreedingEventEntry) => void;
  recordBirth: (damId: number) => void;
  editBirth: (birth: BirthEntry) => void;
  deleteBirth: (birth: BirthEntry) => void;
}

/**
 * Two clocks come in side by side: the heat cards judge by the day string `today`, the pregnancy
 * cards by `now`. Nothing here checks that they agree, so the caller must take both from the same
 * moment.
 */
export interface BreedingView {
  terms: SpeciesTerms;
  today: string;
  /** The instant whose day on the phone's own calendar counts the days to a delivery. */
  now: Date | number;
  currency: string;
  t: TranslateFn;
  babyIcon: IconComponent;
  /** The icon of an action drawn without one. */
  noIcon: IconComponent;
}

/**
 * Null, undefined and the empty string all give NO_VALUE; a text of spaces only is kept as it is.
 */
const orDash = (value: string | null | undefined) => (typeof value === 'string' && value !== '' ? value : NO_VALUE);
const who = (entry: { animalTag: string | null; animalName: string | null }) => animalLabel({ tag: entry.animalTag ?? '', name: entry.animalName });
/**
 * Newest day first, and on the same day the higher id first: of ids 3 and 8 on 2026-05-10, b.id -
 * a.id puts 8 ahead. The days are compared as text, which matches the calendar only while they are
 * written year first with padded months and days.
 */
const byDateThenId = <T extends { id: number }>(day: (item: T) => string) => (a: T, b: T) =>
  day(a) < day(b) ? 1 : day(a) > day(b) ? -1 : b.id - a.id;

/**
 * The query is expected in the form searchQuery gives, as breedingSection passes it. Status,
 * method and dates are not among the searched fields, so the words on a card's pill find nothing
 * by themselves.
 */
export function eventMatches(event: BreedingEventEntry, query: string): boolean {
  return matchesQuery(query, [event.animalTag, event.animalName, event.sireReference, event.technician, event.notes]);
}

export function birthMatches(birth: BirthEntry, query: string): boolean {
  return matchesQuery(query, [birth.animalTag, birth.animalName, birth.sireReference, birth.notes]);
}

/**
 * Only the animal is searched here; unlike events and births, this search takes in neither a sire
 * nor notes.
 */
export function pregnancyMatches(pregnancy: PregnancyEntry, query: string): boolean {
  return matchesQuery(query, [pregnancy.animalTag, pregnancy.animalName]);
}

/**
 * Whatever is not exactly 'confirmed' or 'failed' counts as pending, including null and a status
 * this code does not know.
 */
function servicePill(status: string | null, t: TranslateFn): RecordPill {
  if (status === 'confirmed') return { label: t('mobile.breeding.confirmed'), tone: 'success' };
  if (status === 'failed') return { label: t('mobile.breeding.failed'), tone: 'bad' };
  return { label: t('mobile.breeding.pending'), tone: 'warn' };
}

function serviceCard(event: BreedingEventEntry, view: BreedingView, handlers: BreedingCardHandlers): RecordItem {
  const { t, terms, currency } = view;
  // Made once and used twice, so the pill on the card and the status row in the details show the
  // same words.
  const pill = servicePill(event.status, t);
  const lines: string[] = [];
  // The short lines appear only when there is something to say; the details below keep a row for
  // each value and fill a missing one with a placeholder.
  if (event.sireReference) lines.push(t('mobile.breeding.sireIs', { sire: event.sireReference }));
  if (event.expectedDeliveryDate) lines.push(t('mobile.breeding.dueOn', { date: dayText(event.expectedDeliveryDate) }));
  // Cost is tested against null, not for truth, so a service that cost 0 still shows its amount.
  // Only a confirmed service offers the birth button; a pending or failed one gets an empty action
  // list.
  return {
    key: `e-${event.id}`,
    title: formatBreedingMethod(event.recordType),
    subtitle: `${who(event)} · ${dayText(event.date)}`,
    lines,
    figure: event.cost !== null ? formatMoney(event.cost, currency) : undefined,
    pills: [pill],
    details: [
      { label: terms.adultFemale, value: who(event) },
      { label: t('mobile.records.f.date'), value: dayText(event.date) },
      { label: t('mobile.breeding.method'), value: formatBreedingMethod(event.recordType) },
      { label: t('mobile.breeding.status'), value: pill.label },
      { label: t('mobile.breeding.expectedDelivery'), value: dayText(event.expectedDeliveryDate) },
      { label: t('mobile.breeding.returnToHeat'), value: dayText(event.expectedBackInHeat) },
      { label: t('mobile.breeding.sireOrSemen', { male: terms.adultMale }), value: orDash(event.sireReference) },
      { label: t('mobile.breeding.technician'), value: orDash(event.technician) },
      { label: t('mobile.breeding.cost'), value: event.cost !== null ? formatMoney(event.cost, currency) : NO_VALUE },
      { label: t('mobile.records.f.notes'), value: orDash(event.notes) },
    ],
    actions:
      event.status === 'confirmed'
        ? [{ label: t('mobile.breeding.recordBirth', { birth: terms.birthEvent.toLowerCase() }), icon: view.babyIcon, onPress: () => handlers.recordBirth(event.animalId) }]
        : [],
    onEdit: () => handlers.editEvent(event),
    onDelete: () => handlers.deleteEvent(event),
  };
}

/**
 * Looked up by what heatServeState returns, so each state it can give needs an entry, or heatCard
 * would read the key of undefined. `as const` keeps the tones as literal types instead of plain
 * strings.
 */
const HEAT_PILLS = {
  served: { key: 'mobile.breeding.served', tone: 'success' },
  'window-open': { key: 'mobile.breeding.serveNow', tone: 'warn' },
  missed: { key: 'mobile.breeding.notServed', tone: 'bad' },
} as const;

/**
 * Whether a heat was served depends on other events, so this needs the whole list beside the heat
 * itself. Handing it a searched list could hide the service and make a served heat look unserved.
 */
function heatCard(heat: BreedingEventEntry, events: readonly BreedingEventEntry[], view: BreedingView, handlers: BreedingCardHandlers): RecordItem {
  const { t, terms, today } = view;
  const state = heatServeState(heat, events, today);
  const followUp = followUpOf(heat, events);
  const signs = normalizeHeatSigns(heat.heatSigns);
  // Drops null and empty parts before capitalizing, so with only one of the two known the line has
  // no stray dot. The type guard is what lets capitalize take the result as strings.
  const manner = [heat.heatIntensity, heat.heatTimeOfDay].filter((part): part is string => typeof part === 'string' && part !== '').map(capitalize);
  const lines: string[] = [];
  if (manner.length > 0) lines.push(manner.join(' · '));
  if (heat.expectedBackInHeat) lines.push(t('mobile.breeding.nextHeatOn', { date: dayText(heat.expectedBackInHeat) }));
  const pill = HEAT_PILLS[state];
  // The key shares its 'e-' prefix with the service cards; both are breeding events shown in one
  // list, so their ids come from the same set. The record-service button stays for 'missed' as
  // well as 'window-open', so a late service can still be entered from the card.
  return {
    key: `e-${heat.id}`,
    title: t('mobile.breeding.heatLogged'),
    subtitle: `${who(heat)} · ${dayText(heat.date)}`,
    lines,
    pills: [{ label: t(pill.key), tone: pill.tone }],
    details: [
      { label: terms.adultFemale, value: who(heat) },
      { label: t('mobile.breeding.dateSeen'), value: dayText(heat.date) },
      { label: t('mobile.breeding.intensity'), value: heat.heatIntensity ? capitalize(heat.heatIntensity) : NO_VALUE },
      { label: t('mobile.breeding.timeOfDay'), value: heat.heatTimeOfDay ? capitalize(heat.heatTimeOfDay) : NO_VALUE },
      { label: t('mobile.breeding.signs'), value: signs.length > 0 ? signs.join(', ') : NO_VALUE },
      {
        label: t('mobile.breeding.servedLabel'),
        value: followUp ? [dayText(followUp.date), followUp.sire].filter((part) => part).join(' · ') : t('mobile.breeding.notYet'),
      },
      { label: t('mobile.breeding.nextHeat'), value: dayText(heat.expectedBackInHeat) },
      { label: t('mobile.records.f.notes'), value: orDash(heat.notes) },
    ],
    actions: state === 'served' ? [] : [{ label: t('mobile.breeding.recordService'), icon: view.noIcon, onPress: () => handlers.recordService(heat) }],
    onEdit: () => handlers.editEvent(heat),
    onDelete: () => handlers.deleteEvent(heat),
  };
}

/**
 * Gives a list so that a birth without an ease simply has no pill. The tone ignores case, so
 * 'Hard' and 'hard' are both bad; a word other than hard or moderate, even an unknown one, gets
 * the success tone.
 */
function easePill(ease: string | null): RecordPill[] {
  if (!ease) return [];
  const lower = ease.toLowerCase();
  return [{ label: capitalize(ease), tone: lower === 'hard' ? 'bad' : lower === 'moderate' ? 'warn' : 'success' }];
}

function birthCard(birth: BirthEntry, view: BreedingView, handlers: BreedingCardHandlers): RecordItem {
  const { t, terms } = view;
  const lines: string[] = [];
  // Null means not recorded and adds no line, while 0 is a real count. Only 1 takes the singular:
  // 1 uses terms.young, 0 and 3 use terms.youngPlural.
  if (birth.offspringCount !== null) {
    const word = birth.offspringCount === 1 ? terms.young : terms.youngPlural;
    lines.push(`${birth.offspringCount} ${word.toLowerCase()}`);
  }
  if (birth.weaningDate) lines.push(t('mobile.breeding.weansOn', { date: dayText(birth.weaningDate) }));
  // The subtitle leaves out a missing delivery type together with its dot. The 'b-' prefix keeps a
  // birth's key apart from an event's with the same id.
  return {
    key: `b-${birth.id}`,
    title: who(birth),
    subtitle: [dayText(birth.birthDate), birth.deliveryType ? capitalize(birth.deliveryType) : null].filter((part) => part).join(' · '),
    lines,
    pills: easePill(birth.birthEase),
    details: [
      { label: terms.adultFemale, value: who(birth) },
      { label: t('mobile.breeding.birthDate'), value: dayText(birth.birthDate) },
      { label: t('mobile.breeding.deliveryType'), value: birth.deliveryType ? capitalize(birth.deliveryType) : NO_VALUE },
      { label: t('mobile.breeding.birthEase'), value: birth.birthEase ? capitalize(birth.birthEase) : NO_VALUE },
      { label: terms.youngPlural, value: birth.offspringCount !== null ? String(birth.offspringCount) : NO_VALUE },
      { label: t('mobile.breeding.parity'), value: birth.parity !== null ? String(birth.parity) : NO_VALUE },
      { label: terms.adultMale, value: orDash(birth.sireReference) },
      { label: t('mobile.breeding.weaningDate'), value: dayText(birth.weaningDate) },
      { label: t('mobile.breeding.weaningWeight'), value: birth.weaningWeightKg !== null ? `${formatNumber(birth.weaningWeightKg)} kg` : NO_VALUE },
      { label: t('mobile.records.f.notes'), value: orDash(birth.notes) },
    ],
    onEdit: () => handlers.editBirth(birth),
    onDelete: () => handlers.deleteBirth(birth),
  };
}

/**
 * One entry for each result of pregnancyStatus. Pending is neutral here, although the same word on
 * a service card has the warning tone.
 */
const PREGNANCY_PILLS = {
  overdue: { key: 'mobile.breeding.overdue', tone: 'bad' },
  'due-soon': { key: 'mobile.breeding.dueSoon', tone: 'warn' },
  confirmed: { key: 'mobile.breeding.confirmed', tone: 'success' },
  pending: { key: 'mobile.breeding.pending', tone: 'neutral' },
} as const;

/**
 * Status and day count are worked out from the same `now`, so the pill and the line below it judge
 * the same moment. The card has no edit or delete, and its key is built on eventId, the id of the
 * breeding event behind the pregnancy.
 */
function pregnancyCard(pregnancy: PregnancyEntry, view: BreedingView, handlers: BreedingCardHandlers): RecordItem {
  const { t, terms, now } = view;
  const pill = PREGNANCY_PILLS[pregnancyStatus(pregnancy, now)];
  const days = daysToDelivery(pregnancy, now);
  const lines = [t('mobile.breeding.servedOn', { date: dayText(pregnancy.breedDate), method: formatBreedingMethod(pregnancy.recordType) })];
  // A delivery 3 days past gives -3 and reads as overdue by 3; the due day itself gives 0 and
  // still counts as days left. Null adds no line.
  if (days !== null) lines.push(days < 0 ? t('mobile.breeding.overdueBy', { count: -days }) : t('mobile.breeding.daysLeft', { count: days }));
  return {
    key: `p-${pregnancy.eventId}`,
    title: who(pregnancy),
    subtitle: t('mobile.breeding.dueOn', { date: dayText(pregnancy.expectedDeliveryDate) }),
    lines,
    pills: [{ label: t(pill.key), tone: pill.tone }],
    actions: [
      {
        label: t('mobile.breeding.recordBirth', { birth: terms.birthEvent.toLowerCase() }),
        icon: view.babyIcon,
        // Passes the dam's animalId, not eventId, so the handler is not told which service led to
        // the birth. The button is there whatever the status, while a service card waits for
        // 'confirmed'.
        onPress: () => handlers.recordBirth(pregnancy.animalId),
      },
    ],
  };
}

/** The one section of the chosen tab, searched and in its order. */
export function breedingSection(
  answer: BreedingBootstrap,
  tab: BreedingTab,
  search: string,
  view: BreedingView,
  handlers: BreedingCardHandlers,
): RecordSection {
  const query = searchQuery(search);
  const { t } = view;
  if (tab === 'events') {
    // The filter returns a new array, so the sort that follows leaves answer.events in its own
    // order. Heat cards are given the full answer.events, not the searched items, so a search does
    // not change whether a heat counts as served.
    const items = answer.events
      .filter((event) => eventMatches(event, query))
      .sort(byDateThenId((event) => event.date))
      .map((event) => (isHeat(event) ? heatCard(event, answer.events, view, handlers) : serviceCard(event, view, handlers)));
    return { key: 'events', items, empty: t('mobile.breeding.emptyEvents') };
  }
  if (tab === 'births') {
    const items = answer.births
      .filter((birth) => birthMatches(birth, query))
      .sort(byDateThenId((birth) => birth.birthDate))
      .map((birth) => birthCard(birth, view, handlers));
    return { key: 'births', items, empty: t('mobile.breeding.emptyBirths', { birth: view.terms.birthEvent.toLowerCase() }) };
  }
  // An empty string sorts before every date, which would put pregnancies without a due day first;
  // the sort below therefore tests for '' before it compares.
  const due = (pregnancy: PregnancyEntry) => pregnancy.expectedDeliveryDate ?? '';
  // Soonest due day first, the reverse of the other tabs, so overdue animals lead the list:
  // 2026-10-20, none and 2026-03-01 come out as 2026-03-01, 2026-10-20, none.
  const items = answer.pregnancies
    .filter((pregnancy) => pregnancyMatches(pregnancy, query))
    // Stable: equal dates keep the answer's order; a pregnancy without a due day goes last.
    .sort((a, b) => (due(a) === due(b) ? 0 : due(a) === '' ? 1 : due(b) === '' ? -1 : due(a) < due(b) ? -1 : 1))
    .map((pregnancy) => pregnancyCard(pregnancy, view, handlers));
  return { key: 'pregnancies', items, empty: t('mobile.breeding.emptyPregnancies') };
}

/**
 * The figures are the answer's own metrics, not counts of the lists, so neither the tab nor the
 * search changes them.
 */
export function breedingTiles(answer: BreedingBootstrap, terms: SpeciesTerms, t: TranslateFn): StatTileData[] {
  const { metrics } = answer;
  return [
    { label: t('mobile.breeding.statEvents'), value: String(metrics.breedingEvents) },
    { label: t('mobile.breeding.statPregnancies'), value: String(metrics.pregnancies) },
    { label: t('mobile.breeding.statDueSoon'), value: String(metrics.dueSoon), hint: t('mobile.breeding.statDueSoonHint') },
    { label: terms.birthEvent, value: String(metrics.births) },
  ];
}
