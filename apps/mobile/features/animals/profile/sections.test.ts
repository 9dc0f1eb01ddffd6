/*
 * Checks the texts, keys and order that the profile shows for given answers, without rendering a
 * screen. Answers are first parsed by the answer schema and then turned into a profile, so the
 * defaults for absent lists are tested together with the code that reads them. All cases share one
 * English translator, the cattle terms and one context, which is why the expected values are
 * finished English texts. Tabs and names come first, then the shape of the answer, the content of
 * the tabs, and the lineage lines.
 */
import { getProfile, resolveSpeciesTerms } from '@tembora/domain';
import { translate, type TranslateFn } from '@tembora/domain/i18n';

import { offspringLine, parentLine } from './lineage-rules';
import {
  breedingChips,
  displayName,
  latestFirst,
  milkStageLabel,
  profileOf as profileOfAnswer,
  profileTabs,
  tabContent,
  type ProfileContext,
} from './sections';

import { animalProfileAnswer } from '@/data/answers/animals';

/** The profile of an answer as the read gives it. */
const profileOf = (answer: unknown) => profileOfAnswer(animalProfileAnswer.parse(answer));
/**
 * Bound to English, so a change of wording in the dictionary fails these tests as well.
 */
const t: TranslateFn = (key, params) => translate(key, 'en', params);
/**
 * The source of the species words in the expectations, such as "Cattle", "Calving" and "Calves".
 */
const terms = resolveSpeciesTerms(getProfile('cattle'));
/**
 * The null stage label keeps the Stage row out of the overview; the test that needs the row
 * overrides it.
 */
const ctx: ProfileContext = { t, terms, name: 'Bella', stageLabel: null, currency: 'UGX' };
const ALL = ['animals', 'milk', 'weight', 'breeding', 'health'];

describe('tabs, stage and name', () => {
  it.each([
    [ALL, ['overview', 'growth', 'milk', 'health', 'treatments', 'breeding', 'lineage', 'exits']],
    [['animals', 'health'], ['overview', 'health', 'treatments', 'breeding', 'lineage', 'exits']],
    [['animals', 'milk'], ['overview', 'milk', 'health', 'treatments', 'breeding', 'lineage', 'exits']],
  ])('modules %j offer %j', (modules, tabs) => {
    // The order is part of the check. Growth and milk come and go with their modules, while health
    // and treatments stay even in the third case, which has no health module.
    expect(profileTabs(modules)).toEqual(tabs);
  });

  // Null means that no stage is shown at all, which differs from "Stage not set" for a cow whose
  // stage is unknown. The bull has a stage of "milking" to prove that sex is decided first.
  it.each([
    ['a milking cow', { sex: 'female', stage: 'milking' }, ALL, 'Milking'],
    ['a dry cow', { sex: 'female', stage: 'dry' }, ALL, 'Dry'],
    ['a cow without a stage', { sex: 'female', stage: null }, ALL, 'Stage not set'],
    ['a bull', { sex: 'male', stage: 'milking' }, ALL, null],
    ['a cow of a species without milk', { sex: 'female', stage: 'milking' }, ['animals', 'weight'], null],
    ['no animal', null, ALL, null],
  ])('%s', (_name, animal, modules, label) => {
    expect(milkStageLabel(animal, modules, t)).toBe(label);
  });

  it.each([
    [{ id: 12, name: 'Bella', tag: 'C-012' }, 'Bella'],
    [{ id: 12, name: '', tag: 'C-012' }, 'C-012'],
    [{ id: 12, name: null, tag: null }, 'Cattle #12'],
    [null, 'Cattle #40'],
  ])('%j is called %s', (animal, name) => {
    // The 40 plays the id from the route and may appear only when there is no animal; an animal
    // without name and tag uses its own id, 12.
    expect(displayName(animal, terms.animal, 40)).toBe(name);
  });
});

