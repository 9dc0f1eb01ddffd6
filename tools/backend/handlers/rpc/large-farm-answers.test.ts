// The workspace, money and report reads on the large farm, with rows of odd
// shapes added, answer byte for byte what they answered when every read
// parsed whole tables: each answer's JSON is hashed and compared with the hash
// kept from then, for the owner and for workers with partial grants.
import { createHash } from 'node:crypto';

import type { SignedInContext } from '../../context';
import { docs, openDb, type Db, type Row } from '../../db';
import { addDays } from '../../days';
import { seedDemo } from '../../seed';
import { RPC_HANDLERS } from './index';

/**
 * The seed, the odd rows and the ranges of the calls are all counted from this day. It must stay
 * the Kampala day of NOW, and moving it also changes the dates written inside the keys of
 * EXPECTED.
 */
const TODAY = '2026-06-15';
// Noon in Kampala: every read that asks for today reads this day.
const NOW = new Date('2026-06-15T09:00:00Z');

/** Rows the seed does not write: ids and numbers as text, instants for days, missing days and species, exits, births. */
function addOddRows(db: Db): void {
  // Both lists are read before anything is added, so the picks below come from the seed and not
  // from the odd rows.
  const cattle = docs.select(db, 'animals', 1, { species: 'cattle' });
  const goats = docs.select(db, 'animals', 1, { species: 'goat' });
  // Four cattle and two goats carry most of the odd records, so several odd shapes meet on the
  // same animal: c1 gets weights, milk, health, breeding and an expense.
  const [c1, c2, c3, c4] = cattle;
  const [g1, g2] = goats;
  // Rows go straight into farm 1 through docs and not through the RPC handlers, so the handlers'
  // argument checks do not stand in the way of these shapes.
  const add = (tbl: string, row: Row) => docs.insert(db, tbl, 1, row);
  // The group id is text here, while the group's own id may be a number; a join that compares
  // without converting would lose this animal. Status and birth date are left out as well.
  add('animals', { species: 'cattle', tag: 'ZZ-odd', breed: null, group_id: String(c1.group_id), sex: 'female' });
  // An animal marked sold with no matching row in animal_exits, so its status and the exit records
  // tell different stories. It has both a birth date and a later acquired date.
  add('animals', { species: 'cattle', tag: 'ZZ-sold', breed: 'Ankole', status: 'sold', birth_date: '2024-01-02', acquired_date: '2024-03-01' });
  // Born on 2026-05-26 and tied to birth record 900001, which is added further down with that
  // fixed id. The 'zz' search for goats is there to meet tags such as this one.
  add('animals', { species: 'goat', tag: 'ZZ-kid', breed: 'Boer', status: 'active', birth_date: addDays(TODAY, -20), birth_record_id: 900001 });
  // Three odd shapes in one row: the animal id is text, the day is the instant
  // 2026-06-12T10:00:00+03:00, and the weight is the text '250.5'.
  add('weight_records', { animal_id: String(c1.id), species: 'cattle', date: `${addDays(TODAY, -3)}T10:00:00+03:00`, weight_kg: '250.5', notes: 'after rain' });
  // No date at all, so a read has to decide whether this weight falls in a range and where it
  // sorts against dated ones.
  add('weight_records', { animal_id: c2.id, species: 'cattle', weight_kg: 300 });
  // The species is left out, so only the animal id links this weight to cattle. A read that
  // filters on the record's own species would miss it.
  add('weight_records', { animal_id: c3.id, date: addDays(TODAY, -2), weight_kg: 410 });
  // The record says cattle but its animal is a goat. The kept hashes pin down which of the two
  // each weight read goes by.
  add('weight_records', { animal_id: g1.id, species: 'cattle', date: addDays(TODAY, -2), weight_kg: 40 });
  // The notes are an object where other rows hold text, so a read that passes notes on must give
  // back the nested value unchanged.
  add('weight_records', { animal_id: c4.id, species: 'cattle', date: addDays(TODAY, -1), weight_kg: 351, notes: { said: ['a', 1] } });
  // The morning litres are text and the evening litres a number. Added as numbers they make 12.5;
  // joined as text they would make '7.55'.
  add('milk_production', { animal_id: c1.id, species: 'cattle', date: `${addDays(TODAY, -1)}T06:00:00Z`, am_liters: '7.5', pm_liters: 5 });
  // A text id, no species, no evening figure and a noon one. With noon counted the day makes 7.25
  // litres, without it 6, so the hashes show a change in which milkings are summed.
  add('milk_production', { animal_id: String(c2.id), date: addDays(TODAY, -2), am_liters: 6, noon_liters: 1.25 });
  // Goat milk without a species, so the goat can be known only through the animal. It is on the
  // same day as the row above, which makes a mix-up between species change both totals.
  add('milk_production', { animal_id: g2.id, date: addDays(TODAY, -2), am_liters: 1.1 });
  // Milk used on the farm and not produced. It falls on 2026-06-14, inside the WEEK range of the
  // milk calls.
  add('milk_consumption', { species: 'cattle', date: addDays(TODAY, -1), quantity_liters: 3 });
  // The amount is text and the date an instant. 08:00 at +03:00 is 05:00 in UTC, so the day is
  // 2026-06-14 either way, which is the first day of TWO_DAYS.
  add('financial_transactions', { type: 'income', category: 'Milk sales', amount: '125000', date: `${addDays(TODAY, -1)}T08:00:00+03:00`, species: 'cattle' });
  // A feed expense with cost class 'capital', on the same day and for the same species as the
  // income above, so a read that treats capital apart gives a different result from one that does
  // not.
  add('financial_transactions', { type: 'expense', category: 'Feed', amount: 40000, date: addDays(TODAY, -1), cost_class: 'capital', species: 'cattle' });
  // No species, animal or flock, so this expense belongs to the farm as a whole. It is dated on
  // the last day of the ranges and drops out if the end stops being inclusive.
  add('financial_transactions', { type: 'expense', category: 'Transport', amount: 15000, date: TODAY });
  // No species on the row, but an animal that has one: a read can place this expense under cattle
  // only by looking up c1. Its day, 2026-06-11, is in MONTH but not in TWO_DAYS.
  add('financial_transactions', { type: 'expense', category: 'Veterinary', amount: 9000, date: addDays(TODAY, -4), animal_id: c1.id });
  // The same day and again no species, but tied to a flock. It must not be taken for a plain
  // farm-wide expense by a read that looks only at animal_id.
  add('financial_transactions', { type: 'expense', category: 'Feed', amount: 3000, date: addDays(TODAY, -4), flock_id: 3 });
  // Income with cost class 'reversal' on 2026-06-05. The amount is large beside the other odd
  // rows, so counting it or leaving it out moves the goat figures clearly.
  add('financial_transactions', { type: 'income', category: 'Animal sales', amount: 800000, date: addDays(TODAY, -10), cost_class: 'reversal', species: 'goat' });
  // Money with a species but no date. It can show up in a call without a range and has no day to
  // match in a call with one.
  add('financial_transactions', { type: 'expense', category: 'Labour', amount: 5000, species: 'cattle' });
  // The health, vaccination, treatment and breeding rows added here carry no species, so each must
  // be placed through its animal or its group.
  add('health_records', { animal_id: c1.id, date: addDays(TODAY, -5), health_condition: 'Mastitis', status: 'treated' });
  // This check has a group and no animal. A read that finds the species only through animal_id
  // would drop it.
  add('health_records', { group_id: c1.group_id, date: addDays(TODAY, -6), record_type: 'check' });
  // The goat's row has an instant for its date and a description in place of a health condition.
  add('health_records', { animal_id: g1.id, date: `${addDays(TODAY, -7)}T09:00:00Z`, description: 'Cough' });
  add('vaccinations', { animal_id: c2.id, date: addDays(TODAY, -8), vaccine_type: 'FMD' });
  // The treatment was on 2026-06-06 but its follow-up is due on 2026-06-20, after today, so past
  // care and coming work are both present in one row.
  add('treatments', { animal_id: c3.id, date: addDays(TODAY, -9), care_type: 'drench', followup_date: addDays(TODAY, 5) });
  // The service was on 2026-05-06, before MONTH begins on 2026-05-17, while the delivery is
  // expected on 2026-07-05. Choosing rows by event day or by delivery day gives different answers.
  add('breeding_events', { animal_id: c1.id, date: addDays(TODAY, -40), record_type: 'service', expected_delivery_date: addDays(TODAY, 20), status: 'confirmed' });
  // A heat record has no delivery date and no status, and its signs are a list, so the read has to
  // cope with missing fields and a nested value together.
  add('breeding_events', { animal_id: c2.id, date: addDays(TODAY, -4), record_type: 'heat', heat_signs: ['mounting'] });
  // A service without a status, expected to deliver on 2026-09-23. Beside the confirmed one above,
  // it shows whether a missing status is treated as its own case.
  add('breeding_events', { animal_id: g1.id, date: addDays(TODAY, -12), record_type: 'service', expected_delivery_date: addDays(TODAY, 100) });
  // The id is set by hand so that the kid added earlier can point to it. The birth day is the same
  // as the kid's, 2026-05-26, and g2 is the mother.
  add('birth_records', { id: 900001, animal_id: g2.id, birth_date: addDays(TODAY, -20), offspring_count: 1 });
  // Feed given to a group, with the feeds as a list inside the row; the next row feeds a single
  // goat and leaves the feeding type out.
  add('feeding_records', { species: 'cattle', date: addDays(TODAY, -2), feeding_type: 'group', group_id: c1.group_id, feeds: [{ name: 'Hay', kg: 20 }] });
  add('feeding_records', { species: 'goat', date: addDays(TODAY, -3), animal_id: g1.id, feeds: [{ name: 'Maize bran', kg: 2 }] });
  // The sale is 1,200,000 and 900,000 has been received, so 300,000 is still owed. Sale value and
  // money received must not be swapped. The animal row itself is not changed by this insert.
  add('animal_exits', { animal_id: cattle[10].id, species: 'cattle', exit_type: 'sold', exit_date: addDays(TODAY, -15), sale_total: 1200000, amount_received: 900000 });
  // This death was on 2025-11-27: outside MONTH but inside LONG, so only calls with a wide or open
  // range can count it.
  add('animal_exits', { animal_id: cattle[11].id, species: 'cattle', exit_type: 'died', exit_date: addDays(TODAY, -200), cause: 'Bloat' });
  // An exit of 2026-06-14 that was undone the next morning, three hours before NOW. It tests that
  // reversed exits are told apart, and reports_exit_records asks for them by p_include_reversed.
  add('animal_exits', { animal_id: cattle[12].id, species: 'cattle', exit_type: 'sold', exit_date: addDays(TODAY, -1), reversed_at: `${TODAY}T06:00:00Z` });
  // Dated 2026-05-16, one day before MONTH starts, so a range that opens a day early would let it
  // in.
  add('animal_exits', { animal_id: goats[5].id, species: 'goat', exit_type: 'culled', exit_date: addDays(TODAY, -30) });
  // Values whose JSON needs escapes, numbers in exponent form, nulls where a species or a category is kept.
  add('animals', { species: 'cattle', tag: 'Zé "Q" \\ \u2028 😀', name: { nick: 'Big' }, status: 'active', group_id: c1.group_id, birth_record_id: null });
  // From 1e21 on, JavaScript writes a number with an exponent, here 1e+21. The note mixes quotes,
  // a backslash, a newline, a line separator and an emoji, so JSON copied as text must come out as
  // if it had been parsed and written again.
  add('weight_records', { animal_id: c1.id, species: 'cattle', date: addDays(TODAY, -9), weight_kg: 1e21, notes: 'Ñandú "the \\ first"\n\u2028 😀' });
  // Here the species is present and null, while an earlier weight leaves the key out. The two can
  // behave differently when a field is read from stored JSON.
  add('weight_records', { animal_id: c2.id, species: null, date: addDays(TODAY, -9), weight_kg: 280 });
  // Number([1]) is 1, so a read that converts gets 3 litres for the day, and one that accepts only
  // numbers gets 2.
  add('milk_production', { animal_id: c1.id, species: null, date: addDays(TODAY, -3), am_liters: 2, pm_liters: [1] });
  // The category is an object here, and in the next row it is the very text that this object has
  // as JSON. A read that takes the category from raw JSON could confuse them; the amounts 700 and
  // 800 and the two species keep the rows apart.
  add('financial_transactions', { type: 'expense', category: { name: 'Feed' }, amount: 700, date: addDays(TODAY, -1), species: 'cattle' });
  add('financial_transactions', { type: 'expense', category: '{"name":"Feed"}', amount: 800, date: addDays(TODAY, -2), species: 'goat' });
  // An amount with a fraction, so rounding shows, and a subcategory id, which the other odd
  // transactions lack.
  add('financial_transactions', { type: 'income', category: 'Milk sales', amount: 250.25, date: addDays(TODAY, -2), species: 'cattle', subcategory_id: 1 });
  // An object as status, due the day before today. It is not the text 'active', which is what the
  // alerts call asks for.
  add('alerts', { species: 'cattle', title: 'Odd', status: { active: true }, due_date: addDays(TODAY, -1) });
  // A null status on an alert that is due on 2026-06-18, for the other species.
  add('alerts', { species: 'goat', title: 'Null status', status: null, due_date: addDays(TODAY, 3) });
  // Growth targets: a zero is a target, a null is none; a null status counts as active.
  add('animals', { species: 'cattle', tag: 'ZZ-target', status: 'active', target_weight_kg: 450 });
  // The zero is stored under target_weight, while the row before uses target_weight_kg, so both
  // names of the field are met. A plain truth test would take this zero for no target.
  add('animals', { species: 'cattle', tag: 'ZZ-zero', status: null, target_weight: 0, target_adg: null });
  // Its only target field is null, so this goat must not be counted among the animals with a
  // target, although the key exists.
  add('animals', { species: 'goat', tag: 'ZZ-none', status: 'active', target_adg: null });
  // A member whose grants are farm-wide: every species of the modules they name.
  add('farm_memberships', {
    user_id: 5,
    is_owner: false,
    status: 'active',
    roles: ['staff'],
    permissions: ['finances', 'herd', 'weight', 'scheduler', 'milk_management'].map((module) => ({ module, action: 'read' })),
  });
  // A worker who reads some modules of one species and others of the other.
  add('farm_memberships', { user_id: 4, is_owner: false, status: 'active', roles: ['staff'], permissions: [] });
  // User 4 gets goats for money, herd and feed, and cattle for weight, health, breeding, tasks and
  // milk. No module is granted for both species, so a check that ignores either half of the pair
  // opens too much and changes a hash.
  for (const [species, module_key] of [
    ['goat', 'finances'],
    ['cattle', 'weight'],
    ['goat', 'herd'],
    ['cattle', 'health_records'],
    ['cattle', 'breeding'],
    ['goat', 'feed_records'],
    ['cattle', 'scheduler'],
    ['cattle', 'milk_management'],
  ]) {
    // One row for each pair, with read as its only action. The membership's own permissions stay
    // empty, so these rows are the worker's only added grants.
    add('worker_species_module_permissions', { user_id: 4, species, module_key, action_key: 'read' });
  }
}

