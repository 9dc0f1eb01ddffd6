
/*
 * Checks how form values become procedure arguments and edit rows, and which values are refused,
 * without calling a backend. `service` and `birth` supply a complete valid input that a case
 * changes through overrides, and `heat` is layered on `service`, so a heat input still carries a
 * sire, a technician and a cost that the builder has to drop. Comparing Object.entries pins the
 * order of the keys as well as their values, which toEqual on the plain objects would not. Schema
 * refusals are read by field through `messagesOf`, while a missing finance cost is recognised by
 * its own error class.
 */
import { messagesOf } from '@/test-support/refusals';
import { BreedingCostMissing, birthCall, breedingEventCall, type BirthInput, type BreedingEventInput } from './payloads';
import { blankOffspring } from './rules';

/**
 * The padded sire and technician and the blank notes let the cases see trimming and the turn to
 * null. The heat fields are filled although the method is `ai`, so a service case also proves that
 * they are dropped.
 */
function service(overrides: Partial<BreedingEventInput> = {}): BreedingEventInput {
  return {
    animalId: 10,
    date: '2026-05-12',
    method: 'ai',
    sireReference: '  Bull 4 ',
    technician: ' Dr Okot ',
    expectedDeliveryDate: '2027-02-19',
    expectedBackInHeat: '2026-06-02',
    status: 'pending',
    cost: 45000,
    notes: '  ',
    heatIntensity: 'strong',
    heatTimeOfDay: 'morning',
    heatSigns: ['Restless'],
    addToFinances: true,
    reminders: true,
    ...overrides,
  };
}

/**
 * The overrides are spread last, so a case can still switch `addToFinances` back on for a heat.
 */
const heat = (overrides: Partial<BreedingEventInput> = {}) =>
  service({ method: 'heat', addToFinances: false, heatSigns: ['Standing to be mounted'], ...overrides });

