import type { SupabaseClient } from '@supabase/supabase-js';
import {
  decisionCockpitSchema,
  exitRecordsSchema,
  exitSummarySchema,
  farmReportsOverviewSchema,
  financeLensSchema,
  operationalTrendsSchema,
  reconciliationSchema,
  soldWeightsSchema,
} from '@tembora/domain';

import { docs } from '../../db';
import { memberClient } from '../../test-members';
import { addDays, todayInKampala } from '../../days';
import { startStandIn, type StandIn } from '../../index';

const TODAY = todayInKampala();
/**
 * Both ends count, so going back 29 days gives 30. That is within the 92-day limit for weekly
 * buckets: four full weeks and a partial fifth of two days.
 */
const LAST_30 = { p_start_date: addDays(TODAY, -29), p_end_date: TODAY };

let standIn: StandIn;
let owner: SupabaseClient;
let worker: SupabaseClient;

const client = (email: string): Promise<SupabaseClient> => memberClient(standIn, email, 'pw-reports');

/**
 * The client hands back a refusal as `error` instead of throwing. Rethrowing it lets tests use
 * `rejects.toThrow`, and keeps a failed call from reaching a schema as null data.
 */
async function call(who: SupabaseClient, name: string, args: Record<string, unknown>) {
  const { data, error } = await who.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data;
}

beforeAll(async () => {
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: 'pw-reports', today: TODAY, controlToken: 'ctl' });
  owner = await client('owner@demo-farm.test');
  worker = await client('worker@demo-farm.test');
});
afterAll(async () => {
  await standIn.close();
});

describe('species report procedures', () => {
  it.each([
    ['the last 30 days', LAST_30],
    ['all time', { p_end_date: TODAY }],
  ])('answer %s in the shapes the app validates', async (_name, range) => {
    const args = { p_species: 'cattle', ...range };
    const cockpit = decisionCockpitSchema.parse(await call(owner, 'reports_decision_cockpit', args));
    expect(cockpit.period.endDate).toBe(TODAY);
    expect(cockpit.metrics.find((m) => m.id === 'milk_litres')?.value).toBeGreaterThan(0);
    expect(cockpit.trends.map((t) => t.id)).toEqual(['production-trend', 'net-margin-trend']);
    financeLensSchema.parse(await call(owner, 'reports_finance_lens', args));
    operationalTrendsSchema.parse(await call(owner, 'reports_operational_trends', args));
    // A null reason asks for exits of every reason; corrected exits come back only when the flag
    // is exactly true.
    exitRecordsSchema.parse(await call(owner, 'reports_exit_records', { ...args, p_reason: null, p_include_reversed: false }));
    soldWeightsSchema.parse(await call(owner, 'reports_sold_weights', args));
    exitSummarySchema.parse(await call(owner, 'reports_exit_summary', args));
    const growth = await call(owner, 'reports_growth_bootstrap', args);
    // A breed is listed only if one of its animals has weighings on two different days in the
    // period, so this also shows that gains were worked out.
    expect(growth.breedPerformance.length).toBeGreaterThan(0);
  });

  it('gives a worker the cockpit figures of the records their grants reach', async () => {
    // Gives undefined for a metric that is absent and null for one without data, so `toBeNull`
    // below also proves the metric is still listed.
    const value = (answer: { metrics: { id: string; value: number | null }[] }, id: string) => answer.metrics.find((m) => m.id === id)?.value;
    const args = { p_species: 'cattle', ...LAST_30 };
    const ownerAnswer = decisionCockpitSchema.parse(await call(owner, 'reports_decision_cockpit', args));
    const workerAnswer = decisionCockpitSchema.parse(await call(worker, 'reports_decision_cockpit', args));
    // Herd and milk reads on cattle: the same herd and milk; no money or weight grants: none of those.
    expect(value(workerAnswer, 'active_inventory')).toBe(value(ownerAnswer, 'active_inventory'));
    // Without this check, the equality below would also hold if both answers had null for milk.
    expect(value(ownerAnswer, 'milk_litres')).toBeGreaterThan(0);
    expect(value(workerAnswer, 'milk_litres')).toBe(value(ownerAnswer, 'milk_litres'));
    expect(value(ownerAnswer, 'income')).not.toBeNull();
    expect(value(workerAnswer, 'income')).toBeNull();
    expect(workerAnswer.trends.find((t) => t.id === 'production-trend')?.points).toEqual(ownerAnswer.trends.find((t) => t.id === 'production-trend')?.points);
    const goats = decisionCockpitSchema.parse(await call(worker, 'reports_decision_cockpit', { ...args, p_species: 'goat' }));
    // Without a herd grant the count is 0, while milk without readable rows is null: inventory is
    // always a number, the other is unavailable.
    expect(value(goats, 'active_inventory')).toBe(0);
    expect(value(goats, 'milk_litres')).toBeNull();
  });

  it('reconciles the head count with an exit and a correction in the period', async () => {
    const animal = docs.all(standIn.db, 'animals', 1).find((a) => a.species === 'goat' && a.status === 'active')!;
    // Taken before the exit is recorded, because the checks below compare differences and not
    // fixed counts.
    const before = reconciliationSchema.parse(await call(owner, 'reports_reconciliation', { p_species: 'goat', p_start: LAST_30.p_start_date, p_end: TODAY }));
    await call(owner, 'record_animal_exit', { p_animal_id: animal.id, p_exit_type: 'died', p_exit_date: TODAY, p_cause_knowledge: 'unknown' });
    const after = reconciliationSchema.parse(await call(owner, 'reports_reconciliation', { p_species: 'goat', p_start: LAST_30.p_start_date, p_end: TODAY }));
    // Opening is the herd on the day before the period, so an exit today leaves it alone, while
    // closing drops by one. With 10 at opening and 2 additions, one death gives 10 + 2 - 1 = 11,
    // which must equal the closing count.
    expect(after).toMatchObject({ opening: before.opening, closing: before.closing - 1, reconciled: true });
    expect(after.exits.deaths).toBe(before.exits.deaths + 1);
    const records = exitRecordsSchema.parse(await call(owner, 'reports_exit_records', { p_species: 'goat', ...LAST_30 }));
    // The list must match exactly, so this relies on the goats having no other uncorrected exit in
    // these 30 days.
    expect(records.rows).toEqual([expect.objectContaining({ animalId: Number(animal.id), exitType: 'died', exitDate: TODAY })]);
  });

  it('refuses an unknown species and a day in another form', async () => {
    await expect(call(owner, 'reports_decision_cockpit', { p_species: 'camel' })).rejects.toThrow(/invalid species/);
    await expect(call(owner, 'reports_finance_lens', { p_species: 'cattle', p_start_date: '1/3/2025', p_end_date: TODAY })).rejects.toThrow(/invalid p_start_date/);
  });
});

