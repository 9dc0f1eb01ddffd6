// The report reads of a species and of the whole farm, computed from the
// farm's rows the member may read: the decision cockpit, money by bucket and
// category, herd and health series, the head-count reconciliation, growth by
// breed, exits and the weights before sales, and the farm's overview.
import type { SignedInContext } from '../../context';
import { docs, statement, type DocSelection, type Row } from '../../db';
import { addDays, DAY_MS, noon, todayInKampala } from '../../days';
import { dayFigures, farmWeighIns, weighIns, type FactRow, type FactScope, type FactTable } from '../../facts';
import { readableRows, requestGrants, speciesReached, TABLE_MODULES } from '../../grants';
import { defineRpc } from '../../registry';
import { costClassReader, figuresOf, speciesOfFarm, speciesOfRow } from './money';
import { badArgument, speciesArg } from './rpc-args';

type Args = Record<string, unknown>;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const WEEK_BUCKETS_UP_TO_DAYS = 92;
const DEFAULT_SPAN_DAYS = 90;

const isDay = (value: unknown): value is string => typeof value === 'string' && DAY.test(value);
const dayOf = (value: unknown): string | null => (typeof value === 'string' && DAY.test(value.slice(0, 10)) ? value.slice(0, 10) : null);
const num = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

function optionalDay(args: Args, name: string): string | null {
  const value = args[name];
  if (value === undefined || value === null || value === '') return null;
  if (!isDay(value)) throw badArgument(`invalid ${name}`);
  return value;
}

/** The farm's rows of a table that the member may read. */
function rowsOf(ctx: SignedInContext, table: string): Row[] {
  return readableRows(ctx, table, docs.all(ctx.db, table, ctx.farm.id));
}

/** Exits are herd rows: a worker reads those of the species their herd grants reach. */
function exitRows(ctx: SignedInContext): Row[] {
  return readableRows(ctx, 'animals', docs.all(ctx.db, 'animal_exits', ctx.farm.id)).filter((e) => !e.reversed_at);
}

interface Period {
  startDate: string;
  endDate: string;
  bucket: 'week' | 'month';
}

interface Bucket {
  label: string;
  startDate: string;
  endDate: string;
  partial: boolean;
}

/** The asked range; without a start day it begins at the first dated row given, else 90 days back. */
function periodOf(start: string | null, end: string | null, firstDays: (string | null)[]): Period {
  const endDate = end ?? todayInKampala();
  // The first of the known days, found in one pass (the order of a plain sort).
  let first: string | undefined;
  for (const d of firstDays) if (d !== null && d <= endDate && (first === undefined || d < first)) first = d;
  const startDate = start ?? first ?? addDays(endDate, 1 - DEFAULT_SPAN_DAYS);
  const span = Math.round((noon(endDate) - noon(startDate)) / DAY_MS) + 1;
  return { startDate, endDate, bucket: span <= WEEK_BUCKETS_UP_TO_DAYS ? 'week' : 'month' };
}

function bucketsOf(period: Period): Bucket[] {
  const out: Bucket[] = [];
  let from = period.startDate;
  while (from <= period.endDate) {
    let to: string;
    let label: string;
    if (period.bucket === 'week') {
      to = addDays(from, 6);
      label = from;
    } else {
      const [y, m] = from.split('-').map(Number);
      const next = m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;
      to = addDays(next, -1);
      label = from.slice(0, 7);
    }
    out.push({ label, startDate: from, endDate: to > period.endDate ? period.endDate : to, partial: to > period.endDate });
    from = addDays(to, 1);
  }
  return out;
}

const within = (day: string | null, from: string, to: string) => day !== null && day >= from && day <= to;
// The order of `localeCompare`, with one collator instead of one per comparison.
const textOrder = new Intl.Collator().compare;

interface SpeciesRows {
  animals: Row[];
  animalIds: Set<string>;
  /** The species' rows of a table; a window narrows them on `date` in SQL, and the callers keep their own day test. */
  of: (table: string, window?: DocSelection) => Row[];
}

// What the grants and the species test read of a row.
const OWNERSHIP_FIELDS = ['species', 'animal_id', 'flock_id'];

/** The farm's readable rows of a table with only the named fields (and those the grants read), parsed in SQL. */
function pickedRows(ctx: SignedInContext, table: string, window: DocSelection, fields: readonly string[]): Row[] {
  return readableRows(ctx, table, docs.pick(ctx.db, table, ctx.farm.id, window, [...new Set([...OWNERSHIP_FIELDS, ...fields])]));
}