/**
 * Builds by hand the context that a signed-in request would carry, so the handlers can run without
 * a server or a token. Only the membership comes from the database; the rest is fixed, which keeps
 * the answers repeatable.
 */
function memberContext(db: Db, userId: number): SignedInContext {
  // The farm id is turned into a number before the comparison, so one stored as text would match
  // too.
  const membership = docs.ofUser(db, 'farm_memberships', userId).find((m) => Number(m.farm_id) === 1);
  // Stops the setup when a user has no membership of farm 1; otherwise a handler would run with an
  // undefined membership.
  if (!membership) throw new Error(`no membership of user ${userId}`);
  // The membership is a plain database row, and the cast to never only satisfies the type checker;
  // it checks nothing when the test runs.
  return {
    db,
    config: { publishableKey: 'k', jwtSecret: 's', accessTokenSeconds: 3600 },
    user: { authId: `auth-${userId}`, appUserId: userId, email: `user${userId}@demo-farm.test`, sessionId: 'session' },
    farm: { id: 1, publicId: 'farm-1', membership: membership as never },
    headers: {},
  };
}

/**
 * Both ends count: six days back to today is the seven days from 2026-06-09 to 2026-06-15.
 */
const WEEK = { p_start_date: addDays(TODAY, -6), p_end_date: TODAY };
/**
 * Thirty days, from 2026-05-17.
 */
