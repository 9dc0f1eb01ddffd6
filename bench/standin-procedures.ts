// The stand-in's procedures that the dashboard, finance and reports call on
// the large farm, with the arguments the app sends, each sent over HTTP 20
// times one after another: p95 against a one-row table read. The same figures
// as the browser run's, without a browser, to iterate on the procedures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { makePublishableKey, startStandIn } from '../tools/backend';
import { addDays, todayInKampala } from '../tools/backend/days';
import { report } from './harness';

/**
 * With 20 samples, the p95 below lands on the second slowest, so one stray slow answer doesn't set
 * the figure.
 */
const ROUNDS = 20;
const PASSWORD = 'bench-procedures-pw';
const OWNER = 'owner@demo-farm.test';

/** The calls of the dashboard, the species' workspace reads, finance and the reports' overview tab, as the app sends them today. */
export function appProcedureCalls(today: string): [string, Record<string, unknown>][] {
  const species = 'cattle';
  // 29 days back gives a range of 30 dates, counting both today and the start.
  const monthBack = addDays(today, -29);
  const yearAndHalfBack = addDays(today, -596);
  // Each pair is the procedure's name, which becomes the last part of the URL, and its arguments,
  // which become the JSON body. A renamed argument must be changed here as well, or the bench no
  // longer sends what the app does.
  return [
    ['my_access_profile', {}],
    ['farm_species_list', {}],
    ['dashboard_species_bootstrap', { p_species: species }],
    ['animals_species_bootstrap', { p_species: species, p_search: null, p_group_id: null }],
    ['groups_species_bootstrap', { p_species: species, p_search: null }],
    ['get_species_activities', { p_species: species }],
    ['finance_species_bootstrap', { p_start_date: addDays(today, -1), p_end_date: today, p_species: species }],
    ['health_species_bootstrap', { p_start_date: monthBack, p_end_date: today, p_species: species }],
    ['alerts_species_bootstrap', { p_status: 'active', p_species: species }],
    ['weight_species_bootstrap', { p_species: species, p_group_id: null }],
    ['reports_exit_summary', { p_species: species, p_start_date: addDays(today, -1), p_end_date: today }],
    ['breeding_species_bootstrap', { p_start_date: monthBack, p_end_date: today, p_species: species }],
    ['feeding_species_bootstrap', { p_start_date: monthBack, p_end_date: today, p_species: species }],
    ['milk_species_bootstrap', { p_start_date: addDays(today, -6), p_end_date: today, p_species: species }],
    ['reports_decision_cockpit', { p_species: species, p_start_date: null, p_end_date: today }],
    ['reports_finance_lens', { p_species: species, p_end_date: today }],
    ['reports_operational_trends', { p_species: species, p_end_date: today }],
    ['reports_reconciliation', { p_species: species, p_start: yearAndHalfBack, p_end: today }],
    ['reports_growth_bootstrap', { p_start_date: yearAndHalfBack, p_end_date: today, p_species: species }],
    ['farm_overview_bootstrap', { p_start_date: addDays(today, -29), p_end_date: today }],
  ];
}

/**
 * Nearest-rank percentile on a sorted copy, so the caller's list keeps its order. For 20 samples,
 * ceil(20 * 0.95) - 1 = 18, the second largest; for one sample the index is 0.
 */
const p95 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.ceil(list.length * 0.95) - 1)];

export async function benchStandInProcedures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tembora-bench-procedures-'));
  const publishableKey = makePublishableKey();
  const standIn = await startStandIn({ dbPath: join(dir, 'large.db'), fresh: true, large: true, publishableKey, demoPassword: PASSWORD });
  try {
    const signIn = await fetch(`${standIn.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: OWNER, password: PASSWORD }),
    });
    if (!signIn.ok) throw new Error(`sign-in failed: ${signIn.status}`);
    const { access_token: token } = (await signIn.json()) as { access_token: string };
    // Every timed request, the baseline included, carries the same headers, so their cost weighs
    // equally on both sides. The farm id comes from the seed, which therefore has to be there
    // after the start.
    const headers = {
      apikey: publishableKey,
      authorization: `Bearer ${token}`,
      'x-farm-public-id': standIn.seed!.farmPublicId,
      'content-type': 'application/json',
    };
    const timed = async (path: string, body: string | undefined, method = 'POST') => {
      const start = performance.now();
      const res = await fetch(`${standIn.url}${path}`, { method, headers, body });
      // The clock stops only after the whole body has arrived, so a large answer pays for its
      // transfer. The status is checked afterwards: a quick error answer stops the bench instead
      // of passing for a fast sample.
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`${path} answered ${res.status}`);
      return performance.now() - start;
    };
    // BENCH_PROCEDURES is a comma-separated list of names to run. Empty entries are dropped, so an
    // unset or empty variable leaves an empty list, which means all procedures. Names must match
    // exactly, with no blanks around the commas.
    const only = process.env.BENCH_PROCEDURES?.split(',').filter((n) => n !== '') ?? [];
    const base: number[] = [];
    // The baseline is sampled once, before the procedures, and all of them are compared with these
    // same 20 reads.
    for (let i = 0; i < ROUNDS; i += 1) base.push(await timed('/rest/v1/farms?select=id&limit=1', undefined, 'GET'));
    let worst = { name: '', ms: 0 };
    for (const [name, args] of appProcedureCalls(todayInKampala())) {
      if (only.length > 0 && !only.includes(name)) continue;
      // Serialised once per procedure, outside the timed part.
      const body = JSON.stringify(args);
      const samples: number[] = [];
      for (let i = 0; i < ROUNDS; i += 1) samples.push(await timed(`/rest/v1/rpc/${name}`, body));
      const ms = p95(samples);
      if (ms > worst.ms) worst = { name, ms };
      report(`stand-in procedure ${name} on the large farm, p95 (time)`, { msPerOp: ms }, { msPerOp: p95(base) }, 'one-row table read');
    }
    console.log(`stand-in procedures on the large farm, slowest p95: ${worst.name} ${worst.ms.toFixed(1)} ms (goal 50 ms)`);
  } finally {
    // The server is closed before its folder is removed, since the database file lies in there.
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