describe('breedingEventCall', () => {
  it('sends a service with every argument in the procedure order', () => {
    const { args, row } = breedingEventCall(service());
    expect(Object.entries(args)).toEqual([
      ['p_animal_id', 10],
      ['p_date', '2026-05-12'],
      ['p_record_type', 'ai'],
      ['p_expected_delivery_date', '2027-02-19'],
      ['p_sire_reference', 'Bull 4'],
      ['p_technician', 'Dr Okot'],
      ['p_status', 'pending'],
      ['p_cost', 45000],
      ['p_notes', null],
      ['p_add_to_finances', true],
      ['p_set_reminders', true],
      ['p_expected_back_in_heat', '2026-06-02'],
      ['p_heat_intensity', null],
      ['p_heat_time_of_day', null],
      ['p_heat_signs', null],
    ]);
    // The row has its own key order and no finance flag. The reminder choice appears here as the
    // number 1, where the arguments carry true.
    expect(Object.entries(row)).toEqual([
      ['animal_id', 10],
      ['date', '2026-05-12'],
      ['record_type', 'ai'],
      ['sire_reference', 'Bull 4'],
      ['technician', 'Dr Okot'],
      ['expected_delivery_date', '2027-02-19'],
      ['expected_back_in_heat', '2026-06-02'],
      ['status', 'pending'],
      ['cost', 45000],
      ['notes', null],
      ['heat_intensity', null],
      ['heat_alert_enabled', 1],
      ['heat_time_of_day', null],
      ['heat_signs', null],
    ]);
  });

  it('sends a heat without the service fields and posts nothing to finances', () => {
    // A finance request and a cost of 5000 go in together. Both are dropped because the method is
    // heat, so the call neither posts the cost nor complains about it.
    const { args, row } = breedingEventCall(heat({ addToFinances: true, cost: 5000, reminders: false, notes: ' seen at dawn ' }));
    expect(args).toEqual({
      p_animal_id: 10,
      p_date: '2026-05-12',
      p_record_type: 'heat',
      p_expected_delivery_date: null,
      p_sire_reference: null,
      p_technician: null,
      p_status: null,
      p_cost: null,
      p_notes: 'seen at dawn',
      p_add_to_finances: false,
      p_set_reminders: false,
      p_expected_back_in_heat: '2026-06-02',
      p_heat_intensity: 'strong',
      p_heat_time_of_day: 'morning',
      p_heat_signs: ['Standing to be mounted'],
    });
    expect(row).toMatchObject({ heat_alert_enabled: 0, heat_signs: ['Standing to be mounted'], cost: null, status: null });
  });

  // Unknown signs fall out but repeats stay: Restless, Sneezing, Restless leaves two Restless. A
  // list that ends up empty is sent as null, not as an empty array.
  it.each([
    ['no sign', [], null],
    ['unknown signs only', ['Sneezing'], null],
    ['a repeat and an unknown sign', ['Restless', 'Sneezing', 'Restless'], ['Restless', 'Restless']],
  ])('a heat with %s sends the known signs', (_case, heatSigns, sent) => {
    const { args, row } = breedingEventCall(heat({ heatSigns }));
    expect(args.p_heat_signs).toEqual(sent);
    expect(row.heat_signs).toEqual(sent);
  });

  // Zero is a valid cost to the schema, as the next group shows, so this refusal comes from the
  // separate finance rule.
  it.each([
    ['no cost', null],
    ['a cost of 0', 0],
  ])('refuses a service posted to finances with %s', (_case, cost) => {
    expect(() => breedingEventCall(service({ cost }))).toThrow(BreedingCostMissing);
    expect(() => breedingEventCall(service({ cost }))).toThrow('Enter a cost to record this event in Finances.');
  });

  // A cost of 0 must arrive as 0 and not as null, because a free service and an unknown cost are
  // different answers. A truthiness test in the builder would break the second case.
  it.each([
    ['no cost', null, null],
    ['a cost of 0', 0, 0],
  ])('sends a service with %s when finances are off', (_case, cost, sent) => {
    const { args } = breedingEventCall(service({ cost, addToFinances: false }));
    expect(args.p_cost).toBe(sent);
    expect(args.p_add_to_finances).toBe(false);
  });

  it('sends empty texts and no expected delivery as null', () => {
    const { args } = breedingEventCall(service({ sireReference: ' ', technician: '', status: '', expectedDeliveryDate: '', expectedBackInHeat: null }));
    expect(args).toMatchObject({ p_sire_reference: null, p_technician: null, p_status: null, p_expected_delivery_date: null, p_expected_back_in_heat: null });
  });

  // A missing dam is checked as id 0, which is why its message speaks of more than 0. The
  // 256-character sire is the first length refused, and 2027-2-19 fails because its month has one
  // digit.
  it.each([
    ['no dam', { animalId: null }, 'animalId', 'Enter more than 0.'],
    ['an unreadable cost', { cost: Number.NaN }, 'cost', 'Enter a number.'],
    ['a negative cost', { cost: -1 }, 'cost', 'Enter 0 or more.'],
    ['a sire over 255 characters', { sireReference: 'x'.repeat(256) }, 'sireReference', 'Use 255 characters or fewer.'],
    ['no date', { date: '' }, 'date', 'Enter a valid date.'],
    ['an expected delivery that is no day', { expectedDeliveryDate: '2027-2-19' }, 'expectedDeliveryDate', 'Enter a valid date.'],
  ])('refuses a service with %s on its field', (_case, overrides, field, message) => {
    expect(messagesOf(() => breedingEventCall(service({ addToFinances: false, ...overrides })))[field]).toBe(message);
  });

  it('refuses more than twelve signs', () => {
    // Known signs are needed here: unknown ones are filtered out before the check and could not
    // reach the limit. Repeats are not merged, so all 13 count against the maximum of twelve.
    const signs = Array.from({ length: 13 }, () => 'Restless');
    expect(Object.keys(messagesOf(() => breedingEventCall(heat({ heatSigns: signs }))))).toEqual(['heatSigns']);
  });
});

/**
 * One young has a padded tag and the other is blank, so the default input already covers both
 * trimming and leaving out an untagged entry.
 */