/**
 * The species' animals and its rows of other tables. With fields named, rows
 * hold only those fields, read in SQL: a report over two years of a big herd
 * reads a few fields of a hundred thousand rows.
 */
function speciesRows(ctx: SignedInContext, species: string, animalFields?: readonly string[]): SpeciesRows & { ofFields: (table: string, window: DocSelection, fields: readonly string[]) => Row[] } {
  const animals = (animalFields ? pickedRows(ctx, 'animals', { species }, ['id', ...animalFields]) : rowsOf(ctx, 'animals')).filter((a) => a.species === species);
  const animalIds = new Set(animals.map((a) => String(a.id)));
  const ofSpecies = (r: Row) => (typeof r.species === 'string' ? r.species === species : animalIds.has(String(r.animal_id)));
  const of = (table: string, window: DocSelection = {}) => readableRows(ctx, table, docs.select(ctx.db, table, ctx.farm.id, window)).filter(ofSpecies);
  const ofFields = (table: string, window: DocSelection, fields: readonly string[]) => pickedRows(ctx, table, window, fields).filter(ofSpecies);
  return { animals, animalIds, of, ofFields };
}

/** Groups items by the bucket their day falls in, keeping their order within each bucket. */
function byBucket<T>(buckets: Bucket[], items: T[], dayOfItem: (item: T) => string | null): T[][] {
  const out = buckets.map((): T[] => []);
  for (const item of items) {
    const day = dayOfItem(item);
    if (day === null) continue;
    // Buckets are in order and do not overlap: the last one starting on or before the day.
    let lo = 0;
    let hi = buckets.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (buckets[mid].startDate <= day) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    if (found >= 0 && day <= buckets[found].endDate) out[found].push(item);
  }
  return out;
}

// What `arrivalOf` reads of an animal.
const ARRIVAL_FIELDS = ['acquired_date', 'birth_date', 'created_at'];

/** The day of each date text, each distinct date worked out once: a big herd's rows share a few hundred dates. */
function daysOfDates(dates: string[]): (string | null)[] {
  const known = new Map<string, string | null>();
  return dates.map((date) => {
    let day = known.get(date);
    if (day === undefined) {
      day = dayOf(date);
      known.set(date, day);
    }
    return day;
  });
}

/** The day an animal joined the herd: bought, else born. */
const arrivalOf = (animal: Row) => dayOf(animal.acquired_date) ?? dayOf(animal.birth_date) ?? dayOf(animal.created_at);

/** Animals on hand at the end of a day: arrived by then, not exited by then, and not gone without a recorded exit. */
function onHand(animals: Row[], exits: Row[], day: string): number {
  const exitDay = new Map(exits.map((e) => [String(e.animal_id), dayOf(e.exit_date)]));
  return animals.filter((a) => {
    const arrived = arrivalOf(a);
    if (arrived === null || arrived > day) return false;
    const left = exitDay.get(String(a.id));
    if (left !== undefined) return left === null || left > day;
    return (a.status ?? 'active') === 'active';
  }).length;
}

/** The rank of each text in the order of `textOrder` (equal texts share one), sorting only the distinct texts. */
function textRanks(texts: string[]): Map<string, number> {
  const distinct = [...new Set(texts)].sort(textOrder);
  const rank = new Map<string, number>();
  distinct.forEach((text, i) => rank.set(text, i > 0 && textOrder(distinct[i - 1], text) === 0 ? rank.get(distinct[i - 1])! : i));
  return rank;
}

/**
 * Average daily gain per animal from its first and last weighing in the
 * period, the weigh-ins ([animal, date, weight]) given in the order of their
 * rows: of equal dates the first row given is the first weighing and the last
 * the last. Animals come in the order of their first weighing.
 */
function gains(weights: FactRow[], from: string, to: string): Map<string, number> {
  // A big herd's weigh-ins share a few hundred dates: each date's day and noon are worked out once.
  const days = daysOfDates(weights.map((w) => w[1]));
  const inPeriod = weights.filter((_w, i) => within(days[i], from, to));
  const rank = textRanks(inPeriod.map((w) => w[1]));
  const ends = new Map<string, { first: FactRow; firstRank: number; firstAt: number; last: FactRow; lastRank: number }>();
  for (let at = 0; at < inPeriod.length; at += 1) {
    const w = inPeriod[at];
    const animal = w[0] ?? 'undefined';
    const r = rank.get(w[1])!;
    const known = ends.get(animal);
    if (!known) {
      ends.set(animal, { first: w, firstRank: r, firstAt: at, last: w, lastRank: r });
      continue;
    }
    if (r < known.firstRank) {
      known.first = w;
      known.firstRank = r;
      known.firstAt = at;
    }
    if (r >= known.lastRank) {
      known.last = w;
      known.lastRank = r;
    }
  }
  const noonOf = new Map<string, number>();
  const noonOfDate = (date: string) => {
    let at = noonOf.get(date);
    if (at === undefined) {
      at = noon(date.slice(0, 10));
      noonOf.set(date, at);
    }
    return at;
  };
  const out = new Map<string, number>();
  const ordered = [...ends].sort((a, b) => a[1].firstRank - b[1].firstRank || a[1].firstAt - b[1].firstAt);
  for (const [animal, { first, last }] of ordered) {
    const days = (noonOfDate(last[1]) - noonOfDate(first[1])) / DAY_MS;
    if (days > 0) out.set(animal, (num(last[2]) - num(first[2])) / days);
  }
  return out;
}

