// The species dashboard of a farm with 2,000 animals and 90 days of records:
// from the parsed answers of its reads to every figure it shows, against
// parsing the same answers' JSON text in the same run.
import { activityDashboardBlocks, activityIds } from '@tembora/domain';

import {
  breedingFiguresFromAnswer,
  feedingFiguresFromAnswer,
  financeFiguresFromAnswer,
  healthFiguresFromAnswer,
  milkFiguresFromAnswer,
} from '../apps/mobile/data/offline/window';
import { breedRows, dashboardView, growthView, meatValues } from '../apps/mobile/features/dashboard/figures';
import { buildMilkDays, countText, dashboardWindows, upcomingScheduleItems } from '../apps/mobile/features/dashboard/rules';
import { formatMoney } from '../apps/mobile/ui/formats';
import { dashboardAnswer } from '../apps/mobile/data/answers/overview';
import { weightAnswer } from '../apps/mobile/data/answers/records';
import { measure, report } from './harness';

const ANIMALS = 2_000;
const DAYS = 90;
const MILKERS = 600;
const WEIGH_EVERY_DAYS = 14;
const ALERTS = 400;
const ROUNDS = 15;
const OPS_PER_ROUND = 5;
const TODAY = '2026-06-15';
const BREEDS = ['Ankole', 'Friesian', 'Jersey', 'Boran', 'Ankole x Friesian', 'Sahiwal', 'Guernsey'];

/**
 * The ISO day `back` days before TODAY: 6 gives 2026-06-09, and a negative count gives a later
 * day. Both the noon base and toISOString are in UTC, so the machine's time zone plays no part.
 */
function dayBack(back: number): string {
  return new Date(Date.parse(`${TODAY}T12:00:00Z`) - back * 86_400_000).toISOString().slice(0, 10);
}

