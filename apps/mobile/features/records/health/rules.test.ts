/*
 * Checks how the health page turns the server's answer into what it shows: tiles, allowed actions,
 * filtered lists and cards. No server is involved; three factories build one typical entry each,
 * and a test overrides just the fields it is about. The entries go through the rules with one
 * shared context of English texts, cattle terms and a currency, and the results are compared as
 * plain data. Since the expected texts are literal, a change to a translation or a date format
 * shows up here too.
 */
import { getProfile, resolveSpeciesTerms } from '@tembora/domain';
import { translate, type TranslateFn } from '@tembora/domain/i18n';

import {
  addAvailability,
  healthBootstrapOf,
  healthGroups,
  healthSection,
  healthTiles,
  recordCard,
  subjectOf,
  treatmentCard,
  uniqueTexts,
  vaccinationCard,
  type HealthRecordEntry,
  type TreatmentEntry,
  type VaccinationEntry,
} from './rules';

/**
 * Uses the real English translations, not a stub that echoes keys, so a missing or renamed key
 * breaks the expected texts.
 */
const t: TranslateFn = (key, params) => translate(key, 'en', params);
const terms = resolveSpeciesTerms(getProfile('cattle'));
const ctx = { t, terms, currency: 'UGX' };

/**
 * The default subject is a single animal with both tag and name. The overrides are spread last so
 * that they win, including an explicit null.
 */
const record = (over: Partial<HealthRecordEntry> = {}): HealthRecordEntry => ({
  id: 1,
  animalId: 5,
  groupId: null,
  groupName: null,
  animalTag: 'C-005',
  animalName: 'Bella',
  date: '2025-06-03',
  healthCondition: 'Mastitis',
  status: 'sick',
  veterinarian: 'Dr Opio',
  nextCheckupDate: null,
  checkupReminderEnabled: false,
  bodyConditionScore: null,
  cmtScore: null,
  notes: null,
  ...over,
});

/**
 * The default subject is a group, the opposite of the record above, so both ways of naming a
 * subject get used. Dosing is null, in line with a group drench.
 */
const treatment = (over: Partial<TreatmentEntry> = {}): TreatmentEntry => ({
  id: 2,
  animalId: null,
  groupId: 3,
  groupName: 'Heifers',
  animalTag: null,
  animalName: null,
  date: '2025-06-04',
  careType: 'drench',
  treatmentType: 'Deworming',
  medication: 'Albendazole',
  veterinarian: 'Dr Opio',
  cost: 15000,
  followupDate: null,
  intervalDays: 90,
  dosingWeightKg: null,
  doseRateMlPerKg: null,
  calculatedDoseMl: null,
  addToFinances: true,
  notes: null,
  ...over,
});

/**
 * The second animal has no name on purpose: the lists must cope with a tag standing alone.
 */
const vaccination = (over: Partial<VaccinationEntry> = {}): VaccinationEntry => ({
  id: 3,
  date: '2025-06-05',
  vaccineType: 'FMD',
  protectsAgainst: 'Foot-and-mouth disease',
  animals: [
    { id: 5, tag: 'C-005', name: 'Bella' },
    { id: 6, tag: 'C-006', name: null },
  ],
  customVaccine: null,
  veterinarian: null,
  cost: null,
  addToFinances: false,
  sendReminder: false,
  notes: null,
  ...over,
});