function birth(overrides: Partial<BirthInput> = {}): BirthInput {
  return {
    animalId: 10,
    birthDate: '2026-05-12',
    deliveryType: ' natural ',
    birthEase: 'easy',
    sireReference: ' Bull 4 ',
    parity: 2,
    weaningDate: '2026-12-08',
    weaningWeightKg: null,
    notes: '',
    offspring: [{ ...blankOffspring(), tag: ' CT-016 ', birthWeightKg: 30 }, blankOffspring()],
    litter: null,
    weaningReminders: true,
    ...overrides,
  };
}

describe('birthCall', () => {
  it('sends the birth and its tagged young in the procedure order; the row holds the birth only', () => {
    // Only the tagged young is sent, and its trimmed tag doubles as its name because no name was
    // given. The sex and status were not set by the case either, so they come from the defaults.
    const { args, row } = birthCall(birth());
    expect(Object.entries(args)).toEqual([
      ['p_animal_id', 10],
      ['p_birth_date', '2026-05-12'],
      ['p_delivery_type', 'natural'],
      ['p_birth_ease', 'easy'],
      ['p_sire_reference', 'Bull 4'],
      ['p_parity', 2],
      ['p_weaning_date', '2026-12-08'],
      ['p_weaning_weight_kg', null],
      ['p_notes', null],
      ['p_offspring', [{ tag: 'CT-016', name: 'CT-016', sex: 'female', birthWeightKg: 30, status: 'alive', markings: null }]],
      ['p_litter', null],
      ['p_weaning_alert_enabled', true],
    ]);
    // Young, litter counts and the weaning alert have no key here, so an edit written from this
    // row cannot touch them.
    expect(Object.entries(row)).toEqual([
      ['animal_id', 10],
      ['birth_date', '2026-05-12'],
      ['delivery_type', 'natural'],
      ['birth_ease', 'easy'],
      ['sire_reference', 'Bull 4'],
      ['parity', 2],
      ['weaning_date', '2026-12-08'],
      ['weaning_weight_kg', null],
      ['notes', null],
    ]);
  });

  it.each([
    ['no young passed', null, []],
    ['one blank young', [blankOffspring()], []],
  ])('sends an empty young list with %s', (_case, offspring, sent) => {
    expect(birthCall(birth({ offspring })).args.p_offspring).toEqual(sent);
  });

  it('sends litter counts as entered, an unreadable one as none', () => {
    // The counts bypass the birth schema, so an unreadable one is sent as null where an unreadable
    // weaning weight is refused. Nothing compares 11 born with the other counts.
    const litter = { bornTotal: 11, bornAlive: 10, stillborn: Number.NaN, mummified: 0, litterWeightKg: null };
    expect(birthCall(birth({ litter, offspring: null })).args.p_litter).toEqual({ ...litter, stillborn: null });
  });

  it('sends empty optional fields as null', () => {
    // A blank birth ease is accepted and becomes null, while a blank delivery type is refused in
    // the cases below.
    const { args } = birthCall(birth({ birthEase: ' ', sireReference: '', parity: null, weaningDate: '', weaningReminders: false }));
    expect(args).toMatchObject({ p_birth_ease: null, p_sire_reference: null, p_parity: null, p_weaning_date: null, p_weaning_alert_enabled: false });
  });

  // The birth number must be a whole number from 1 to 100, so 0 and 101 are the nearest values
  // outside on either side.
  it.each([
    ['no dam', { animalId: null }, 'animalId', 'Enter more than 0.'],
    ['a birth number of 0', { parity: 0 }, 'parity', 'Enter 1 or more.'],
    ['a birth number of 101', { parity: 101 }, 'parity', 'Enter 100 or less.'],
    ['a birth number of 1.5', { parity: 1.5 }, 'parity', 'Enter a whole number.'],
    ['a weaning weight of 0', { weaningWeightKg: 0 }, 'weaningWeightKg', 'Enter more than 0.'],
    ['an unreadable weaning weight', { weaningWeightKg: Number.NaN }, 'weaningWeightKg', 'Enter a number.'],
    ['a blank delivery type', { deliveryType: '  ' }, 'deliveryType', 'This field is required.'],
  ])('refuses %s on its field', (_case, overrides, field, message) => {
    expect(messagesOf(() => birthCall(birth(overrides)))[field]).toBe(message);
  });
});