describe('the answer', () => {
  it('reads absent lists as empty and the births from `birth` when `births` is absent', () => {
    const profile = profileOf({ animal: { id: 1 }, birth: [{ id: 4, date: '2026-01-02' }] });
    expect(profile.weights).toEqual([]);
    // The single birth arrives under the other field name and must end up in the same list, which
    // the chip then counts as 1.
    expect(profile.births).toEqual([{ id: 4, date: '2026-01-02' }]);
    expect(breedingChips(profile, { t, terms }).map((chip) => chip.label)).toEqual(['Breeding (0)', 'Calving (1)']);
    // An empty `births` list is present, not absent, so it wins and the record in `birth` is
    // ignored.
    expect(profileOf({ animal: { id: 1 }, births: [], birth: [{ id: 4 }] }).births).toEqual([]);
  });

  it('shows a ready answer without an animal as not found, whatever the tab', () => {
    // Asks for the milk tab on purpose: the check for a missing animal must come before the choice
    // of tab.
    const content = tabContent(profileOf({ animal: null }), 'milk', 'breeding', ctx);
    expect(content.stats).toEqual([]);
    expect(content.sections).toEqual([{ key: 'missing', items: [], empty: 'Cattle not found or no longer available.' }]);
  });

  it('sorts latest first with undated records last, keeping the order of equal days', () => {
    // Records 2 and 4 share a day and stand on either side of the latest one, so the result shows
    // both the sorting and the kept order of equals.
    const sorted = latestFirst([{ id: 1, date: null }, { id: 2, date: '2026-01-01' }, { id: 3, date: '2026-03-01' }, { id: 4, date: '2026-01-01' }]);
    expect(sorted.map((r) => r.id)).toEqual([3, 2, 4, 1]);
  });
});