type Status = 'healthy' | 'watch' | 'attention' | 'unavailable';

function metric(id: string, label: string, value: number | null, unit: string, definitionVersion = '1.0', coverage: number | null = null) {
  return {
    id,
    label,
    value,
    unit,
    definitionVersion,
    confidence: value === null ? 'unavailable' : coverage === null || coverage >= 80 ? 'high' : coverage >= 40 ? 'medium' : 'low',
    coverage,
    unavailableReason: null,
  };
}

/**
 * A species' money entries (every entry, species null) of the days from..to.
 * The days and a named species narrow the read on the indexes, the exact
 * tests stay here; a flock's entry is poultry's without naming it, so poultry
 * reads every entry.
 */
function speciesMoney(ctx: SignedInContext, species: string | null, from: string | null, to: string | null) {
  const classOf = costClassReader(ctx);
  const window: DocSelection = { startDate: from, endDate: to, ...(species !== null && species !== 'poultry' ? { species } : {}) };
  return readableRows(ctx, 'financial_transactions', docs.select(ctx.db, 'financial_transactions', ctx.farm.id, window))
    .filter((r) => species === null || speciesOfRow(r) === species)
    .filter((r) => {
      const day = dayOf(r.date);
      return day !== null && (from === null || day >= from) && (to === null || day <= to);
    })
    .map((r) => ({ row: r, day: dayOf(r.date)!, type: r.type, costClass: classOf(r), amount: num(r.amount) }));
}

/** The species whose rows of the table the member reads. */
function speciesRead(ctx: SignedInContext, table: string): 'all' | string[] {
  const grants = requestGrants(ctx);
  const module = TABLE_MODULES[table];
  return !grants || grants.owner || module === undefined ? 'all' : speciesReached(grants, module, 'read');
}

/** Whether the member reads the rows of the table that belong to the species. */
function readsSpecies(ctx: SignedInContext, table: string, species: string): boolean {
  const grants = requestGrants(ctx);
  const module = TABLE_MODULES[table];
  if (!grants || grants.owner || module === undefined) return true;
  const reached = speciesReached(grants, module, 'read');
  return reached === 'all' || reached.includes(species);
}

/**
 * The kept rows of a table that a species' report counts, as `speciesRows`
 * takes them: the member must read the table's rows of the species, and rows
 * counted by their animal only when the member reads the species' herd.
 */
function factScope(ctx: SignedInContext, table: FactTable, species: string, window: DocSelection): FactScope | null {
  if (!readsSpecies(ctx, table, species)) return null;
  return { table, farmId: ctx.farm.id, species, byAnimal: readsSpecies(ctx, 'animals', species), startDay: window.startDate, endDay: window.endDate };
}

/** The species' active animals the member may read, counted in SQL. */
export function activeAnimals(ctx: SignedInContext, species: string): number {
  if (!readsSpecies(ctx, 'animals', species)) return 0;
  return statement(
    ctx.db,
    "SELECT count(*) FROM docs INDEXED BY docs_animals_by_status WHERE tbl = 'animals' AND farm_id = ? AND json_extract(doc, '$.species') = ? AND (json_extract(doc, '$.status') IS NULL OR json_extract(doc, '$.status') = 'active')",
  )
    .pluck(true)
    .get(ctx.farm.id, species) as number;
}

/**
 * A species' money of the days from..to with only the fields its figures
 * read, from the money rows' index of species and day that holds those
 * fields. Rows come in the index's order, which no figure depends on.
 */
