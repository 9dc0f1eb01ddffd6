/*
 * Pins down how the values typed in the health forms become database rows and procedure arguments.
 * Small builders supply a valid set of values and each case overrides only what it is about, so a
 * refusal can be traced to that one change. The cases follow the path of a save: picking the
 * values that apply, checking them, then building the row or call, with trimmed texts and a fixed
 * treatment of empties. Refusals are compared as maps from field path to message, because the
 * forms place their errors by those paths. The care type cases cover the defaults and the dose
 * shown while the form is being filled in.
 */
import {
  blankHealthRecord,
  blankTreatment,
  calculatedDose,
  changeCare,
  defaultInterval,
  healthRecordRow,
  treatmentCall,
  treatmentCostMissing,
  treatmentValues,
  vaccinationArgs,
  type HealthRecordValues,
  type TreatmentFormValues,
  type TreatmentValues,
} from './payloads';

/**
 * Runs a call that must throw and flattens its issues into one object, so a path such as
 * ['animalId'] becomes the key animalId. With two issues on one path the later message would
 * replace the earlier. A failure that carries no issues gives an empty object, which then fails
 * the comparison.
 */
function issuesOf(run: () => unknown): Record<string, string> {
  try {
    run();
  } catch (failure) {
    const issues = (failure as { issues?: { path: PropertyKey[]; message: string }[] }).issues ?? [];
    return Object.fromEntries(issues.map((issue) => [issue.path.join('.'), issue.message]));
  }
  // Reached only when the call returned normally. Without it a rule that stopped refusing would
  // surface as an undefined result instead of a clear message.
  throw new Error('expected a validation failure');
}

/**
 * A valid record of one animal. The spaces around the condition are deliberate input for the
 * trimming case, and the overrides are spread last so they win.
 */
const record = (over: Partial<HealthRecordValues> = {}): HealthRecordValues => ({
  ...blankHealthRecord('2026-12-30'),
  animalId: 5,
  condition: '  Mastitis ',
  ...over,
});

describe('healthRecordRow', () => {
  it('builds the row with texts trimmed and empties as null', () => {
    // Compares the whole row, so an extra or missing column fails too. Notes of three spaces
    // become null, and the reminder is stored as the number 0, not false.
    expect(healthRecordRow(1, record({ veterinarian: ' Dr Opio ', notes: '   ', cmtScore: 2 }))).toEqual({
      farm_id: 1,
      animal_id: 5,
      group_id: null,
      date: '2026-12-30',
      health_condition: 'Mastitis',
      status: 'sick',
      veterinarian: 'Dr Opio',
      next_checkup_date: null,
      checkup_reminder_enabled: 0,
      body_condition_score: null,
      cmt_score: 2,
      notes: null,
    });
  });

  // The flag is 1 only when the reminder is on and a checkup day is set. A reminder left on after
  // its day was cleared is stored as 0.
  it.each([
    ['a reminder with a next checkup', { nextCheckupDate: '2027-01-10', reminder: true }, 1],
    ['a reminder whose day was cleared', { nextCheckupDate: '', reminder: true }, 0],
    ['a next checkup without a reminder', { nextCheckupDate: '2027-01-10', reminder: false }, 0],
  ])('stores %s as %d', (_name, over, flag) => {
    expect(healthRecordRow(1, record(over)).checkup_reminder_enabled).toBe(flag);
  });

  // The animal has to be emptied here because the builder fills it in; a record with both set is
  // refused below.
  it('writes a group record with no animal', () => {
    expect(healthRecordRow(1, record({ animalId: null, groupId: 3 }))).toMatchObject({ animal_id: null, group_id: 3 });
  });

  // Exactly one subject is allowed, and a missing or doubled one is reported under animalId for
  // either target. An empty condition is reported as healthCondition, not under its name in the
  // form values. The day 2026-02-30 has the right shape but doesn't exist, so checking the pattern
  // alone would not be enough.
  it.each([
    ['no subject', { animalId: null }, { animalId: 'Choose either an animal or a group.' }],
    ['both subjects', { groupId: 3 }, { animalId: 'Choose either an animal or a group.' }],
    ['an empty condition', { condition: '   ' }, { healthCondition: expect.stringContaining('Too small') }],
    ['a body condition score of 0', { bodyConditionScore: 0 }, { bodyConditionScore: expect.stringContaining('>=1') }],
    ['a CMT score of 4', { cmtScore: 4 }, { cmtScore: expect.stringContaining('<=3') }],
    ['an unreadable score', { bodyConditionScore: Number.NaN }, { bodyConditionScore: expect.stringContaining('NaN') }],
    ['a bad day', { date: '2026-02-30' }, { date: 'Invalid date' }],
  ])('refuses %s', (_name, over, issues) => {
    // An exact match on the issues: a case fails if its bad value sets off a second complaint
    // elsewhere.
    expect(issuesOf(() => healthRecordRow(1, record(over)))).toEqual(issues);
  });
});

/**
 * A valid general treatment of one animal; the care type comes from the blank values, and cases
 * override it for a drench or dip.
 */
