/*
 * Checks the rules behind the two breeding forms without rendering anything: the values a form
 * opens with, how a changed date or dam moves the fields that depend on it, and what a birth sends
 * on save. Events and births come from fixtures that belong to dam 10 unless a test says
 * otherwise. Today's date and the species' day counts are passed in, so the expected dates don't
 * depend on the clock.
 */
import { translate } from '@tembora/domain/i18n';

import {
  birthInputOf,
  birthStartValues,
  confirmedService,
  damHistory,
  deliveredText,
  eventStartValues,
  followedHeat,
  lastService,
  nextParity,
  sireSuggestions,
  toggleSign,
  withBirthDate,
  withDam,
  withEventDate,
} from './form-rules';
import { birthEntry, breedingEvent, heatEvent } from './test-fixtures';

/**
 * Fixed to English, so the expected texts can be written out literally.
 */
const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);
/**
 * The later dates count from here: 283 days on is 2027-03-11, and 210 days on is 2026-12-28.
 */
const TODAY = '2026-06-01';

describe('the heat and service form', () => {
  it('opens "Log heat" on today, morning, strong and the one first sign, with the delivery ready for a service', () => {
    // The delivery date is worked out even for a heat, so it is already filled in when the user
    // switches to a service.
    const values = eventStartValues({ events: [], editing: null, initialAnimalId: null, initialMethod: 'heat', today: TODAY, gestationDays: 283 });
    expect(values).toMatchObject({
      method: 'heat',
      date: TODAY,
      heatTimeOfDay: 'morning',
      heatIntensity: 'strong',
      heatSigns: ['Standing to be mounted'],
      status: 'pending',
      expectedDeliveryDate: '2027-03-11',
      deliverySetByHand: false,
      reminders: true,
      addToFinances: false,
      cost: null,
    });
  });

  it("fills the sire once from the dam's latest service", () => {
    const events = [
      breedingEvent({ id: 1, date: '2026-01-05', sireReference: 'Old bull' }),
      breedingEvent({ id: 2, date: '2026-03-05', sireReference: 'Young bull' }),
      heatEvent({ id: 3, date: '2026-04-05' }),
      breedingEvent({ id: 4, animalId: 11, date: '2026-05-05', sireReference: 'Another dam' }),
    ];
    // Event 3 is a heat and event 4 belongs to dam 11, so neither counts; of the two services
    // left, 5 March is later than 5 January.
    const values = eventStartValues({ events, editing: null, initialAnimalId: 10, initialMethod: 'ai', today: TODAY, gestationDays: 283 });
    expect(values.sireReference).toBe('Young bull');
  });

  it('opens an edited service from its record and keeps its delivery when the date moves', () => {
    const editing = breedingEvent({ id: 5, date: '2026-05-01', expectedDeliveryDate: '2027-02-01', sireReference: 'Bull 4', cost: 0, status: 'confirmed', reminders: false });
    const values = eventStartValues({ events: [editing], editing, initialAnimalId: null, initialMethod: null, today: TODAY, gestationDays: 283 });
    // A cost of 0 must stay 0 and not turn into an empty cost. The stored delivery date counts as
    // set by hand, which is what protects it in the next check.
    expect(values).toMatchObject({ animalId: 10, method: 'ai', cost: 0, status: 'confirmed', reminders: false, deliverySetByHand: true });
    expect(withEventDate(values, '2026-05-03', 283).expectedDeliveryDate).toBe('2027-02-01');
  });

  it('moves a new service\'s delivery with its date until the delivery is picked by hand', () => {
    const values = eventStartValues({ events: [], editing: null, initialAnimalId: 10, initialMethod: 'ai', today: TODAY, gestationDays: 283 });
    const moved = withEventDate(values, '2026-05-01', 283);
    expect(moved.expectedDeliveryDate).toBe('2027-02-08');
    const picked = { ...moved, expectedDeliveryDate: '2027-03-01', deliverySetByHand: true };
    expect(withEventDate(picked, '2026-05-02', 283).expectedDeliveryDate).toBe('2027-03-01');
    // Clearing the event date clears the computed delivery too, so no date is left that rests on
    // nothing.
    expect(withEventDate(values, '', 283).expectedDeliveryDate).toBe('');
  });

  it.each([
    ['on the heat day', '2026-05-10', true],
    ['3 days after the heat', '2026-05-13', true],
    ['4 days after the heat', '2026-05-14', false],
    ['before the heat', '2026-05-09', false],
  ])('a service %s follows the last heat: %s', (_case, date, follows) => {
    const last = heatEvent({ id: 3, date: '2026-05-10' });
    // The window runs from the heat day through the third day after it, both included: for a heat
    // on 10 May, 13 May follows and 14 May does not. `toBe` asks for the very same heat object.
    expect(followedHeat('ai', date, null, damHistory([last], 10)) === last).toBe(follows);
  });

  it('a service opened from a heat card always follows it; a heat follows nothing', () => {
    const card = heatEvent({ id: 3, date: '2026-04-01' });
    // The heat is 43 days old and the history is empty, yet the heat given by the card wins over
    // the three-day window.
    expect(followedHeat('natural', '2026-05-14', card, [])).toBe(card);
    // The same heat is passed as history on its own day, so only the method `heat` can be the
    // reason for null.
    expect(followedHeat('heat', '2026-04-01', null, [card])).toBeNull();
  });

  it("lists the dam's history newest first without the edited event", () => {
    const events = [
      breedingEvent({ id: 1, date: '2026-05-01' }),
      heatEvent({ id: 2, date: '2026-05-03' }),
      breedingEvent({ id: 3, date: '2026-05-03' }),
      breedingEvent({ id: 4, date: '2026-05-04' }),
    ];
    // Event 4 is the newest but is left out as the one being edited. Events 2 and 3 share a date,
    // and 3 comes first.
    expect(damHistory(events, 10, 4).map((e) => e.id)).toEqual([3, 2, 1]);
    expect(lastService(damHistory(events, 10, 4))?.id).toBe(3);
    expect(damHistory(events, null)).toEqual([]);
  });

  it('suggests every sire once, capitals first', () => {
    const events = [
      breedingEvent({ id: 1, sireReference: 'bull 2' }),
      breedingEvent({ id: 2, animalId: 11, sireReference: 'Zebu' }),
      breedingEvent({ id: 3, sireReference: 'Bull 1' }),
      breedingEvent({ id: 4, sireReference: 'Zebu' }),
      breedingEvent({ id: 5, sireReference: '  ' }),
    ];
    // Names are gathered across dams, so Zebu appears once although dams 10 and 11 both have it,
    // and the blank name is dropped. Case counts in the order, which puts `bull 2` after `Zebu`.
    expect(sireSuggestions(events)).toEqual(['Bull 1', 'Zebu', 'bull 2']);
  });

  it('a sign tap removes it, or adds it at the end', () => {
    // The order of the remaining signs is kept, and it is also the order in which a heat's signs
    // are saved.
    expect(toggleSign(['Restless', 'Bellowing'], 'Restless')).toEqual(['Bellowing']);
    expect(toggleSign(['Restless'], 'Bellowing')).toEqual(['Restless', 'Bellowing']);
  });
});