function speciesFigures(ctx: SignedInContext, species: string, from: string | null, to: string) {
  // A flock's money counts as poultry's without naming a species: read from the documents.
  if (species === 'poultry') return speciesMoney(ctx, species, from, to);
  if (!readsSpecies(ctx, 'financial_transactions', species)) return [];
  const readClass = costClassReader(ctx);
  type CostClass = ReturnType<typeof readClass>;
  // Rows of one type and category share their class: worked out once per kind of row, found
  // through a map per field (a map tells 5 from "5" and null from a missing value).
  const classes = new Map<unknown, Map<unknown, Map<unknown, Map<unknown, CostClass>>>>();
  const memo = <K, V>(map: Map<K, V>, key: K, make: () => V): V => {
    let found = map.get(key);
    if (found === undefined) {
      found = make();
      map.set(key, found);
    }
    return found;
  };
  const classOf = (row: Row): CostClass => {
    const byCategory = memo(
      memo(memo(classes, row.type, () => new Map()), row.cost_class, () => new Map()),
      row.category_id,
      () => new Map<unknown, CostClass>(),
    );
    if (!byCategory.has(row.category)) byCategory.set(row.category, readClass(row));
    return byCategory.get(row.category)!;
  };
  // The rows share a few hundred dates: each date's day is worked out once.
  const days = new Map<unknown, string | null>();
  const rows = statement(
    ctx.db,
    `SELECT json_extract(doc, '$.date'), json_extract(doc, '$.type'), json_extract(doc, '$.amount'), json_extract(doc, '$.cost_class'),
       json_extract(doc, '$.category_id'), json_extract(doc, '$.category')
     FROM docs INDEXED BY docs_money_figures
     WHERE tbl = 'financial_transactions' AND farm_id = ? AND json_extract(doc, '$.species') = ? AND json_extract(doc, '$.date') >= ? AND json_extract(doc, '$.date') <= ?`,
  )
    .raw(true)
    .all(ctx.farm.id, species, from ?? '', `${to}\u{10FFFF}`) as unknown[][];
  const out: { day: string; type: unknown; costClass: ReturnType<typeof classOf>; amount: number }[] = [];
  for (const [date, type, amount, costClass, categoryId, category] of rows) {
    const day = memo(days, date, () => dayOf(date));
    if (day === null || (from !== null && day < from) || day > to) continue;
    const row: Row = { type, cost_class: costClass, category_id: categoryId, category };
    out.push({ day, type, costClass: classOf(row), amount: num(amount) });
  }
  return out;
}