describe('the answer', () => {
  it('works on an empty answer with counts of 0', () => {
    // A null answer must still give every list and count, so the page can read them without
    // checking for null. The search and empty-text tests below build on this result.
    const empty = healthBootstrapOf(null);
    expect(empty).toEqual({
      metrics: { healthRecords: 0, treatments: 0, vaccinations: 0, followUpsDue: 0, parasiteDue: 0 },
      records: [],
      treatments: [],
      vaccinations: [],
      groups: [],
    });
  });

  it("shows the answer's counts, due adding follow-ups and parasite care", () => {
    // The counts are passed in without any entries, so the tiles must take them from the answer
    // and not from list lengths. Due is 3 + 4 = 7.
    const tiles = healthTiles({ healthRecords: 40, treatments: 2, vaccinations: 1, followUpsDue: 3, parasiteDue: 4 }, t);
    expect(tiles.map((tile) => [tile.label, tile.value])).toEqual([
      ['Health records', '40'],
      ['Treatments', '2'],
      ['Vaccinations', '1'],
      ['Due', '7'],
    ]);
    expect(tiles[3].hint).toBe('follow-ups and parasite care');
  });

  // A record or a treatment can be about an animal or a group, so either is enough; a vaccination
  // needs animals. With 0 animals and 1 group, the first two are allowed and the vaccination is
  // not.
  it.each([
    [0, 1, { record: true, treatment: true, vaccination: false }],
    [1, 0, { record: true, treatment: true, vaccination: true }],
    [0, 0, { record: false, treatment: false, vaccination: false }],
  ])('with %d animals and %d groups the actions are %j', (animals, groups, expected) => {
    expect(addAvailability(animals, groups)).toEqual(expected);
  });

  it("offers the answer's groups when it lists any, else the workspace's", () => {
    // Different groups on each side show that the lists are not merged: one group in the answer is
    // enough to leave the workspace's out.
    expect(healthGroups([{ id: 1, name: 'A' }], [{ id: 2, name: 'B' }])).toEqual([{ id: 1, name: 'A' }]);
    expect(healthGroups([], [{ id: 2, name: 'B' }])).toEqual([{ id: 2, name: 'B' }]);
  });

  it('keeps texts once, in first-seen order, without blanks', () => {
    // The second 'Mastitis' is dropped while the first keeps its place; the empty text, null and
    // the single space all count as blank.
    expect(uniqueTexts(['Mastitis', '', 'Lameness', 'Mastitis', null, ' '])).toEqual(['Mastitis', 'Lameness']);
  });
});

describe('search', () => {
  // One entry per tab, so each search below finds either that entry or nothing.
  const data = { ...healthBootstrapOf(null), records: [record()], treatments: [treatment()], vaccinations: [vaccination()] };
  // Keys carry a prefix per kind, r-, t- or v-, so a result taken from the wrong tab would show in
  // the key.
  const keys = (tab: 'records' | 'treatments' | 'vaccinations', text: string) => healthSection(data, tab, text, ctx).items.map((i) => i.key);

  // The searched fields differ by tab. Case and outer spaces are ignored, and part of a word is
  // enough. The veterinarian is found on records but not on treatments, and a vaccination is found
  // by an animal's tag but not by its name. An empty text keeps everything.
  it.each([
    ['records', ' dr OPIO ', ['r-1']],
    ['treatments', 'opio', []],
    ['treatments', 'heifers', ['t-2']],
    ['treatments', 'albend', ['t-2']],
    ['records', 'bella', ['r-1']],
    ['vaccinations', 'c-006', ['v-3']],
    ['vaccinations', 'bella', []],
    ['vaccinations', '', ['v-3']],
  ] as const)('on %s, %j finds %j', (tab, text, found) => {
    expect(keys(tab, text)).toEqual(found);
  });

  it('says each tab is empty in its own words', () => {
    const empty = healthBootstrapOf(null);
    expect(healthSection(empty, 'records', '', ctx).empty).toBe('No health records yet.');
    expect(healthSection(empty, 'treatments', '', ctx).empty).toBe('No treatments yet.');
    expect(healthSection(empty, 'vaccinations', '', ctx).empty).toBe('No vaccinations yet.');
  });
});

