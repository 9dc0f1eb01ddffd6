import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';

import { docs } from '../../db';
import { memberClient } from '../../test-members';
import { startStandIn, type StandIn } from '../../index';
import { todayInKampala } from '../../days';

// Entries of these tests lie in a month the demo seed never reaches, so the seeded money stays out of their sums.
const DAY = '2021-03-10';
/**
 * Spread into most calls so that they cover the whole of March 2021, the month that holds DAY.
 */
const PERIOD = { p_start_date: '2021-03-01', p_end_date: '2021-03-31' };

let standIn: StandIn;
let owner: SupabaseClient;
let worker: SupabaseClient;

/**
 * The password has to equal the demoPassword given to startStandIn below, or the sign-in fails.
 */
const client = (email: string): Promise<SupabaseClient> => memberClient(standIn, email, 'pw-money');

beforeAll(async () => {
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: 'pw-money', today: todayInKampala(), controlToken: 'ctl' });
  owner = await client('owner@demo-farm.test');
  worker = await client('worker@demo-farm.test');
  // Writes directly to the store for farm 1, past the RPC and table rules. The row is spread after
  // the date, so an entry could bring its own day.
  const put = (row: Record<string, unknown>) => docs.insert(standIn.db, 'financial_transactions', 1, { date: DAY, ...row });
  // What the other forms write: a quick milk sale, an animal purchase, a treatment's cost, an exit and its correction.
  put({ species: 'cattle', type: 'income', category: 'Milk Sales', amount: 900, description: 'Sold 20 L', payment_method: 'cash' });
  put({ species: 'cattle', type: 'expense', category: 'Veterinary', amount: 300, description: 'Treatment of C-001' });
  put({ species: 'cattle', type: 'expense', category: 'Transport', amount: 50, description: 'Boda to market' });
  put({ species: 'cattle', type: 'expense', category: 'Animal purchase', amount: 500, description: 'Bought a heifer' });
  // The only entry stored with a cost class. It is typed as an expense but takes 100 back from
  // income, as the expected totals show.
  put({ species: 'cattle', type: 'expense', cost_class: 'reversal', category: 'Animal sales', amount: 100, description: 'Correction' });
  put({ species: 'goat', type: 'income', category: 'Animal sales', amount: 400, description: 'Sold a buck' });
  // A null species marks a cost of the whole farm.
  put({ species: null, type: 'expense', category: 'Labour', amount: 200, description: 'Herdsman wages' });
});
afterAll(async () => {
  await standIn.close();
});

describe('finance_species_bootstrap', () => {
  // Cattle income is 900 less the reversal of 100, giving 800. Expenses are 300 plus 50, giving
  // 350, and the heifer's 500 stands apart as capital. Net profit is 800 - 350 = 450, so capital
  // spend does not lower it.
  it('gives each entry its cost class from the category and sums the species the way the totals rule does', async () => {
    const { data, error } = await owner.rpc('finance_species_bootstrap', { p_species: 'cattle', ...PERIOD });
    expect(error).toBeNull();
    // Keyed by description, so the order of the transactions does not matter. The exact comparison
    // below also proves that no goat or farm-wide entry is in the list.
    const classes = Object.fromEntries(data.transactions.map((t: { description: string; costClass: string | null }) => [t.description, t.costClass]));
    expect(classes).toEqual({
      'Sold 20 L': null,
      'Treatment of C-001': 'operating',
      'Boda to market': null,
      'Bought a heifer': 'capital',
      Correction: 'reversal',
    });
    expect(data.summary).toEqual({ totalIncome: 800, totalExpenses: 350, capitalSpend: 500, netProfit: 450 });
    // The herdsman's wages belong to no species: they are told apart, not counted in.
    expect(data.farmWide).toEqual({ count: 1, totalExpenses: 200, capitalSpend: 0 });
    // Feed is offered although none of the cattle entries of this period uses it, so the list is
    // wider than the categories in the result.
    expect(data.categories).toEqual(expect.arrayContaining(['Feed', 'Milk Sales', 'Veterinary']));
  });

  it('counts the seeded milk sales and feed purchases of the demo herd', async () => {
    // No period is passed, because the seeded entries lie outside the 2021 month used elsewhere.
    const { data } = await owner.rpc('finance_species_bootstrap', { p_species: 'cattle' });
    const seeded = data.transactions.filter((t: { description: string }) => t.description === 'Weekly milk sales' || t.description === 'Feed purchase');
    expect(seeded.length).toBeGreaterThan(0);
    expect(seeded.filter((t: { description: string; costClass: string | null }) => t.description === 'Feed purchase').every((t: { costClass: string | null }) => t.costClass === 'operating')).toBe(true);
  });
});