export const reportsDecisionCockpit = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  // The herd's ids from the index, read once a row counts by its animal.
  let animalIds: Set<string> | null = null;
  const ofAnimal = (r: Row) => {
    animalIds ??= readsSpecies(ctx, 'animals', species) ? docs.idsOfSpecies(ctx.db, 'animals', ctx.farm.id, species) : new Set<string>();
    return animalIds.has(String(r.animal_id));
  };
  const ofFields = (table: string, window: DocSelection, fields: readonly string[]) =>
    pickedRows(ctx, table, window, fields).filter((r) => (typeof r.species === 'string' ? r.species === species : ofAnimal(r)));
  const askedStart = optionalDay(args, 'p_start_date');
  const askedEnd = optionalDay(args, 'p_end_date');
  // Nothing after the period's end counts, nor, once a start is asked, anything before it.
  const window: DocSelection = { startDate: askedStart, endDate: askedEnd ?? todayInKampala() };
  // Milk and weigh-ins are read from their kept figures: a two-year report of a big herd sums them in SQL.
  const milkScope = factScope(ctx, 'milk_production', species, window);
  const milkDays = milkScope ? dayFigures(ctx.db, milkScope, num) : [];
  const weightScope = factScope(ctx, 'weight_records', species, window);
  const weights = weightScope ? weighIns(ctx.db, weightScope) : [];
  const health = ofFields('health_records', window, ['date']);
  const breeding = ofFields('breeding_events', window, ['date']);
  const feeding = ofFields('feeding_records', window, ['date']);
  const period = periodOf(askedStart, askedEnd, [...milkDays.map((d) => d.day), ...health.map((r) => dayOf(r.date))]);
  const { startDate, endDate } = period;
  const inPeriod = (r: Row, field = 'date') => within(dayOf(r[field]), startDate, endDate);
  const money = speciesFigures(ctx, species, startDate, endDate);
  const figures = figuresOf(money);
  const active = activeAnimals(ctx, species);
  const milkInPeriod = milkDays.filter((d) => within(d.day, startDate, endDate));
  const milkRowCount = milkInPeriod.reduce((n, d) => n + d.rows, 0);
  const litres = round(milkInPeriod.reduce((sum, d) => sum + d.total, 0), 1);
  const animalDays = milkInPeriod.reduce((n, d) => n + d.animals, 0);
  const adg = [...gains(weights, startDate, endDate).values()];
  const averageAdg = adg.length > 0 ? round(adg.reduce((a, b) => a + b, 0) / adg.length, 3) : null;
  const healthEvents = health.filter((r) => inPeriod(r)).length;
  const feedingRecords = feeding.filter((r) => inPeriod(r)).length;
  const hasMoney = money.length > 0;

  const metrics = [
    metric('active_inventory', 'Active animals', active, 'count'),
    metric('income', 'Income', hasMoney ? figures.totalIncome : null, 'currency'),
    metric('expenses', 'Operating expenses', hasMoney ? figures.totalExpenses : null, 'currency'),
    metric('capital_spend', 'Capital spend', hasMoney ? figures.capitalSpend : null, 'currency', '2.0'),
    metric('net_margin', 'Net margin', hasMoney ? figures.netProfit : null, 'currency', '2.0'),
    metric('health_events', 'Health events', healthEvents, 'count'),
    metric('breeding_events', 'Breeding events', breeding.filter((r) => inPeriod(r)).length, 'count'),
    metric('feeding_records', 'Feeding records', feedingRecords > 0 ? feedingRecords : null, 'count'),
    metric('milk_litres', 'Milk produced', milkRowCount > 0 ? litres : null, 'litres'),
    metric('litres_per_recorded_animal_day', 'Litres per animal day', animalDays > 0 ? round(litres / animalDays, 2) : null, 'litres'),
    metric('average_adg', 'Average daily gain', averageAdg, 'kg_per_day', '1.0', active > 0 ? round((adg.length / active) * 100, 1) : null),
  ];

  const margin: Status = !hasMoney ? 'unavailable' : figures.netProfit >= 0 ? 'healthy' : 'attention';
  const growth: Status = averageAdg === null ? 'unavailable' : averageAdg >= 0.3 ? 'healthy' : 'watch';
  const dimensions = [
    { id: 'profitability', label: 'Profitability', status: margin, summary: hasMoney ? 'Income against operating costs for the period.' : 'No money recorded in this period.' },
    { id: 'production', label: 'Production', status: milkRowCount > 0 ? 'healthy' : 'unavailable', summary: milkRowCount > 0 ? 'Milk was recorded through the period.' : 'No milk recorded in this period.' },
    { id: 'animal_health', label: 'Animal health', status: healthEvents > 0 ? 'healthy' : 'unavailable', summary: healthEvents > 0 ? 'Health checks were recorded.' : 'No health records in this period.' },
    { id: 'growth', label: 'Growth', status: growth, summary: averageAdg === null ? 'Not enough weigh-ins in this period.' : 'Daily gain from the weigh-ins of the period.' },
    { id: 'resource_efficiency', label: 'Feed use', status: feedingRecords > 0 ? 'healthy' : 'unavailable', summary: feedingRecords > 0 ? 'Feedings were recorded.' : 'No feedings recorded in this period.' },
    { id: 'analytics_confidence', label: 'Record keeping', status: 'healthy', summary: 'Figures come from the records kept on this farm.' },
  ];
  const findings =
    margin === 'attention'
      ? [{ id: 'margin-negative', priority: 'urgent', title: 'Costs are above income', summary: 'Operating costs were higher than income in this period.', action: 'Review the largest costs.', confidence: 'high' }]
      : [];

  const buckets = bucketsOf(period);
  const trends = [
    {
      id: 'production-trend',
      label: 'Milk by period',
      unit: 'litres',
      points: byBucket(buckets, milkInPeriod, (d) => d.day).map((list, i) => ({
        label: buckets[i].label,
        value: round(list.reduce((s, d) => s + d.total, 0), 1),
        ...(buckets[i].partial ? { partial: true } : {}),
      })),
    },
    {
      id: 'net-margin-trend',
      label: 'Net margin by period',
      unit: 'currency',
      points: byBucket(buckets, money, (m) => m.day).map((list, i) => ({
        label: buckets[i].label,
        value: figuresOf(list).netProfit,
        ...(buckets[i].partial ? { partial: true } : {}),
      })),
    },
  ];
  return {
    schemaVersion: 1,
    generatedAt: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
    scope: { species, label: species },
    period,
    dimensions,
    metrics,
    findings,
    trends,
  };
});