/** The JSON texts the dashboard's reads answer with, in a fixed pseudo-random order. */
function answers(): Record<string, string> {
  // The builders below share this one sequence, so adding, dropping or reordering a draw changes
  // every value drawn after it.
  let seed = 20260615;
  const random = () => {
    // The product stays under 2^53, so the remainder is exact, and the seed never reaches 0, where
    // it would stick.
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const records = [];
  // Steps of 14 from 89 days back give 89, 75, 61, 47, 33, 19 and 5: seven weighings, or 14,000
  // records, oldest first.
  for (let back = DAYS - 1; back >= 0; back -= WEIGH_EVERY_DAYS) {
    for (let id = 1; id <= ANIMALS; id += 1) records.push({ id: records.length + 1, animalId: id, date: dayBack(back), weightKg: 150 + Math.round(random() * 300) });
  }
  // About one animal in ten gets a null adg and about half a null targetAdg, so the null cases are
  // computed too.
  const animals = Array.from({ length: ANIMALS }, (_, i) => ({ id: i + 1, tag: `C-${i + 1}`, adg: random() < 0.9 ? random() : null, targetAdg: random() < 0.5 ? 0.6 : null }));
  const production = [];
  // Seven days ending on TODAY with 600 rows each make 4,200 milk rows.
  for (let back = 6; back >= 0; back -= 1) {
    for (let id = 1; id <= MILKERS; id += 1) production.push({ id: production.length + 1, animalId: id, date: dayBack(back), amLiters: 5 + random() * 3, pmLiters: 4 + random() * 3 });
  }
  // Due dates run from 60 days ahead to 59 days back: a draw near 0 floors to -60, which dayBack
  // turns into 2026-08-14. About one in ten is null.
  const alerts = Array.from({ length: ALERTS }, (_, i) => ({
    id: i + 1,
    title: `Item ${i}`,
    status: 'active',
    itemType: random() < 0.5 ? 'task' : 'alert',
    dueDate: random() < 0.1 ? null : dayBack(Math.floor((random() - 0.5) * 120)),
  }));
  return {
    dashboard: JSON.stringify({
      farm: { name: 'Bench farm' },
      metrics: { activeAnimals: ANIMALS, groups: 12, activeAlerts: ALERTS },
      herdDistribution: BREEDS.map((label, i) => ({ label, value: Math.round(ANIMALS / (i + 2)) })),
    }),
    growth: JSON.stringify({ metrics: { animalsWeighed: ANIMALS, averageAdg: 0.51, underperformers: 140, upcomingWeanings: 30 }, animals, records }),
    milk: JSON.stringify({ production, metrics: { productionLiters: 1, consumptionLiters: 0, recordedAnimals: MILKERS } }),
    finance: JSON.stringify({ summary: { totalIncome: 9_000_000, totalExpenses: 4_000_000, capitalSpend: 0, netProfit: 5_000_000 } }),
    health: JSON.stringify({ metrics: { treatments: 40, followUpsDue: 8, parasiteDue: 3 } }),
    breeding: JSON.stringify({ metrics: { breedingEvents: 90, services: 60, heats: 30, births: 20, pregnancies: 70, dueSoon: 9 } }),
    feeding: JSON.stringify({ metrics: { feedingRecords: 900, feedTypes: 6, totalFeedAmount: 12000 } }),
    meat: JSON.stringify({ soldCount: 14, saleTotal: 21_000_000 }),
    schedule: JSON.stringify({ alerts }),
  };
}

/**
 * One timed operation. It folds lengths taken from the results into a single number for the caller
 * to add up. The same parsed object comes in each time, so a step that changed it would alter the
 * input of the next.
 */
function figures(parsed: Record<string, unknown>): number {
  const windows = dashboardWindows(TODAY);
  const blocks = activityDashboardBlocks([...activityIds]);
  // The answers are read by their schemas first, as the app's reads do.
  const view = dashboardView(dashboardAnswer.parse(parsed.dashboard));
  const growth = growthView(weightAnswer.parse(parsed.growth));
  const milk = milkFiguresFromAnswer(parsed.milk);
  const days = buildMilkDays(TODAY, milk.production);
  const profit = formatMoney(financeFiguresFromAnswer(parsed.finance).netProfit, 'UGX');
  const health = healthFiguresFromAnswer(parsed.health);
  const breeding = breedingFiguresFromAnswer(parsed.breeding);
  const feeding = feedingFiguresFromAnswer(parsed.feeding);
  // This cast, like the one on the schedule below, checks nothing at run time, so the shape must
  // match what answers() writes.
  const meat = meatValues(parsed.meat as { soldCount: number; saleTotal: number }, 'UGX');
  const breeds = breedRows(view.herd);
  const upcoming = upcomingScheduleItems((parsed.schedule as { alerts: never[] }).alerts, windows.horizon);
  const texts = [
    countText(view.activeAnimals),
    countText(health.treatments),
    countText(breeding.heats),
    countText(feeding.feedingRecords),
    profit,
    meat.average,
    growth.dailyGain ?? '',
  ];
  return blocks.length + growth.points.length + days.length + breeds.rows.length + upcoming.length + texts.join('').length;
}

export async function benchDashboardFigures(): Promise<void> {
  const texts = answers();
  // Parsed once, outside both timings, so the time of the figures holds no JSON.parse.
  const parsed = Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, JSON.parse(text) as unknown]));
  let sink = 0;
  const compute = await measure(ROUNDS, OPS_PER_ROUND, () => {
    sink += figures(parsed);
  });
  // Each operation parses all nine texts.
  const parse = await measure(ROUNDS, OPS_PER_ROUND, () => {
    for (const text of Object.values(texts)) sink += (JSON.parse(text) as object) ? 1 : 0;
  });
  // Only lengths and ones are added to sink, so this prints nothing; the test keeps the results in
  // use.
  if (sink < 0) console.log(sink);
  report('dashboard figures of 2,000 animals and 90 days (from the reads\u2019 answers)', compute, parse, 'JSON.parse of the same answers');
}