const treatment = (over: Partial<TreatmentValues> = {}): TreatmentValues => ({ ...blankTreatment('2026-12-30'), animalId: 5, treatmentType: 'Worms', ...over });

describe('treatmentCall', () => {
  // A general treatment names every argument and sends null for the empty ones, and it carries no
  // care type. The dip case below follows a different rule.
  it('sends a general treatment with every empty as null', () => {
    expect(treatmentCall(treatment())).toEqual({
      create: 'create_treatment_transaction',
      update: 'update_treatment_transaction',
      args: {
        p_animal_id: 5,
        p_group_id: null,
        p_date: '2026-12-30',
        p_treatment_type: 'Worms',
        p_medication: null,
        p_veterinarian: null,
        p_cost: null,
        p_followup_date: null,
        p_notes: null,
        p_add_to_finances: false,
        p_payment_method: 'cash',
      },
    });
  });

  // For a dip the empty optional arguments are left out altogether, while the animal and group are
  // both sent even when one is null. The exact comparison matters here, since a looser match would
  // not notice an extra null.
  it('leaves the empties of a dip out of the call', () => {
    const call = treatmentCall(treatment({ careType: 'dip', intervalDays: 14 }));
    expect(call.create).toBe('create_parasite_treatment_transaction');
    expect(call.update).toBe('update_parasite_treatment_transaction');
    expect(call.args).toEqual({
      p_animal_id: 5,
      p_group_id: null,
      p_date: '2026-12-30',
      p_treatment_type: 'Worms',
      p_care_type: 'dip',
      p_add_to_finances: false,
      p_payment_method: 'cash',
      p_interval_days: 14,
    });
  });

  // A cost of 0 is a real amount and must stay in the call; a plain truthiness test for empties
  // would drop it. The follow-up date is absent since this procedure's call has no value for it.
  it('sends the filled keys of a drench, a cost of 0 among them', () => {
    const call = treatmentCall(
      treatment({ careType: 'drench', medication: ' Albendazole ', veterinarian: 'Dr Opio', cost: 0, notes: 'n', dosingWeightKg: 250, doseRateMlPerKg: 0.05, intervalDays: 90, addToFinances: true, paymentMethod: 'mobile_money' }),
    );
    expect(call.args).toEqual({
      p_animal_id: 5,
      p_group_id: null,
      p_date: '2026-12-30',
      p_treatment_type: 'Worms',
      p_care_type: 'drench',
      p_medication: 'Albendazole',
      p_veterinarian: 'Dr Opio',
      p_cost: 0,
      p_notes: 'n',
      p_add_to_finances: true,
      p_payment_method: 'mobile_money',
      p_dosing_weight_kg: 250,
      p_dose_rate_ml_per_kg: 0.05,
      p_interval_days: 90,
    });
  });

  // A drench needs a dosing weight only for a single animal, and an interval may be at most 365
  // days, so 400 is refused.
  it.each([
    ['a drench of an animal without a dosing weight', { careType: 'drench' as const }, { dosingWeightKg: 'Enter the dosing weight.' }],
    ['no subject', { animalId: null }, { animalId: 'Choose either an animal or a group.' }],
    ['an interval of 400 days', { careType: 'dip' as const, intervalDays: 400 }, { intervalDays: expect.stringContaining('<=365') }],
    ['an empty treatment type', { treatmentType: ' ' }, { treatmentType: expect.stringContaining('Too small') }],
  ])('refuses %s', (_name, over, issues) => {
    expect(issuesOf(() => treatmentCall(treatment(over)))).toEqual(issues);
  });

  // The same drench without a weight passes for a group, which shows that the dosing rule looks at
  // the subject and not just at the care type.
  it('needs no dosing for a drench of a group', () => {
    expect(treatmentCall(treatment({ animalId: null, groupId: 2, careType: 'drench' })).args).toMatchObject({ p_animal_id: null, p_group_id: 2 });
  });
});

describe('treatmentValues', () => {
  // Adds the form's target to a valid treatment. Unlike the values sent, form values may hold an
  // animal and a group together, and the target decides which one counts.
  const form = (over: Partial<TreatmentFormValues> = {}): TreatmentFormValues => ({ ...treatment(), target: 'individual', ...over });

  // Leftovers from a switch of target or care type must not be sent. With the group chosen, animal
  // 5 is dropped and group 2 kept; the dip loses its follow-up date, weight and rate but keeps its
  // 14 days. The general treatment does the reverse, keeping the follow-up and dropping the
  // interval.
  it('sends only the chosen target, follow-up and interval of the care type', () => {
    const picked = treatmentValues(form({ target: 'group', animalId: 5, groupId: 2, careType: 'dip', followupDate: '2027-01-01', intervalDays: 14, dosingWeightKg: 300, doseRateMlPerKg: 1 }), null);
    expect(picked).toMatchObject({ animalId: null, groupId: 2, followupDate: '', intervalDays: 14, dosingWeightKg: null, doseRateMlPerKg: null });
    const general = treatmentValues(form({ groupId: 2, followupDate: '2027-01-01', intervalDays: 14 }), null);
    expect(general).toMatchObject({ animalId: 5, groupId: null, followupDate: '2027-01-01', intervalDays: null });
  });

  // With the toggle off the cost field is hidden, so the typed 5000 is ignored: an edit keeps its
  // stored 8000 and a new treatment sends none.
  it.each([
    ['the toggle on sends the typed cost', true, 5000, 8000, 5000],
    ['the toggle off sends the stored cost of an edit', false, 5000, 8000, 8000],
    ['the toggle off sends no cost for a new treatment', false, 5000, null, null],
  ])('%s', (_name, addToFinances, typed, stored, sent) => {
    expect(treatmentValues(form({ addToFinances, cost: typed }), stored).cost).toBe(sent);
  });

  // Only null counts as missing, and only with the toggle on. A cost of 0 is accepted.
  it.each([
    [true, null, true],
    [true, 0, false],
    [false, null, false],
  ])('with the finances toggle %s and a cost of %s the cost is missing: %s', (addToFinances, cost, missing) => {
    expect(treatmentCostMissing({ addToFinances, cost })).toBe(missing);
  });
});