describe('the birth form', () => {
  // Starts from a cattle birth for dam 10; the overrides are spread last, so a test names only
  // what differs.
  const start = (overrides: Partial<Parameters<typeof birthStartValues>[0]> = {}) =>
    birthStartValues({ events: [], births: [], editing: null, initialAnimalId: 10, today: TODAY, typicalOffspring: 1, weaningDays: 210, litter: false, ...overrides });

  // The proposal is the highest number plus one, not a count: births 1 and 3 give 4, though there
  // are only two. A birth without a number doesn't raise it, and another dam's births are ignored.
  it.each([
    ['births numbered 1 and 3', [birthEntry({ id: 1, parity: 1 }), birthEntry({ id: 2, parity: 3 })], 4],
    ['one birth without a number', [birthEntry({ id: 1, parity: null })], 1],
    ['no births', [], 1],
    ['births of another dam only', [birthEntry({ id: 1, animalId: 11, parity: 5 })], 1],
  ])('proposes the next birth number for a dam with %s', (_case, births, parity) => {
    expect(nextParity(births, 10)).toBe(parity);
    expect(start({ births }).parity).toBe(parity);
  });

  it.each([
    ['two days before the due date', '2026-06-08', '2 days early'],
    ['on the due date', '2026-06-10', 'On the due date'],
    ['a day after', '2026-06-11', '1 days late'],
    ['without a date', '', '\u2014'],
  ])('a birth %s reads "%s"', (_case, birthDate, text) => {
    // The due date is fixed at 10 June, so 8 June is 2 days early and 11 June is 1 day late; an
    // empty birth date gives a dash instead of a number.
    expect(deliveredText(birthDate, '2026-06-10', t)).toBe(text);
  });

  it('starts one blank young for cattle, two for goats, and litter counts for pigs', () => {
    expect(start().offspring).toHaveLength(1);
    expect(start({ typicalOffspring: 2 }).offspring).toHaveLength(2);
    const pig = start({ typicalOffspring: 10, weaningDays: 28, litter: true });
    expect(pig.offspring).toEqual([]);
    // A litter starts with the typical number all born alive, so the counts add up: 10 alive, 0
    // stillborn and 0 mummified make 10. The weight stays null until it is entered.
    expect(pig.litter).toEqual({ bornTotal: 10, bornAlive: 10, stillborn: 0, mummified: 0, litterWeightKg: null });
  });

  it('moves the weaning date with the birth date until it is picked by hand', () => {
    const values = start();
    expect(values.weaningDate).toBe('2026-12-28');
    const moved = withBirthDate(values, '2026-05-30', 210);
    // Two days earlier at birth means two days earlier at weaning: 30 May plus 210 days is 26
    // December.
    expect(moved.weaningDate).toBe('2026-12-26');
    // The birth moves ten more days, but the date marked as picked by hand stays.
    expect(withBirthDate({ ...moved, weaningSetByHand: true }, '2026-05-20', 210).weaningDate).toBe('2026-12-26');
  });

  it('proposes the birth date plus the weaning days when an edited birth has no weaning date', () => {
    const editing = birthEntry({ id: 7, birthDate: '2026-03-01', weaningDate: null, birthEase: 'Hard', parity: 2 });
    const values = start({ editing });
    // 1 March plus 210 days is 27 September. The stored `Hard` is lowered to the form's own
    // spelling, the birth number comes from the record, and no young are listed because an edit
    // doesn't change them.
    expect(values).toMatchObject({ weaningDate: '2026-09-27', weaningSetByHand: false, birthEase: 'hard', parity: 2, offspring: [] });
  });

  it("takes the dam's confirmed-service sire for a new birth and leaves an edit alone", () => {
    const events = [
      breedingEvent({ id: 1, animalId: 11, date: '2026-01-01', status: 'confirmed', expectedDeliveryDate: '2026-10-10', sireReference: 'Bull 4' }),
      breedingEvent({ id: 2, animalId: 11, date: '2026-02-01', status: 'pending', expectedDeliveryDate: '2026-11-10', sireReference: 'Pending bull' }),
    ];
    const typed = { ...start({ events }), sireReference: 'Typed' };
    // The pending service is newer, but only a confirmed one may supply the sire.
    expect(withDam(typed, 11, false, events, []).sireReference).toBe('Bull 4');
    // Dam 12 has no service, so the typed sire is cleared rather than credited to the wrong dam;
    // the third argument, true in the next check, marks an edit and keeps it.
    expect(withDam(typed, 12, false, events, []).sireReference).toBe('');
    expect(withDam(typed, 11, true, events, []).sireReference).toBe('Typed');
  });

  it('finds the newest confirmed service, the first listed on equal days', () => {
    const events = [
      breedingEvent({ id: 1, date: '2026-02-01', status: 'confirmed', expectedDeliveryDate: '2026-11-10', sireReference: 'A' }),
      breedingEvent({ id: 2, date: '2026-02-01', status: 'confirmed', expectedDeliveryDate: '2026-11-10', sireReference: 'B' }),
      breedingEvent({ id: 3, date: '2026-03-01', status: 'confirmed', expectedDeliveryDate: null }),
      heatEvent({ id: 4, date: '2026-04-01', status: 'confirmed', expectedDeliveryDate: '2026-12-01' }),
    ];
    // Event 3 is newer but has no delivery date, and event 4 is a heat, so both are passed over.
    // Events 1 and 2 tie on the date, and the first listed wins.
    expect(confirmedService(events, 10)?.sireReference).toBe('A');
  });

  it('sends the young of a litter species only while individual young are recorded', () => {
    const pig = { ...start({ typicalOffspring: 10, litter: true }), offspring: [{ tag: 'P-1', name: '', sex: 'male' as const, birthWeightKg: 1.2, status: 'alive' as const, markings: '' }] };
    // The second argument says whether the species has litters. The entered piglet is held back
    // until `recordIndividuals` is on, while the litter counts are sent regardless.
    expect(birthInputOf(pig, true)).toMatchObject({ offspring: null, litter: pig.litter });
    expect(birthInputOf({ ...pig, recordIndividuals: true }, true).offspring).toEqual(pig.offspring);
    // Without litters it is the other way round: the counts are null and the young are sent
    // without needing the switch.
    expect(birthInputOf(start(), false)).toMatchObject({ litter: null, offspring: start().offspring });
  });
});