describe('farm_reports_overview', () => {
  it('gives the farm money, animals and overdue alerts by species, money of no species as its own line', async () => {
    docs.insert(standIn.db, 'financial_transactions', 1, { species: null, date: TODAY, type: 'expense', category: 'Labour', amount: 700, description: 'Wages' });
    const answer = farmReportsOverviewSchema.parse(await call(owner, 'farm_reports_overview', LAST_30));
    expect(answer.period).toMatchObject({ startDate: LAST_30.p_start_date, endDate: TODAY });
    expect(answer.species.map((s) => s.species)).toEqual(['cattle', 'goat']);
    // Lines come in the order their species first appears in the money rows, so both sides are
    // sorted; the default sort compares null as the text "null".
    expect(answer.moneyBySpecies?.map((m) => m.species).sort()).toEqual(['cattle', 'goat', null].sort());
    const sum = (answer.moneyBySpecies ?? []).reduce((s, m) => s + m.income - m.expenses, 0);
    expect(sum).toBe(answer.summary.netProfit);
  });

  it('answers all time without a period', async () => {
    // A null start means all time here: no period is worked out and the key is left out of the
    // answer.
    const answer = await call(owner, 'farm_reports_overview', { p_start_date: null, p_end_date: TODAY });
    expect(answer.period).toBeUndefined();
    farmReportsOverviewSchema.parse(answer);
  });

  it('gives a worker only the species and money their grants reach', async () => {
    const answer = farmReportsOverviewSchema.parse(await call(worker, 'farm_reports_overview', LAST_30));
    const ownerAnswer = farmReportsOverviewSchema.parse(await call(owner, 'farm_reports_overview', LAST_30));
    // No money grants: no species' money; herd grants on cattle only: the goats' animals stay out.
    expect(answer.summary.totalIncome).toBe(0);
    // Only lines naming a species are ruled out; one for money of no species may remain.
    expect((answer.moneyBySpecies ?? []).filter((m) => m.species !== null)).toEqual([]);
    expect(answer.summary.activeAnimals).toBe(ownerAnswer.species.find((s) => s.species === 'cattle')!.activeAnimals);
    const lens = financeLensSchema.parse(await call(worker, 'reports_finance_lens', { p_species: 'cattle', ...LAST_30 }));
    expect(lens.categories).toEqual([]);
    // Buckets are cut from the period and not from the money rows, so they are there, at zero,
    // even when the worker can read no entry.
    expect(lens.buckets.every((b) => b.income === 0)).toBe(true);
  });
});