export const reportsFinanceLens = defineRpc('member', (ctx, args) => {
  const species = args.p_species === undefined || args.p_species === null ? null : speciesArg(args);
  const all = speciesMoney(ctx, species, null, null);
  const period = periodOf(optionalDay(args, 'p_start_date'), optionalDay(args, 'p_end_date'), all.map((m) => m.day));
  const money = all.filter((m) => within(m.day, period.startDate, period.endDate));
  const categoryNames = new Map(docs.all(ctx.db, 'finance_categories', ctx.farm.id).map((c) => [String(c.id), String(c.name)]));
  const categories = new Map<string, { cls: 'operating' | 'capital'; category: string; subcategory: string | null; total: number }>();
  for (const m of money) {
    if (m.type !== 'expense' || m.costClass === 'reversal') continue;
    const cls = m.costClass === 'capital' ? 'capital' : 'operating';
    const category = String(m.row.category ?? '');
    const sub = m.row.subcategory_id === undefined || m.row.subcategory_id === null ? null : categoryNames.get(String(m.row.subcategory_id)) ?? null;
    const key = JSON.stringify([cls, category, sub]);
    const entry = categories.get(key) ?? { cls, category, subcategory: sub, total: 0 };
    entry.total += m.amount;
    categories.set(key, entry);
  }
  const buckets = bucketsOf(period);
  return {
    period,
    buckets: byBucket(buckets, money, (m) => m.day).map((list, i) => {
      const b = buckets[i];
      const f = figuresOf(list);
      return { label: b.label, ...(b.partial ? { partial: true } : {}), income: f.totalIncome, operating: f.totalExpenses, capital: f.capitalSpend };
    }),
    categories: [...categories.values()],
    capitalItems: money
      .filter((m) => m.type === 'expense' && m.costClass === 'capital')
      .sort((a, b) => a.day.localeCompare(b.day))
      .map((m) => ({ id: m.row.id, date: m.day, what: String(m.row.description ?? ''), category: String(m.row.category ?? ''), amount: m.amount })),
  };
});

export const reportsOperationalTrends = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  const rows = speciesRows(ctx, species, ['status', 'health_status', ...ARRIVAL_FIELDS]);
  const health = rows.of('health_records');
  const breeding = rows.of('breeding_events');
  const exits = exitRows(ctx).filter((e) => e.species === species);
  const period = periodOf(optionalDay(args, 'p_start_date'), optionalDay(args, 'p_end_date'), health.map((r) => dayOf(r.date)));
  const buckets = bucketsOf(period);
  const partial = (b: Bucket) => (b.partial ? { partial: true } : {});
  const inBucket = (b: Bucket) => (r: Row, field = 'date') => within(dayOf(r[field]), b.startDate, b.endDate);
  const conditions = new Map<string, number>();
  for (const r of health.filter((h) => within(dayOf(h.date), period.startDate, period.endDate))) {
    const label = String(r.health_condition ?? r.record_type ?? 'Other');
    conditions.set(label, (conditions.get(label) ?? 0) + 1);
  }
  const statuses = new Map<string, number>();
  for (const a of rows.animals.filter((x) => (x.status ?? 'active') === 'active')) {
    const label = typeof a.health_status === 'string' && a.health_status !== '' ? a.health_status : 'Healthy';
    statuses.set(label, (statuses.get(label) ?? 0) + 1);
  }
  return {
    period,
    inventory: buckets.map((b) => {
      const active = onHand(rows.animals, exits, b.endDate);
      const of = exits.filter((e) => inBucket(b)(e, 'exit_date'));
      const deaths = of.filter((e) => e.exit_type === 'died').length;
      return {
        label: b.label,
        startDate: b.startDate,
        ...partial(b),
        active,
        sold: of.filter((e) => e.exit_type === 'sold').length,
        deaths,
        mortalityRate: active + deaths > 0 ? round((deaths / (active + deaths)) * 100, 2) : 0,
      };
    }),
    health: buckets.map((b) => ({
      label: b.label,
      startDate: b.startDate,
      ...partial(b),
      healthRecords: health.filter((r) => inBucket(b)(r)).length,
      breedingEvents: breeding.filter((r) => inBucket(b)(r)).length,
    })),
    healthStatus: [...statuses].map(([label, value]) => ({ label, value })),
    healthConditions: [...conditions].map(([label, value]) => ({ label, value })),
  };
});

export const reportsReconciliation = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  const start = optionalDay(args, 'p_start');
  const end = optionalDay(args, 'p_end') ?? todayInKampala();
  if (start === null) throw badArgument('invalid p_start');
  if (start > end) throw badArgument('p_start is after p_end');
  const { animals } = speciesRows(ctx, species, ['status', ...ARRIVAL_FIELDS]);
  const exits = exitRows(ctx).filter((e) => e.species === species);
  const opening = onHand(animals, exits, addDays(start, -1));
  const additions = animals.filter((a) => within(arrivalOf(a), start, end)).length;
  const ofPeriod = exits.filter((e) => within(dayOf(e.exit_date), start, end));
  const sold = ofPeriod.filter((e) => e.exit_type === 'sold').length;
  const deaths = ofPeriod.filter((e) => e.exit_type === 'died').length;
  const other = ofPeriod.length - sold - deaths;
  const closing = onHand(animals, exits, end);
  const figures = figuresOf(speciesFigures(ctx, species, start, end));
  return {
    opening,
    additions,
    exits: { sold, deaths, other },
    closing,
    money: { income: figures.totalIncome, expenses: figures.totalExpenses, capitalSpend: figures.capitalSpend },
    reconciled: opening + additions - sold - deaths - other === closing,
  };
});