const MONTH = { p_start_date: addDays(TODAY, -29), p_end_date: TODAY };
/**
 * Starts on 2026-06-14, the day on which several odd rows were placed, so the first day of the
 * range is tested too.
 */
const TWO_DAYS = { p_start_date: addDays(TODAY, -1), p_end_date: TODAY };
/**
 * Starts on 2024-10-27 and covers 597 days, which brings in the old exit and more than one
 * calendar year.
 */
const LONG = { p_start_date: addDays(TODAY, -596), p_end_date: TODAY };

/**
 * Each entry is a handler name and its arguments. The order of the argument keys matters, because
 * their JSON is part of the key in EXPECTED: spreading MONTH before p_species writes the dates
 * first. Ranges are given, left out or half open with a null start, as these can take different
 * paths. The names without species in them cover the whole farm and so test how grants narrow an
 * answer.
 */
const CALLS: [string, Record<string, unknown>][] = [
  ['dashboard_species_bootstrap', { p_species: 'cattle' }],
  ['dashboard_species_bootstrap', { p_species: 'goat' }],
  ['animals_species_bootstrap', { p_species: 'cattle', p_search: null, p_group_id: null }],
  ['animals_species_bootstrap', { p_species: 'goat', p_search: 'zz', p_group_id: null }],
  ['groups_species_bootstrap', { p_species: 'cattle', p_search: null }],
  ['get_species_activities', { p_species: 'cattle' }],
  ['get_species_activities', { p_species: 'sheep' }],
  ['finance_species_bootstrap', { ...TWO_DAYS, p_species: 'cattle' }],
  ['finance_species_bootstrap', { ...MONTH, p_species: 'goat', p_type: 'expense' }],
  ['finance_species_bootstrap', { p_species: 'cattle' }],
  ['health_species_bootstrap', { ...MONTH, p_species: 'cattle' }],
  ['health_species_bootstrap', { p_species: 'goat' }],
  ['alerts_species_bootstrap', { p_status: 'active', p_species: 'cattle' }],
  ['weight_species_bootstrap', { p_species: 'cattle', p_group_id: null }],
  ['weight_species_bootstrap', { p_species: 'goat', p_group_id: null }],
  ['reports_exit_summary', { ...TWO_DAYS, p_species: 'cattle' }],
  ['reports_exit_summary', { p_species: 'cattle', p_start_date: null, p_end_date: TODAY }],
  ['breeding_species_bootstrap', { ...MONTH, p_species: 'cattle' }],
  ['breeding_species_bootstrap', { p_species: 'goat' }],
  ['feeding_species_bootstrap', { ...MONTH, p_species: 'cattle' }],
  ['feeding_species_bootstrap', { p_species: 'goat' }],
  ['milk_species_bootstrap', { ...WEEK, p_species: 'cattle' }],
  ['milk_species_bootstrap', { ...WEEK, p_species: 'goat' }],
  ['reports_decision_cockpit', { p_species: 'cattle', p_start_date: null, p_end_date: TODAY }],
  ['reports_decision_cockpit', { ...MONTH, p_species: 'goat' }],
  ['reports_finance_lens', { p_species: 'cattle', p_end_date: TODAY }],
  ['reports_finance_lens', { ...MONTH, p_species: 'goat' }],
  ['reports_operational_trends', { p_species: 'cattle', p_end_date: TODAY }],
  ['reports_operational_trends', { ...MONTH, p_species: 'goat' }],
  ['reports_reconciliation', { p_species: 'cattle', p_start: LONG.p_start_date, p_end: TODAY }],
  ['reports_reconciliation', { p_species: 'goat', p_start: MONTH.p_start_date, p_end: TODAY }],
  ['reports_growth_bootstrap', { ...LONG, p_species: 'cattle' }],
  ['reports_growth_bootstrap', { p_species: null, p_end_date: TODAY }],
  ['farm_reports_overview', { p_start_date: null, p_end_date: null }],
  ['farm_reports_overview', MONTH],
  ['reports_exit_records', { p_species: null, p_reason: null, p_include_reversed: true }],
  ['reports_sold_weights', { p_species: 'cattle', p_end_date: TODAY }],
  ['dashboard_bootstrap', {}],
  ['groups_bootstrap', { p_search: null }],
  ['milk_bootstrap', WEEK],
  ['weight_bootstrap', { p_group_id: null }],
  ['farm_overview_bootstrap', MONTH],
  ['farm_overview_bootstrap', { p_start_date: null, p_end_date: null }],
];