describe('farm_finance_overview', () => {
  it('lists every species and the farm-wide entries, filtered on the backend', async () => {
    const all = await owner.rpc('farm_finance_overview', { ...PERIOD, p_type: null, p_category: null });
    expect(all.error).toBeNull();
    expect(all.data.transactions).toHaveLength(7);
    expect(all.data.transactions.find((t: { description: string }) => t.description === 'Herdsman wages').species).toBeNull();
    // The cattle figures plus goat and farm-wide: income 800 + 400 = 1200, expenses 350 + 200 =
    // 550, net 650. Capital spend stays at the heifer's 500.
    expect(all.data.summary).toEqual({ totalIncome: 1200, totalExpenses: 550, capitalSpend: 500, netProfit: 650 });
    const labour = await owner.rpc('farm_finance_overview', { ...PERIOD, p_type: 'expense', p_category: 'Labour' });
    expect(labour.data.transactions.map((t: { description: string }) => t.description)).toEqual(['Herdsman wages']);
    // The chips keep every category of the period, whatever is chosen.
    expect(labour.data.categories).toEqual(all.data.categories);
  });
});

describe('a worker with the cattle money only', () => {
  it('sees the cattle and farm-wide entries of the whole farm, and no goat money', async () => {
    // Grants only the reading of cattle finances. User id 2 has to be the account behind the
    // worker client.
    const grant = docs.insert(standIn.db, 'worker_species_module_permissions', 1, { user_id: 2, species: 'cattle', module_key: 'finances', action_key: 'read' });
    try {
      const { data, error } = await worker.rpc('farm_finance_overview', { ...PERIOD, p_type: null, p_category: null });
      expect(error).toBeNull();
      const species = new Set(data.transactions.map((t: { species: string | null }) => t.species));
      // Comparing sets ignores how many entries there are, but fails if a goat entry slips in or
      // the farm-wide ones go missing.
      expect(species).toEqual(new Set(['cattle', null]));
      const goat = await worker.rpc('finance_species_bootstrap', { p_species: 'goat', ...PERIOD });
      expect(goat.error).not.toBeNull();
    } finally {
      // Runs even when an expectation fails, because the last test relies on this worker holding
      // no money grant.
      docs.remove(standIn.db, 'worker_species_module_permissions', grant.id);
    }
  });
});

describe('farm_overview_bootstrap', () => {
  // The labour cost of 200 raises the farm-wide expenses only. They come to 350 + 200 + 500 =
  // 1050, whereas the cattle row stays at 350 without its capital spend.
  it('counts shared costs once, in the farm-wide figures and in no species row', async () => {
    const { data, error } = await owner.rpc('farm_overview_bootstrap', PERIOD);
    expect(error).toBeNull();
    const bySpecies = Object.fromEntries(data.species.map((r: { species: string }) => [r.species, r]));
    expect(bySpecies.cattle).toMatchObject({ incomeMonth: 800, expensesMonth: 350 });
    expect(bySpecies.goat).toMatchObject({ incomeMonth: 400, expensesMonth: 0 });
    // Expenses hold the capital spend too; the net leaves it out.
    expect(data.farmWide).toMatchObject({ totalIncome: 1200, totalExpenses: 1050, net: 650 });
    // Both lists must name the same species in the same order.
    expect(data.speciesTotals.map((r: { species: string }) => r.species)).toEqual(data.species.map((r: { species: string }) => r.species));
  });
});

