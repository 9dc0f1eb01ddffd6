/*
 * Records goat exits through the RPCs and checks that the exit summary counts them rightly and
 * agrees with the finance figures, also after an exit is reversed. Calls go through one helper
 * that throws on an error, while the money rows are read straight from the database. The tests
 * share one in-memory backend and use up active goats, so their sale days are chosen to keep the
 * periods they compare apart.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { exitSummarySchema } from '@tembora/domain/reports';

import { docs } from '../../db';
import { startStandIn, type StandIn } from '../../index';
import { addDays, todayInKampala } from '../../days';

const TODAY = todayInKampala();
let standIn: StandIn;
let owner: SupabaseClient;

beforeAll(async () => {
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: 'pw-exits', today: TODAY, controlToken: 'ctl' });
  owner = createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-farm-public-id': standIn.seed!.farmPublicId } },
  });
  const { error } = await owner.auth.signInWithPassword({ email: 'owner@demo-farm.test', password: 'pw-exits' });
  if (error) throw error;
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Read anew at each call, so a later test sees the statuses the earlier exits left behind.
 */
const active = (species: string) => docs.all(standIn.db, 'animals', 1).filter((a) => a.species === species && a.status === 'active');

async function rpc(name: string, args: Record<string, unknown>) {
  const { data, error } = await owner.rpc(name, args);
  // The client returns errors instead of throwing them. Throwing here makes a failed setup call
  // end the test and lets the refusals be checked with `rejects`.
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}

const summary = (startDate: string, endDate: string) =>
  rpc('reports_exit_summary', { p_species: 'goat', p_start_date: startDate, p_end_date: endDate });

describe('reports_exit_summary', () => {
  it('counts the exits of the period by reason with the money of the sales; a corrected exit no longer counts', async () => {
    // Needs at least four active goats in the seeded farm, one for each exit below.
    const [sold, soldLater, died, corrected] = active('goat');
    // `money` holds the sale total, then the amount received. Without it the sale fields are left
    // out of the call altogether.
    const exit = (animal: Record<string, unknown>, type: string, date: string, money?: [number, number]) =>
      rpc('record_animal_exit', {
        p_animal_id: animal.id,
        p_exit_type: type,
        p_exit_date: date,
        ...(money ? { p_sale_total: money[0], p_amount_received: money[1], p_payment_method: 'Cash' } : {}),
      });
    await exit(sold, 'sold', TODAY, [150000, 100000]);
    // Forty days back lies outside the 30-day period asked first but inside the 60-day one asked
    // last.
    await exit(soldLater, 'sold', addDays(TODAY, -40), [90000, 90000]);
    await exit(died, 'died', TODAY);
    const wrong = await exit(corrected, 'sold', TODAY, [70000, 70000]);
    await rpc('reverse_animal_exit', { p_exit_id: wrong.id, p_reason: 'entered on the wrong animal' });

    // Today and the 29 days before it. The sale of 150000 with 100000 received leaves 50000
    // outstanding, and the death makes the second exit. The reversed sale of 70000 must appear in
    // no figure.
    const answer = await summary(addDays(TODAY, -29), TODAY);
    expect(exitSummarySchema.parse(answer)).toMatchObject({
      exitTotal: 2,
      soldCount: 1,
      deathCount: 1,
      culledCount: 0,
      saleTotal: 150000,
      amountReceived: 100000,
      outstanding: 50000,
    });
    // The longer period adds the older sale: 150000 + 90000 = 240000.
    await expect(summary(addDays(TODAY, -60), TODAY)).resolves.toMatchObject({ soldCount: 2, saleTotal: 240000 });
  });

  it('books a sale at its total and a correction on the sale\'s day, so the finance figures agree with the exit summary', async () => {
    const animal = active('goat')[0];
    // A day of its own, so the one-day period below does not take in the other test's sales.
    const saleDay = addDays(TODAY, -45);
    const sale = await rpc('record_animal_exit', {
      p_animal_id: animal.id,
      p_exit_type: 'sold',
      p_exit_date: saleDay,
      p_sale_total: 120000,
      p_amount_received: 20000,
      p_payment_method: 'Cash',
    });
    // A function, because the rows are read again after the reversal.
    const money = () => docs.all(standIn.db, 'financial_transactions', 1).filter((row) => Number(row.animal_exit_id) === Number(sale.id));
    // The income is the full 120000, not the 20000 received.
    expect(money()).toEqual([expect.objectContaining({ type: 'income', amount: 120000, date: saleDay })]);
    const month = { p_species: 'goat', p_start_date: saleDay, p_end_date: saleDay };
    const finance = await rpc('finance_species_bootstrap', month);
    expect((finance.summary as Record<string, number>).totalIncome).toBe((await summary(saleDay, saleDay)).saleTotal);

    await rpc('reverse_animal_exit', { p_exit_id: sale.id, p_reason: 'the buyer returned the goat' });
    // The reversal adds a second row and leaves the first as it was. Dated on the sale's day, it
    // falls in the same period as the income it cancels.
    expect(money().map((row) => [row.cost_class ?? null, row.amount, row.date])).toEqual([
      [null, 120000, saleDay],
      ['reversal', 120000, saleDay],
    ]);
    // `figuresOf` takes a reversal off the income: 120000 - 120000 = 0.
    expect((await rpc('finance_species_bootstrap', month)).summary).toMatchObject({ totalIncome: 0 });
  });

  it.each([
    ['a species that is not one', { p_species: 'horse', p_start_date: TODAY, p_end_date: TODAY }],
    ['a day that is not one', { p_species: 'goat', p_start_date: 'yesterday', p_end_date: TODAY }],
    ['a start after the end', { p_species: 'goat', p_start_date: TODAY, p_end_date: addDays(TODAY, -1) }],
  ])('refuses %s', async (_name, args) => {
    // Checks only that the call is refused, not which message it gives.
    await expect(rpc('reports_exit_summary', args)).rejects.toThrow();
  });
});