/**
 * The number is the user id and opens each key in EXPECTED; the words appear only in the test
 * titles. Users 4 and 5 have the memberships that addOddRows writes. The kept hashes show the
 * grants at work: user 2 gets one and the same hash for all three finance_species_bootstrap calls,
 * while user 5 gets the owner's hashes there.
 */
const MEMBERS: [string, number][] = [
  ['the owner', 1],
  ['the worker', 2],
  ['a worker with grants on both species', 4],
  ['a member with farm-wide grants', 5],
];

/**
 * The hash covers the exact JSON text, so a new key order or a number turned into text counts as a
 * change even when the values look equal. Sixteen hex digits, or 64 bits, are kept. The answer
 * must be a plain value: a promise would be written as {} and hide what it holds.
 */
const hashOf = (answer: unknown) => createHash('sha256').update(JSON.stringify(answer)).digest('hex').slice(0, 16);

/**
 * Filled once in beforeAll and read by the tests, under the same kind of key as EXPECTED.
 */
const answers = new Map<string, string>();

// Works out every answer once, before the first test, because building the large farm for each
// test would repeat the costly part. The order matters: the clock is set first, then the seed, the
// odd rows that build on it, and last the members, two of whom exist only through the odd rows.
// All calls share one database, so a read that wrote something could change the answers after it.
beforeAll(() => {
  // The fake clock also replaces Date, so code that asks for the current time gets NOW and the
  // answers do not depend on the day of the run.
  jest.useFakeTimers({ now: NOW });
  const db = openDb(':memory:');
  // A throw in the seed or in a handler still closes the database and gives the real clock back.
  try {
    // The large farm is needed for more than size: addOddRows takes the cattle at index 12 and the
    // goat at index 5, so at least thirteen cattle and six goats must exist.
    seedDemo(db, { password: 'pw-answers', today: TODAY, large: true });
    addOddRows(db);
    for (const [, userId] of MEMBERS) {
      // One context serves all the calls of a member, so its grants are the same for each of them.
      const ctx = memberContext(db, userId);
      // The handler runs directly and is not awaited, so it has to answer at once. The key is
      // built before the call, from the arguments as they were passed in.
      for (const [name, args] of CALLS) answers.set(`${userId} ${name} ${JSON.stringify(args)}`, hashOf(RPC_HANDLERS[name].run(ctx, args)));
    }
  } finally {
    // Only hashes were kept, so the tests no longer need the database.
    db.close();
    jest.useRealTimers();
  }
});