export const reportsGrowthBootstrap = defineRpc('member', (ctx, args) => {
  const species = args.p_species === undefined || args.p_species === null ? null : speciesArg(args);
  const animals = pickedRows(ctx, 'animals', species === null ? {} : { species }, ['id', 'breed']).filter((a) => species === null || a.species === species);
  const ids = new Set(animals.map((a) => String(a.id)));
  // Weigh-ins from their kept figures; rows without a day count in no period.
  const weights = farmWeighIns(ctx.db, ctx.farm.id, speciesRead(ctx, 'weight_records')).filter((w) => ids.has(w[0] ?? 'undefined'));
  const askedStart = optionalDay(args, 'p_start_date');
  // The weigh-ins' first day is needed only when no start is asked.
  const period = periodOf(askedStart, optionalDay(args, 'p_end_date'), askedStart === null ? daysOfDates(weights.map((w) => w[1])) : []);
  const adg = gains(weights, period.startDate, period.endDate);
  const breeds = new Map<string, number[]>();
  for (const a of animals) {
    const gain = adg.get(String(a.id));
    if (gain === undefined) continue;
    const breed = typeof a.breed === 'string' && a.breed !== '' ? a.breed : 'Unknown';
    const list = breeds.get(breed);
    if (list) list.push(gain);
    else breeds.set(breed, [gain]);
  }
  const all = [...adg.values()];
  return {
    period,
    metrics: {
      animalsWeighed: all.length,
      averageAdg: all.length > 0 ? round(all.reduce((a, b) => a + b, 0) / all.length, 3) : null,
      offspringCropPercent: null,
      birthIntervalDays: null,
    },
    breedPerformance: [...breeds]
      .sort((a, b) => a[0].localeCompare(b[0]))
      .map(([breed, list]) => ({ breed, averageAdg: round(list.reduce((a, b) => a + b, 0) / list.length, 3), animals: list.length })),
  };
});

function exitsInPeriod(ctx: SignedInContext, args: Args, species: string | null, includeReversed: boolean) {
  const all = readableRows(ctx, 'animals', docs.all(ctx.db, 'animal_exits', ctx.farm.id))
    .filter((e) => includeReversed || !e.reversed_at)
    .filter((e) => species === null || e.species === species);
  const period = periodOf(optionalDay(args, 'p_start_date'), optionalDay(args, 'p_end_date'), all.map((e) => dayOf(e.exit_date)));
  return { period, exits: all.filter((e) => within(dayOf(e.exit_date), period.startDate, period.endDate)) };
}

const REASONS = ['sold', 'died', 'culled', 'transferred', 'missing', 'other'];

export const reportsExitRecords = defineRpc('member', (ctx, args) => {
  const species = args.p_species === undefined || args.p_species === null ? null : speciesArg(args);
  const reason = args.p_reason === undefined || args.p_reason === null ? null : String(args.p_reason);
  if (reason !== null && !REASONS.includes(reason)) throw badArgument('invalid p_reason');
  const { period, exits } = exitsInPeriod(ctx, args, species, args.p_include_reversed === true);
  const animals = new Map(docs.all(ctx.db, 'animals', ctx.farm.id).map((a) => [String(a.id), a]));
  const orNull = (value: unknown) => (value === undefined || value === null ? null : value);
  return {
    period,
    rows: exits
      .filter((e) => reason === null || e.exit_type === reason)
      .sort((a, b) => String(b.exit_date).localeCompare(String(a.exit_date)) || Number(b.id) - Number(a.id))
      .map((e) => {
        const animal = animals.get(String(e.animal_id));
        const sale = e.sale_total === undefined || e.sale_total === null ? null : num(e.sale_total);
        const received = e.amount_received === undefined || e.amount_received === null ? null : num(e.amount_received);
        return {
          id: Number(e.id),
          exitDate: String(e.exit_date),
          exitType: e.exit_type,
          species: String(e.species ?? animal?.species ?? ''),
          animalId: Number(e.animal_id),
          tag: orNull(animal?.tag),
          name: orNull(animal?.name),
          cause: orNull(e.cause),
          buyerName: orNull(e.buyer_name),
          saleTotal: sale,
          amountReceived: received,
          outstanding: sale === null ? null : Math.max(0, sale - (received ?? 0)),
          reversedAt: orNull(e.reversed_at),
          reversalReason: orNull(e.reversal_reason),
        };
      }),
  };
});