describe('cards', () => {
  it('shows a record with its subject, next checkup and status', () => {
    // The lines have an order: the next checkup first, then the notes. Each is left out when its
    // value is missing.
    const card = recordCard(record({ nextCheckupDate: '2025-06-10', notes: 'Left quarter' }), ctx);
    expect(card).toMatchObject({
      key: 'r-1',
      title: 'Mastitis',
      subtitle: 'C-005 · Bella · 3 Jun 2025',
      lines: ['Next checkup 10 Jun 2025', 'Left quarter'],
      pills: [{ label: 'Sick', tone: 'bad' }],
    });
  });

  // 'watch' is not a status the form offers. It must still show, with its raw text as the label
  // and the success tone as the fallback.
  it.each([
    ['recovering', { label: 'Recovering', tone: 'warn' }],
    ['healthy', { label: 'Healthy', tone: 'success' }],
    ['watch', { label: 'watch', tone: 'success' }],
  ])('pills the status %s', (status, pill) => {
    expect(recordCard(record({ status }), ctx).pills).toEqual([pill]);
  });

  it('gives a record without status no pill and a dash in its details', () => {
    const card = recordCard(record({ status: null, veterinarian: null }), ctx);
    // No pill at all is expected, not an empty list; the dash for missing values belongs to the
    // details.
    expect(card.pills).toBeUndefined();
    expect(card.details?.find((d) => d.label === 'Status')?.value).toBe('—');
    expect(card.details?.find((d) => d.label === 'Veterinarian')?.value).toBe('—');
  });

  // The group wins when there is one: the second case still carries the record's animal tag, yet
  // the subject is the general word 'Group' because the group has no name.
  it.each([
    [{ groupId: 3, groupName: 'Heifers' }, 'Heifers'],
    [{ groupId: 3, groupName: null }, 'Group'],
    [{ groupId: null, animalTag: 'C-005', animalName: null }, 'C-005'],
  ])('names the subject of %j %s', (over, subject) => {
    expect(subjectOf({ ...record(), ...over }, terms)).toBe(subject);
  });

  it('shows a treatment with its care type, cost and interval', () => {
    const card = treatmentCard(treatment({ calculatedDoseMl: 12.5 }), ctx);
    expect(card).toMatchObject({
      key: 't-2',
      title: 'Deworming',
      subtitle: 'Heifers · 4 Jun 2025',
      lines: ['Albendazole'],
      figure: 'USh\u00a015,000',
      pills: [{ label: 'Drench', tone: 'primary' }],
    });
    expect(card.details?.find((d) => d.label === 'Calculated dose')?.value).toBe('12.5 ml');
    expect(card.details?.find((d) => d.label === 'Repeat interval (days)')?.value).toBe('90 days');
  });

  it('shows a general treatment without cost in the neutral tone, with its follow-up', () => {
    // A null cost gives no figure, whereas the vaccination test below uses a cost of 0 and expects
    // one: zero is an amount, null is none.
    const card = treatmentCard(treatment({ careType: 'treatment', cost: null, followupDate: '2025-06-11', medication: null }), ctx);
    expect(card).toMatchObject({ figure: undefined, lines: ['Follow-up 11 Jun 2025'], pills: [{ label: 'General treatment', tone: 'neutral' }] });
  });

  it('shows a vaccination with its animals and protection', () => {
    const card = vaccinationCard(vaccination({ cost: 0 }), ctx);
    expect(card).toMatchObject({
      key: 'v-3',
      subtitle: '2 cattle · 5 Jun 2025',
      lines: ['Protects against Foot-and-mouth disease', 'C-005, C-006'],
      figure: 'USh\u00a00',
    });
    // The card's line lists tags alone, while the details add the name where there is one, so
    // C-006 stands without a separator.
    expect(card.details?.find((d) => d.label === 'Cattle')?.value).toBe('C-005 · Bella, C-006');
  });

  it('wires the edit and delete buttons to the entry', () => {
    const edits: number[] = [];
    // Only an edit handler is given. The card's onEdit takes no argument because it already holds
    // its entry, and onDelete stays undefined when no handler was passed.
    const card = treatmentCard(treatment(), ctx, { onEdit: (entry) => edits.push(entry.id) });
    card.onEdit?.();
    expect(edits).toEqual([2]);
    expect(card.onDelete).toBeUndefined();
  });
});