// The hashes of the answers given when every read parsed the whole tables.
const EXPECTED: Record<string, string> = {
  "1 dashboard_species_bootstrap {\"p_species\":\"cattle\"}": '6aa168a415e57b91',
  "1 dashboard_species_bootstrap {\"p_species\":\"goat\"}": '1fa8d9e802237d93',
  "1 animals_species_bootstrap {\"p_species\":\"cattle\",\"p_search\":null,\"p_group_id\":null}": '9daa8be51ecdfc36',
  "1 animals_species_bootstrap {\"p_species\":\"goat\",\"p_search\":\"zz\",\"p_group_id\":null}": '694120a90a4d8344',
  "1 groups_species_bootstrap {\"p_species\":\"cattle\",\"p_search\":null}": '68ec70bbef7f5348',
  "1 get_species_activities {\"p_species\":\"cattle\"}": 'b4b78cb37c30904f',
  "1 get_species_activities {\"p_species\":\"sheep\"}": '0a6cef7f677937ab',
  "1 finance_species_bootstrap {\"p_start_date\":\"2026-06-14\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'bc95b183176ba8d2',
  "1 finance_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\",\"p_type\":\"expense\"}": '8850fc8f71223248',
  "1 finance_species_bootstrap {\"p_species\":\"cattle\"}": '43e675847d89f447',
  "1 health_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'e18b8e6695a00102',
  "1 health_species_bootstrap {\"p_species\":\"goat\"}": 'd0907a65211e37c7',
  "1 alerts_species_bootstrap {\"p_status\":\"active\",\"p_species\":\"cattle\"}": 'df39c62c4e1a8c5e',
  "1 weight_species_bootstrap {\"p_species\":\"cattle\",\"p_group_id\":null}": 'c0c1a52a5ebdecf8',
  "1 weight_species_bootstrap {\"p_species\":\"goat\",\"p_group_id\":null}": '44d0adacea505f68',
  "1 reports_exit_summary {\"p_start_date\":\"2026-06-14\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'c5be5753af3a1043',
  "1 reports_exit_summary {\"p_species\":\"cattle\",\"p_start_date\":null,\"p_end_date\":\"2026-06-15\"}": '4a262324a5d9d2a0',
  "1 breeding_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '377150df42f432a8',
  "1 breeding_species_bootstrap {\"p_species\":\"goat\"}": '596ee0dfb4160905',
  "1 feeding_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'e3e0741e07606bb1',
  "1 feeding_species_bootstrap {\"p_species\":\"goat\"}": 'b333e0f96a40448e',
  "1 milk_species_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '522998b0ea9600e5',
  "1 milk_species_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": '24688c415962bbb5',
  "1 reports_decision_cockpit {\"p_species\":\"cattle\",\"p_start_date\":null,\"p_end_date\":\"2026-06-15\"}": 'db8a9510f2242ec7',
  "1 reports_decision_cockpit {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": 'bb41c8fbfa789ab1',
  "1 reports_finance_lens {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": 'a436d170e77b6fad',
  "1 reports_finance_lens {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": '7fb03db64129c3ac',
  "1 reports_operational_trends {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": 'b7dff0caeb417416',
  "1 reports_operational_trends {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": 'b80c782efe4d12af',
  "1 reports_reconciliation {\"p_species\":\"cattle\",\"p_start\":\"2024-10-27\",\"p_end\":\"2026-06-15\"}": '5f98de2ae1fb7ea2',
  "1 reports_reconciliation {\"p_species\":\"goat\",\"p_start\":\"2026-05-17\",\"p_end\":\"2026-06-15\"}": '0af30df28a6d8fa9',
  "1 reports_growth_bootstrap {\"p_start_date\":\"2024-10-27\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'db8432c8fa085c3d',
  "1 reports_growth_bootstrap {\"p_species\":null,\"p_end_date\":\"2026-06-15\"}": 'ad6b18bddadbf768',
  "1 farm_reports_overview {\"p_start_date\":null,\"p_end_date\":null}": 'f38392159a91dd78',
  "1 farm_reports_overview {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\"}": '2f15c88220dab1fe',
  "1 reports_exit_records {\"p_species\":null,\"p_reason\":null,\"p_include_reversed\":true}": '8b3189cfc0ca0bbe',
  "1 reports_sold_weights {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": '38b72785fb9454e7',
  "1 dashboard_bootstrap {}": 'aea2011b572f6e8c',
  "1 groups_bootstrap {\"p_search\":null}": '88bed3964516780f',
  "1 milk_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\"}": '673320c96d5e3696',
  "1 weight_bootstrap {\"p_group_id\":null}": '4ff61280afd71f92',
  "1 farm_overview_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\"}": '44c29bda97d756c3',
  "1 farm_overview_bootstrap {\"p_start_date\":null,\"p_end_date\":null}": '958df22944f2a8b3',
  "2 dashboard_species_bootstrap {\"p_species\":\"cattle\"}": '6aa168a415e57b91',
  "2 dashboard_species_bootstrap {\"p_species\":\"goat\"}": '1fa8d9e802237d93',
  "2 animals_species_bootstrap {\"p_species\":\"cattle\",\"p_search\":null,\"p_group_id\":null}": '9daa8be51ecdfc36',
  "2 animals_species_bootstrap {\"p_species\":\"goat\",\"p_search\":\"zz\",\"p_group_id\":null}": '694120a90a4d8344',
  "2 groups_species_bootstrap {\"p_species\":\"cattle\",\"p_search\":null}": '68ec70bbef7f5348',
  "2 get_species_activities {\"p_species\":\"cattle\"}": 'b4b78cb37c30904f',
  "2 get_species_activities {\"p_species\":\"sheep\"}": '0a6cef7f677937ab',
  "2 finance_species_bootstrap {\"p_start_date\":\"2026-06-14\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '011c058fba4e5f81',
  "2 finance_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\",\"p_type\":\"expense\"}": '011c058fba4e5f81',
  "2 finance_species_bootstrap {\"p_species\":\"cattle\"}": '011c058fba4e5f81',
  "2 health_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'e18b8e6695a00102',
  "2 health_species_bootstrap {\"p_species\":\"goat\"}": 'd0907a65211e37c7',
  "2 alerts_species_bootstrap {\"p_status\":\"active\",\"p_species\":\"cattle\"}": 'df39c62c4e1a8c5e',
  "2 weight_species_bootstrap {\"p_species\":\"cattle\",\"p_group_id\":null}": 'c0c1a52a5ebdecf8',
  "2 weight_species_bootstrap {\"p_species\":\"goat\",\"p_group_id\":null}": '44d0adacea505f68',
  "2 reports_exit_summary {\"p_start_date\":\"2026-06-14\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'c5be5753af3a1043',
  "2 reports_exit_summary {\"p_species\":\"cattle\",\"p_start_date\":null,\"p_end_date\":\"2026-06-15\"}": '4a262324a5d9d2a0',
  "2 breeding_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '377150df42f432a8',
  "2 breeding_species_bootstrap {\"p_species\":\"goat\"}": '596ee0dfb4160905',
  "2 feeding_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'e3e0741e07606bb1',
  "2 feeding_species_bootstrap {\"p_species\":\"goat\"}": 'b333e0f96a40448e',
  "2 milk_species_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '522998b0ea9600e5',
  "2 milk_species_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": '24688c415962bbb5',
  "2 reports_decision_cockpit {\"p_species\":\"cattle\",\"p_start_date\":null,\"p_end_date\":\"2026-06-15\"}": '094ca6aef1011806',
  "2 reports_decision_cockpit {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": '9715cf6bf17bc911',
  "2 reports_finance_lens {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": 'e6cc2680b6acf6df',
  "2 reports_finance_lens {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": '09535b6a97cf90e4',
  "2 reports_operational_trends {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": '669e99ea79ab099f',
  "2 reports_operational_trends {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": '26b0a0a634075221',
  "2 reports_reconciliation {\"p_species\":\"cattle\",\"p_start\":\"2024-10-27\",\"p_end\":\"2026-06-15\"}": '4422bd252a2d3df0',
  "2 reports_reconciliation {\"p_species\":\"goat\",\"p_start\":\"2026-05-17\",\"p_end\":\"2026-06-15\"}": 'f737153b1ccd9244',
  "2 reports_growth_bootstrap {\"p_start_date\":\"2024-10-27\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '0ab2a1050adc2a9c',
  "2 reports_growth_bootstrap {\"p_species\":null,\"p_end_date\":\"2026-06-15\"}": '1a1e8bfeaadb02df',
  "2 farm_reports_overview {\"p_start_date\":null,\"p_end_date\":null}": '0169aced43e0ba1a',
  "2 farm_reports_overview {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\"}": 'e0cd78acf49c75a7',
  "2 reports_exit_records {\"p_species\":null,\"p_reason\":null,\"p_include_reversed\":true}": 'b97704005bebcb1d',
  "2 reports_sold_weights {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": '22625fa159e7d263',
  "2 dashboard_bootstrap {}": 'c4af4662b554623c',
  "2 groups_bootstrap {\"p_search\":null}": '4f53cda18c2baa0c',
  "2 milk_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\"}": '88886b457a434e88',
  "2 weight_bootstrap {\"p_group_id\":null}": 'd278a346ede42b7e',
  "2 farm_overview_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\"}": '939e8c449b83d651',
  "2 farm_overview_bootstrap {\"p_start_date\":null,\"p_end_date\":null}": '2f5f6c1a6b21978c',
  "4 dashboard_species_bootstrap {\"p_species\":\"cattle\"}": '6aa168a415e57b91',
  "4 dashboard_species_bootstrap {\"p_species\":\"goat\"}": '1fa8d9e802237d93',
  "4 animals_species_bootstrap {\"p_species\":\"cattle\",\"p_search\":null,\"p_group_id\":null}": '9daa8be51ecdfc36',
  "4 animals_species_bootstrap {\"p_species\":\"goat\",\"p_search\":\"zz\",\"p_group_id\":null}": '694120a90a4d8344',
  "4 groups_species_bootstrap {\"p_species\":\"cattle\",\"p_search\":null}": '68ec70bbef7f5348',
  "4 get_species_activities {\"p_species\":\"cattle\"}": 'b4b78cb37c30904f',
  "4 get_species_activities {\"p_species\":\"sheep\"}": '0a6cef7f677937ab',
  "4 finance_species_bootstrap {\"p_start_date\":\"2026-06-14\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '1f2fdc6fa0058f1f',
  "4 finance_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\",\"p_type\":\"expense\"}": '2635e548531ce694',
  "4 finance_species_bootstrap {\"p_species\":\"cattle\"}": '1f2fdc6fa0058f1f',
  "4 health_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'e18b8e6695a00102',
  "4 health_species_bootstrap {\"p_species\":\"goat\"}": 'd0907a65211e37c7',
  "4 alerts_species_bootstrap {\"p_status\":\"active\",\"p_species\":\"cattle\"}": 'df39c62c4e1a8c5e',
  "4 weight_species_bootstrap {\"p_species\":\"cattle\",\"p_group_id\":null}": 'c0c1a52a5ebdecf8',
  "4 weight_species_bootstrap {\"p_species\":\"goat\",\"p_group_id\":null}": '44d0adacea505f68',
  "4 reports_exit_summary {\"p_start_date\":\"2026-06-14\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '36ebb70bdf7a6312',
  "4 reports_exit_summary {\"p_species\":\"cattle\",\"p_start_date\":null,\"p_end_date\":\"2026-06-15\"}": 'afecba13435370ec',
  "4 breeding_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '377150df42f432a8',
  "4 breeding_species_bootstrap {\"p_species\":\"goat\"}": '596ee0dfb4160905',
  "4 feeding_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'e3e0741e07606bb1',
  "4 feeding_species_bootstrap {\"p_species\":\"goat\"}": 'b333e0f96a40448e',
  "4 milk_species_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '522998b0ea9600e5',
  "4 milk_species_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": '24688c415962bbb5',
  "4 reports_decision_cockpit {\"p_species\":\"cattle\",\"p_start_date\":null,\"p_end_date\":\"2026-06-15\"}": 'c842e9f50adcf989',
  "4 reports_decision_cockpit {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": 'df7e05b8ca47bbdb',
  "4 reports_finance_lens {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": 'e6cc2680b6acf6df',
  "4 reports_finance_lens {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": '7fb03db64129c3ac',
  "4 reports_operational_trends {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": 'c48fa5e57d0cea9c',
  "4 reports_operational_trends {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": 'f0c62589ac2b1977',
  "4 reports_reconciliation {\"p_species\":\"cattle\",\"p_start\":\"2024-10-27\",\"p_end\":\"2026-06-15\"}": 'f737153b1ccd9244',
  "4 reports_reconciliation {\"p_species\":\"goat\",\"p_start\":\"2026-05-17\",\"p_end\":\"2026-06-15\"}": '0af30df28a6d8fa9',
  "4 reports_growth_bootstrap {\"p_start_date\":\"2024-10-27\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '0ab2a1050adc2a9c',
  "4 reports_growth_bootstrap {\"p_species\":null,\"p_end_date\":\"2026-06-15\"}": '07a71d795a2fb131',
  "4 farm_reports_overview {\"p_start_date\":null,\"p_end_date\":null}": '13dfca87d77315a4',
  "4 farm_reports_overview {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\"}": '33e580b746546fcb',
  "4 reports_exit_records {\"p_species\":null,\"p_reason\":null,\"p_include_reversed\":true}": '2ee370cfb2a65c46',
  "4 reports_sold_weights {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": '6a30d5c044c97a8c',
  "4 dashboard_bootstrap {}": '272312a9f09b5791',
  "4 groups_bootstrap {\"p_search\":null}": '4f53cda18c2baa0c',
  "4 milk_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\"}": '48da749929b4231d',
  "4 weight_bootstrap {\"p_group_id\":null}": 'b7dcf20ffb4c0956',
  "4 farm_overview_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\"}": 'd82099e7f7f69a53',
  "4 farm_overview_bootstrap {\"p_start_date\":null,\"p_end_date\":null}": '1a026a31940ae8df',
  "5 dashboard_species_bootstrap {\"p_species\":\"cattle\"}": '6aa168a415e57b91',
  "5 dashboard_species_bootstrap {\"p_species\":\"goat\"}": '1fa8d9e802237d93',
  "5 animals_species_bootstrap {\"p_species\":\"cattle\",\"p_search\":null,\"p_group_id\":null}": '9daa8be51ecdfc36',
  "5 animals_species_bootstrap {\"p_species\":\"goat\",\"p_search\":\"zz\",\"p_group_id\":null}": '694120a90a4d8344',
  "5 groups_species_bootstrap {\"p_species\":\"cattle\",\"p_search\":null}": '68ec70bbef7f5348',
  "5 get_species_activities {\"p_species\":\"cattle\"}": 'b4b78cb37c30904f',
  "5 get_species_activities {\"p_species\":\"sheep\"}": '0a6cef7f677937ab',
  "5 finance_species_bootstrap {\"p_start_date\":\"2026-06-14\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'bc95b183176ba8d2',
  "5 finance_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\",\"p_type\":\"expense\"}": '8850fc8f71223248',
  "5 finance_species_bootstrap {\"p_species\":\"cattle\"}": '43e675847d89f447',
  "5 health_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'e18b8e6695a00102',
  "5 health_species_bootstrap {\"p_species\":\"goat\"}": 'd0907a65211e37c7',
  "5 alerts_species_bootstrap {\"p_status\":\"active\",\"p_species\":\"cattle\"}": 'df39c62c4e1a8c5e',
  "5 weight_species_bootstrap {\"p_species\":\"cattle\",\"p_group_id\":null}": 'c0c1a52a5ebdecf8',
  "5 weight_species_bootstrap {\"p_species\":\"goat\",\"p_group_id\":null}": '44d0adacea505f68',
  "5 reports_exit_summary {\"p_start_date\":\"2026-06-14\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'c5be5753af3a1043',
  "5 reports_exit_summary {\"p_species\":\"cattle\",\"p_start_date\":null,\"p_end_date\":\"2026-06-15\"}": '4a262324a5d9d2a0',
  "5 breeding_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '377150df42f432a8',
  "5 breeding_species_bootstrap {\"p_species\":\"goat\"}": '596ee0dfb4160905',
  "5 feeding_species_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'e3e0741e07606bb1',
  "5 feeding_species_bootstrap {\"p_species\":\"goat\"}": 'b333e0f96a40448e',
  "5 milk_species_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": '522998b0ea9600e5',
  "5 milk_species_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": '24688c415962bbb5',
  "5 reports_decision_cockpit {\"p_species\":\"cattle\",\"p_start_date\":null,\"p_end_date\":\"2026-06-15\"}": '855b5cc6f22a80e5',
  "5 reports_decision_cockpit {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": 'b81877135861f1c2',
  "5 reports_finance_lens {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": 'a436d170e77b6fad',
  "5 reports_finance_lens {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": '7fb03db64129c3ac',
  "5 reports_operational_trends {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": '669e99ea79ab099f',
  "5 reports_operational_trends {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"goat\"}": 'f0c62589ac2b1977',
  "5 reports_reconciliation {\"p_species\":\"cattle\",\"p_start\":\"2024-10-27\",\"p_end\":\"2026-06-15\"}": '5f98de2ae1fb7ea2',
  "5 reports_reconciliation {\"p_species\":\"goat\",\"p_start\":\"2026-05-17\",\"p_end\":\"2026-06-15\"}": '0af30df28a6d8fa9',
  "5 reports_growth_bootstrap {\"p_start_date\":\"2024-10-27\",\"p_end_date\":\"2026-06-15\",\"p_species\":\"cattle\"}": 'db8432c8fa085c3d',
  "5 reports_growth_bootstrap {\"p_species\":null,\"p_end_date\":\"2026-06-15\"}": 'ad6b18bddadbf768',
  "5 farm_reports_overview {\"p_start_date\":null,\"p_end_date\":null}": 'f38392159a91dd78',
  "5 farm_reports_overview {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\"}": '2f15c88220dab1fe',
  "5 reports_exit_records {\"p_species\":null,\"p_reason\":null,\"p_include_reversed\":true}": '8b3189cfc0ca0bbe',
  "5 reports_sold_weights {\"p_species\":\"cattle\",\"p_end_date\":\"2026-06-15\"}": '38b72785fb9454e7',
  "5 dashboard_bootstrap {}": '47d5783d334f61bc',
  "5 groups_bootstrap {\"p_search\":null}": '4f53cda18c2baa0c',
  "5 milk_bootstrap {\"p_start_date\":\"2026-06-09\",\"p_end_date\":\"2026-06-15\"}": '673320c96d5e3696',
  "5 weight_bootstrap {\"p_group_id\":null}": '94209b6fbf362864',
  "5 farm_overview_bootstrap {\"p_start_date\":\"2026-05-17\",\"p_end_date\":\"2026-06-15\"}": '860dc8c823fe286f',
  "5 farm_overview_bootstrap {\"p_start_date\":null,\"p_end_date\":null}": 'c587d9de53bbcfbb',
};

describe('the reads of the large farm', () => {
  // The table is built while the file loads, before beforeAll has run, so it can hold only names
  // and arguments and not answers. Four members times 43 calls make 172 tests, one for each hash
  // in EXPECTED. The three %s take the member, the name and the arguments; the user id comes last
  // and is used only for the key.
  it.each(MEMBERS.flatMap(([who, userId]) => CALLS.map(([name, args]) => [who, name, JSON.stringify(args), userId] as const)))(
    'answer %s %s with %s as before',
    (_who, name, args, userId) => {
      // Must be spelled exactly as in beforeAll, spaces included. The arguments arrive here
      // already as JSON and must not be turned into text a second time.
      const key = `${userId} ${name} ${args}`;
      // A call added without a kept hash fails here, because its answer is compared with
      // undefined. A failure names the member and the call but not the field that changed, since a
      // hash cannot show that.
      expect(answers.get(key)).toBe(EXPECTED[key]);
    },
  );
});
