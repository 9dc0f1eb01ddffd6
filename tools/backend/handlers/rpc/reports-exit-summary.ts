// The exits of a species in a period, as the reports and the dashboard's sales
// figure read them: counts per exit reason and the money of the sales. A
// corrected exit no longer counts; exits are herd rows, so a worker reads
// those their herd grants reach.
import { docs, type Row } from '../../db';
import { readableRows } from '../../grants';
import { defineRpc } from '../../registry';
import { activeAnimals } from './reports';
import { badArgument, speciesArg } from './rpc-args';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayArg(args: Record<string, unknown>, name: string): string {
  const value = args[name];
  if (typeof value !== 'string' || !DAY.test(value)) throw badArgument(`invalid ${name}`);
  return value;
}

const money = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

export const reportsExitSummary = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  // All time asks without a start day.
  const startDate = args.p_start_date === undefined || args.p_start_date === null ? null : dayArg(args, 'p_start_date');
  const endDate = dayArg(args, 'p_end_date');
  if (startDate !== null && startDate > endDate) throw badArgument('p_start_date is after p_end_date');
  const exits = readableRows(ctx, 'animals', docs.all(ctx.db, 'animal_exits', ctx.farm.id))
    .filter((e) => e.species === species && !e.reversed_at)
    .filter((e) => typeof e.exit_date === 'string' && (startDate === null || e.exit_date >= startDate) && e.exit_date <= endDate);
  const count = (type: string) => exits.filter((e) => e.exit_type === type).length;
  const sales: Row[] = exits.filter((e) => e.exit_type === 'sold');
  const saleTotal = sales.reduce((sum, e) => sum + money(e.sale_total), 0);
  const amountReceived = sales.reduce((sum, e) => sum + money(e.amount_received), 0);
  const deaths = count('died');
  const active = activeAnimals(ctx, species);
  const atRisk = active + exits.length;
  return {
    ...(startDate === null ? {} : { period: { startDate, endDate } }),
    exitTotal: exits.length,
    soldCount: sales.length,
    deathCount: deaths,
    culledCount: count('culled'),
    transferredCount: count('transferred'),
    missingCount: count('missing'),
    otherCount: count('other'),
    saleTotal,
    amountReceived,
    outstanding: Math.max(0, saleTotal - amountReceived),
    mortalityRate: atRisk > 0 ? Math.round((deaths / atRisk) * 10000) / 100 : null,
    atRiskCount: atRisk,
  };
});