describe('care types', () => {
  // A general treatment has no default interval at all, hence undefined and not 0.
  it.each([
    ['drench', 90],
    ['dip', 14],
    ['treatment', undefined],
  ])('%s repeats after %s days by default', (care, days) => {
    expect(defaultInterval(care)).toBe(days);
  });

  // The interval is filled only when there is none. The drench takes 90 days, and the dip that
  // follows keeps those 90 instead of its own default of 14, while the weight and rate are emptied
  // because a dip isn't dosed.
  it('fills a drench from the animal, then a dip keeps the interval and drops the dosing', () => {
    const drench = changeCare({ careType: 'treatment', dosingWeightKg: null, doseRateMlPerKg: null, intervalDays: null }, 'drench', 350);
    expect(drench).toEqual({ careType: 'drench', dosingWeightKg: 350, doseRateMlPerKg: null, intervalDays: 90 });
    const dip = changeCare({ ...drench, doseRateMlPerKg: 0.05 }, 'dip', 350);
    expect(dip).toEqual({ careType: 'dip', dosingWeightKg: null, doseRateMlPerKg: null, intervalDays: 90 });
  });

  // An interval of 0 is treated as empty and replaced by the default of 14, while 30 is kept.
  it.each([
    ['an interval of 0', 0, 14],
    ['an interval typed by hand', 30, 30],
  ])('a dip after %s has %d days', (_name, intervalDays, expected) => {
    expect(changeCare({ careType: 'treatment', dosingWeightKg: null, doseRateMlPerKg: null, intervalDays }, 'dip', null).intervalDays).toBe(expected);
  });

  // The animal's weight takes precedence only if it has one; a null weight must not wipe out the
  // typed 120.
  it('keeps a typed dosing weight when the animal has none', () => {
    expect(changeCare({ careType: 'treatment', dosingWeightKg: 120, doseRateMlPerKg: null, intervalDays: null }, 'drench', null).dosingWeightKg).toBe(120);
  });

  // The dose is weight times rate with two decimals: 250 times 0.05 is 12.5, shown as 12.50. If
  // either number is missing or unreadable the result is a dash, so NaN never reaches the screen.
  it.each([
    [250, 0.05, '12.50'],
    [250, null, '-'],
    [null, 0.05, '-'],
    [Number.NaN, 0.05, '-'],
  ])('%s kg at %s ml/kg doses %s ml', (weight, rate, dose) => {
    expect(calculatedDose(weight, rate)).toBe(dose);
  });
});

describe('vaccinationArgs', () => {
  // A vaccination may be dated ahead, unlike the treatment form, whose date field stops at today.
  // Blank texts are sent as null, and both animal ids go out in a single call.
  it('accepts a day in the future and sends empties as null', () => {
    expect(vaccinationArgs('2027-03-01', ' FMD ', [4, 9], ' ', '', null, '', false, 'cash', true)).toEqual({
      p_date: '2027-03-01',
      p_vaccine_type: 'FMD',
      p_animal_ids: [4, 9],
      p_custom_vaccine: null,
      p_veterinarian: null,
      p_cost: null,
      p_notes: null,
      p_add_to_finances: false,
      p_payment_method: 'cash',
      p_send_reminder: true,
    });
  });

  // The vaccination form shows its cost whatever the toggle says, so 20000 is sent with the toggle
  // off. Treatments differ: there the typed cost counts only with the toggle on.
  it('sends its cost with the finances toggle off', () => {
    expect(vaccinationArgs('2026-12-01', 'FMD', [4], '', '', 20000, '', false, 'bank', false).p_cost).toBe(20000);
  });

  // At least one animal and a vaccine type are required, each reported under its own field. The
  // type is checked even if a custom vaccine could be given, since that is a separate argument.
  it.each([
    ['no animal', [] as number[], 'FMD', { animalIds: expect.stringContaining('>=1') }],
    ['no vaccine type', [4], '', { vaccineType: expect.stringContaining('Too small') }],
  ])('refuses %s', (_name, ids, type, issues) => {
    expect(issuesOf(() => vaccinationArgs('2026-12-01', type, ids, '', '', null, '', false, 'cash', false))).toEqual(issues);
  });
});