export const reportsSoldWeights = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  const { exits } = exitsInPeriod(ctx, args, species, false);
  const sales = exits.filter((e) => e.exit_type === 'sold');
  const weights = rowsOf(ctx, 'weight_records');
  const last = sales.flatMap((e) => {
    const before = weights
      .filter((w) => String(w.animal_id) === String(e.animal_id) && (dayOf(w.date) ?? '') <= String(e.exit_date))
      .sort((a, b) => String(b.date).localeCompare(String(a.date)));
    return before.length > 0 ? [num(before[0].weight_kg)] : [];
  });
  return {
    soldCount: sales.length,
    weighedCount: last.length,
    averageWeightKg: last.length > 0 ? round(last.reduce((a, b) => a + b, 0) / last.length, 1) : null,
  };
});

export const farmReportsOverview = defineRpc('member', (ctx, args) => {
  const start = optionalDay(args, 'p_start_date');
  const end = optionalDay(args, 'p_end_date');
  const today = todayInKampala();
  const money = speciesMoney(ctx, null, start, end ?? today);
  const exitsAll = exitRows(ctx);
  const exits = exitsAll.filter((e) => {
    const day = dayOf(e.exit_date);
    return day !== null && (start === null || day >= start) && (end === null || day <= end);
  });
  const animals = rowsOf(ctx, 'animals');
  const alerts = rowsOf(ctx, 'alerts').filter((a) => (a.status ?? 'active') === 'active' && isDay(a.due_date) && String(a.due_date) < today);
  const figures = figuresOf(money);
  const reasons: Record<string, number> = {};
  for (const e of exits) reasons[String(e.exit_type)] = (reasons[String(e.exit_type)] ?? 0) + 1;
  const activeOf = (species: string | null) =>
    animals.filter((a) => (species === null || a.species === species) && (a.status ?? 'active') === 'active').length;
  const period = start ? periodOf(start, end, []) : null;
  const bySpecies = new Map<string | null, typeof money>();
  for (const m of money) {
    const key = speciesOfRow(m.row);
    bySpecies.set(key, [...(bySpecies.get(key) ?? []), m]);
  }
  const months = new Map<string, { income: number; expenses: number }>();
  for (const m of money) {
    const key = m.day.slice(0, 7);
    const f = months.get(key) ?? { income: 0, expenses: 0 };
    const one = figuresOf([m]);
    f.income += one.totalIncome;
    f.expenses += one.totalExpenses;
    months.set(key, f);
  }
  return {
    ...(period ? { period: { startDate: period.startDate, endDate: period.endDate, bucket: period.bucket } } : {}),
    summary: {
      totalIncome: figures.totalIncome,
      totalExpenses: figures.totalExpenses,
      capitalSpend: figures.capitalSpend,
      netProfit: figures.netProfit,
      activeAnimals: activeOf(null),
      sold: reasons.sold ?? 0,
      deaths: reasons.died ?? 0,
      exits: exits.length,
      exitReasons: reasons,
      overdueAlerts: alerts.length,
    },
    ...(period
      ? {
          moneyByBucket: bucketsOf(period).map((b) => {
            const f = figuresOf(money.filter((m) => within(m.day, b.startDate, b.endDate)));
            return { label: b.label, startDate: b.startDate, ...(b.partial ? { partial: true } : {}), income: f.totalIncome, expenses: f.totalExpenses, capital: f.capitalSpend };
          }),
        }
      : {}),
    moneyBySpecies: [...bySpecies].map(([species, list]) => {
      const f = figuresOf(list);
      return { species, income: f.totalIncome, expenses: f.totalExpenses, capital: f.capitalSpend };
    }),
    moneyByMonth: [...months].sort((a, b) => a[0].localeCompare(b[0])).map(([month, f]) => ({ month, ...f })),
    species: speciesOfFarm(ctx).map((species) => {
      const of = exits.filter((e) => e.species === species);
      return {
        species,
        activeAnimals: activeOf(species),
        sold: of.filter((e) => e.exit_type === 'sold').length,
        deaths: of.filter((e) => e.exit_type === 'died').length,
        exits: of.length,
        overdueAlerts: alerts.filter((a) => a.species === species).length,
      };
    }),
  };
});