describe('tab contents', () => {
  const animal = { id: 1, tag: 'C-001', sex: 'female', status: 'active' };

  it('lists the overview rows in order, with the optional rows only when set', () => {
    // The animal has no name of its own here; the "Bella" in the title comes from the context.
    const base = tabContent(profileOf({ animal: { ...animal, breed: 'Ankole', weight: 412.5, purchasePrice: 1_500_000 } }), 'overview', 'breeding', ctx);
    expect(base.sections[0].title).toBe("Bella's details");
    // Each pair is label first and value second, since the card carries the label as its subtitle.
    // Fields without a value still get a row. The price holds a no-break space, so an ordinary
    // space in its place would fail.
    expect(base.sections[0].items.map((i) => [i.subtitle, i.title])).toEqual([
      ['Group', 'No group'],
      ['Breed', 'Ankole'],
      ['Sex', 'female'],
      ['Birth date', 'Not recorded'],
      ['Current weight', '412.5 kg'],
      ['Acquired date', 'Not recorded'],
      ['Source', 'Not recorded'],
      ['Purchase price', 'USh\u00a01,500,000'],
    ]);
    const full = tabContent(
      profileOf({ animal: { ...animal, growthPhase: 'grower', weaningDate: '2026-05-09', notes: 'Calm' } }),
      'overview',
      'breeding',
      { ...ctx, stageLabel: 'Milking' },
    );
    // Stage has to land between Sex and Birth date, and the other three optional rows at the end
    // in this order.
    expect(full.sections[0].items.map((i) => i.subtitle)).toEqual([
      'Group',
      'Breed',
      'Sex',
      'Stage',
      'Birth date',
      'Current weight',
      'Acquired date',
      'Source',
      'Purchase price',
      'Growth phase',
      'Weaning date',
      'Notes',
    ]);
    expect(full.sections[0].items.find((i) => i.subtitle === 'Weaning date')?.title).toBe('9 May 2026');
  });

  it('counts the milk with missing evening litres as 0', () => {
    const content = tabContent(
      profileOf({ animal, milk: [{ id: 1, date: '2026-12-01', amLiters: 6.25 }, { id: 2, date: '2026-12-02', amLiters: 5, quality: 'Good' }] }),
      'milk',
      'breeding',
      ctx,
    );
    // The sum 6.25 + 5 = 11.25 shows as 11.3, and its average over two rows, 5.625, as 5.6.
    // Neither row has evening litres, so that total is 0 and not a dash.
    expect(content.stats.map((s) => [s.label, s.value, s.hint])).toEqual([
      ['Total morning', '11.3 L', undefined],
      ['Total evening', '0 L', undefined],
      ['Total milk', '11.3 L', '5.6 L average per day'],
    ]);
    // The later day comes first although it was given second, and a row without a quality has
    // undefined pills, not an empty list.
    expect(content.sections[0].items.map((i) => [i.key, i.subtitle, i.figure, i.pills])).toEqual([
      ['m-2', 'AM 5 L · PM 0 L', '5 L', [{ label: 'Good', tone: 'neutral' }]],
      ['m-1', 'AM 6.3 L · PM 0 L', '6.3 L', undefined],
    ]);
  });

  it('reads no milk rows as 0 L without a daily hint', () => {
    const content = tabContent(profileOf({ animal }), 'milk', 'breeding', ctx);
    // With no rows the average would divide by zero, so the hint must be left out.
    expect(content.stats.map((s) => [s.value, s.hint])).toEqual([
      ['0 L', undefined],
      ['0 L', undefined],
      ['0 L', undefined],
    ]);
    expect(content.sections[0].empty).toBe('No records yet.');
  });

  it('shows the growth figures as given and the weigh-ins latest first', () => {
    const content = tabContent(
      profileOf({
        animal,
        growth: { startWeight: 200, currentWeight: 260.4, adg: 0.667, targetAdg: null },
        weights: [{ id: 5, date: '2026-10-01', weightKg: 200 }, { id: 9, date: '2026-12-01', weightKg: 260.4, notes: 'After dipping' }],
      }),
      'growth',
      'breeding',
      ctx,
    );
    // Weights and gains are shown unrounded, so 0.667 keeps its three decimals; the null target
    // becomes a dash.
    expect(content.stats.map((s) => s.value)).toEqual(['200 kg', '260.4 kg', '0.667 kg/day', '—']);
    // The weigh-ins are given oldest first, and the cards must turn that order round.
    expect(content.sections[0].items.map((i) => [i.key, i.title, i.subtitle, i.lines])).toEqual([
      ['w-9', '260.4 kg', '1 Dec 2026', ['After dipping']],
      ['w-5', '200 kg', '1 Oct 2026', undefined],
    ]);
  });

  // The last case is a status the code has no rule for, which falls to the success tone.
  it.each([
    ['sick', 'bad'],
    ['recovering', 'warn'],
    ['healthy', 'success'],
    ['under watch', 'success'],
  ])('pills a health record that is %s in the tone %s', (status, tone) => {
    const content = tabContent(profileOf({ animal, health: [{ id: 3, date: '2026-12-01', condition: 'Mastitis', status }] }), 'health', 'breeding', ctx);
    expect(content.sections[0].items[0].pills).toEqual([{ label: status, tone }]);
  });

  it('keys records without an id by their place and shows missing texts as a dash', () => {
    const content = tabContent(
      profileOf({ animal, health: [{ date: null, condition: '', veterinarian: 'Dr Opio', bodyConditionScore: 0 }] }),
      'health',
      'breeding',
      ctx,
    );
    // The key takes position 0 because the record has no id. A body condition score of 0 is a real
    // value and must get its line, where a plain truth test would drop it.
    expect(content.sections[0].items[0]).toMatchObject({ key: 'h-0', title: '—', subtitle: '—', lines: ['Vet: Dr Opio', 'BCS 0'], pills: undefined });
  });

  it('lists births with the lines that are set', () => {
    const content = tabContent(
      profileOf({ animal, births: [{ id: 2, date: '2026-03-04', deliveryType: 'Normal', offspringCount: 1, parity: 2, weaningWeightKg: null, adjustedWeaningWeightKg: 190 }] }),
      'breeding',
      'births',
      ctx,
    );
    // The null weaning weight leaves no line, while the adjusted one beside it does; each line
    // depends on its own field alone.
    expect(content.sections[0].items[0]).toMatchObject({
      key: 'c-2',
      title: '4 Mar 2026',
      subtitle: 'Normal',
      lines: ['Calves: 1', 'Birth number: 2', 'Adjusted weaning weight: 190 kg'],
    });
  });

  it('lists breeding events with their due day and status', () => {
    const content = tabContent(
      profileOf({ animal, breeding: [{ id: 8, date: '2026-05-01', recordType: 'ai', expectedDeliveryDate: '2027-02-08', status: 'confirmed' }] }),
      'breeding',
      'breeding',
      ctx,
    );
    // The event's own date is the subtitle, so the due day needs a line of its own, already
    // formatted for reading.
    expect(content.sections[0].items[0]).toMatchObject({ key: 'b-8', title: 'ai', lines: ['Due 8 Feb 2027'], pills: [{ label: 'confirmed', tone: 'neutral' }] });
  });
});

describe('lineage lines', () => {
  // The separator appears only between two texts that are set, and a parent with neither gives
  // null instead of an empty line.
  it.each([
    [{ name: 'Bella', breed: 'Ankole' }, 'Bella · Ankole'],
    [{ name: null, breed: 'Ankole' }, 'Ankole'],
    [{ name: '', breed: null }, null],
  ])('a parent %j reads %s', (parent, line) => {
    expect(parentLine(parent)).toBe(line);
  });

  it.each([
    [{ sex: 'female', birth_date: '2026-02-01' }, 'Female · Born 2026-02-01'],
    [{ sex: null, birth_date: '2026-02-01' }, 'Born 2026-02-01'],
    [{ sex: 'male', birth_date: null }, 'Male'],
    [{ sex: null, birth_date: null }, null],
  ])('young %j reads %s', (young, line) => {
    // The caller supplies the wording of the birth date, so this stub shows that the raw date is
    // handed over unformatted and placed after the sex.
    expect(offspringLine(young, (date) => `Born ${date}`)).toBe(line);
  });
});