describe('farm_overview_bootstrap of a month with only an animal purchase', () => {
  // With no income and no running costs the net is 0, so the purchase shows up in totalExpenses
  // alone.
  it('reports the purchase among the expenses, so the month reads as money recorded', async () => {
    const row = docs.insert(standIn.db, 'financial_transactions', 1, {
      species: 'cattle',
      date: '2021-05-12',
      type: 'expense',
      category: 'Animal purchase',
      amount: 1_200_000,
      description: 'Bought a bull',
    });
    try {
      const { data } = await owner.rpc('farm_overview_bootstrap', { p_start_date: '2021-05-01', p_end_date: '2021-05-31' });
      expect(data.farmWide).toMatchObject({ totalIncome: 0, totalExpenses: 1_200_000, net: 0 });
    } finally {
      // The bull is taken out again so that the shared database keeps no trace of it.
      docs.remove(standIn.db, 'financial_transactions', row.id);
    }
  });
});

describe('money writes', () => {
  // The random part of the description lets the count below find this entry and no other.
  const entry = { farm_id: 1, species: 'cattle', date: DAY, type: 'expense', category: 'Feed', amount: 75, description: `once-${randomUUID()}` };

  it('applies an insert resent under the same key once', async () => {
    // One key serves both sends, which is what marks the second as a repeat. It must succeed
    // without an error, yet leave a single row.
    const key = randomUUID();
    for (let i = 0; i < 2; i += 1) {
      const { error } = await owner.from('financial_transactions').insert(entry).setHeader('idempotency-key', key);
      expect(error).toBeNull();
    }
    expect(docs.all(standIn.db, 'financial_transactions', 1).filter((r) => r.description === entry.description)).toHaveLength(1);
  });

  it("answers an edit of another farm's entry with no row", async () => {
    // Stored under farm 2, while the entries from setup belong to farm 1.
    const foreign = docs.insert(standIn.db, 'financial_transactions', 2, { species: 'goat', date: DAY, type: 'income', amount: 10, category: 'x', description: 'theirs' });
    const { data, error } = await owner.from('financial_transactions').update({ amount: 1 }).eq('id', foreign.id).select('id');
    expect(error).toBeNull();
    // An update that matches no row is not an error for the client, so the refusal shows as an
    // empty list. The stored amount is then read to prove that nothing changed.
    expect(data).toEqual([]);
    expect(docs.get(standIn.db, 'financial_transactions', foreign.id)?.row.amount).toBe(10);
  });

  it('refuses a new entry, an edit and a deletion from a member whose grants give no money actions', async () => {
    const { error } = await worker.from('financial_transactions').insert({ ...entry, description: 'not allowed' });
    expect(error).not.toBeNull();
    expect(docs.all(standIn.db, 'financial_transactions', 1).filter((r) => r.description === 'not allowed')).toHaveLength(0);
    const target = docs.all(standIn.db, 'financial_transactions', 1).find((r) => r.description === 'Sold 20 L')!;
    const edit = await worker.from('financial_transactions').update({ amount: 1 }).eq('id', target.id).select('id');
    // A refused edit may come back as an error or as no rows, and both are accepted. The stored
    // amount of 900 is the real proof.
    expect(edit.error !== null || (Array.isArray(edit.data) && edit.data.length === 0)).toBe(true);
    expect(docs.get(standIn.db, 'financial_transactions', target.id)?.row.amount).toBe(900);
    const binned = await worker.rpc('bin_record', { p_entity: 'financial_transaction', p_id: target.id });
    expect(binned.error).not.toBeNull();
    // The error alone would not show that the entry survived, so the store is asked as well.
    expect(docs.get(standIn.db, 'financial_transactions', target.id)).not.toBeNull();
  });
});
