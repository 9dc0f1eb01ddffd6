// The money reads: a species' entries of a period with their totals, the
// whole farm's entries, and the farm overview per period. Every money row of
// the farm counts once, whoever wrote it (the money form, a quick milk sale, an
// animal purchase, a treatment's cost, an exit's sale or its correction).
import type { SignedInContext } from '../../context';
import { docs, statement, type Row } from '../../db';
import { addDays, todayInKampala } from '../../days';
import { readableRows, requestGrants, speciesReached } from '../../grants';
import { defineRpc } from '../../registry';
import { speciesArg } from './rpc-args';

type Args = Record<string, unknown>;
type CostClass = 'operating' | 'capital' | 'reversal';

const COST_CLASSES = new Set<string>(['operating', 'capital', 'reversal']);
const DUE_SOON_DAYS = 7;

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);
const amountOf = (row: Row) => {
  const n = Number(row.amount ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const idOrNull = (value: unknown) => (value === undefined || value === null || value === '' ? null : Number(value));

function inRange(args: Args, field = 'date') {
  const start = text(args.p_start_date);
  const end = text(args.p_end_date);
  return (row: Row) => {
    const day = typeof row[field] === 'string' ? (row[field] as string).slice(0, 10) : null;
    if (day === null) return start === null && end === null;
    return (start === null || day >= start) && (end === null || day <= end);
  };
}

/** The cost class of an entry: its own, else its category's (or the parent's), else the category of that name. */
export function costClassReader(ctx: SignedInContext) {
  const categories = docs.all(ctx.db, 'finance_categories', ctx.farm.id);
  const byId = new Map(categories.map((c) => [String(c.id), c]));
  const classOf = (category: Row | undefined): CostClass | null => {
    if (!category) return null;
    if (typeof category.cost_class === 'string' && COST_CLASSES.has(category.cost_class)) return category.cost_class as CostClass;
    const parent = category.parent_id === null || category.parent_id === undefined ? undefined : byId.get(String(category.parent_id));
    return parent && typeof parent.cost_class === 'string' && COST_CLASSES.has(parent.cost_class) ? (parent.cost_class as CostClass) : null;
  };
  return (row: Row): CostClass | null => {
    if (typeof row.cost_class === 'string' && COST_CLASSES.has(row.cost_class)) return row.cost_class as CostClass;
    if (row.category_id !== undefined && row.category_id !== null) {
      const found = classOf(byId.get(String(row.category_id)));
      if (found) return found;
    }
    const name = typeof row.category === 'string' ? row.category.trim().toLowerCase() : '';
    const named = categories.find((c) => String(c.name).toLowerCase() === name && c.entry_type === row.type && (c.parent_id ?? null) === null);
    return classOf(named);
  };
}

interface Figures {
  totalIncome: number;
  totalExpenses: number;
  capitalSpend: number;
  netProfit: number;
}

/** Income less sale corrections, operating costs (an expense of no class among them), capital kept apart. */
export function figuresOf(entries: { type: unknown; costClass: CostClass | null; amount: number }[]): Figures {
  const f = { totalIncome: 0, totalExpenses: 0, capitalSpend: 0, netProfit: 0 };
  for (const e of entries) {
    if (e.type === 'income') f.totalIncome += e.amount;
    else if (e.costClass === 'reversal') f.totalIncome -= e.amount;
    else if (e.costClass === 'capital') f.capitalSpend += e.amount;
    else f.totalExpenses += e.amount;
  }
  f.netProfit = f.totalIncome - f.totalExpenses;
  return f;
}

// The order of `localeCompare`, with one collator instead of one per comparison.
const textOrder = new Intl.Collator().compare;
const newestFirst = (a: Row, b: Row) => textOrder(String(b.date), String(a.date)) || Number(b.id) - Number(a.id);

/** The species a money row belongs to: its own, poultry for a flock's, none for a farm-wide one. */
export function speciesOfRow(row: Row): string | null {
  if (typeof row.species === 'string' && row.species !== '') return row.species;
  if (row.flock_id !== undefined && row.flock_id !== null) return 'poultry';
  return null;
}

/** The farm's rows of a table that the member may read: a worker sees only the species their grants reach. */
/** The farm's readable rows; with args, only those whose `date` may lie in the asked range (callers keep their day test). */
function farmRows(ctx: SignedInContext, table: string, args: Args | null = null): Row[] {
  const rows =
    args === null
      ? docs.all(ctx.db, table, ctx.farm.id)
      : docs.select(ctx.db, table, ctx.farm.id, { startDate: text(args.p_start_date), endDate: text(args.p_end_date) });
  return readableRows(ctx, table, rows);
}

function moneyRows(ctx: SignedInContext, args: Args | null = null): Row[] {
  return farmRows(ctx, 'financial_transactions', args);
}

/**
 * The texts the member's readable money rows name as their category, each
 * once, read in SQL: from the money index when the member reads every row
 * (a value that reads as JSON text there is checked to be a text in its
 * document), else from the rows' picked fields after the grants.
 */
function rowCategories(ctx: SignedInContext): string[] {
  const grants = requestGrants(ctx);
  if (grants && !grants.owner && speciesReached(grants, 'finances', 'read') !== 'all') {
    const rows = readableRows(ctx, 'financial_transactions', docs.pick(ctx.db, 'financial_transactions', ctx.farm.id, {}, ['species', 'animal_id', 'flock_id', 'category']));
    return rows.map((r) => r.category).filter((c): c is string => typeof c === 'string');
  }
  const values = statement(
    ctx.db,
    "SELECT DISTINCT json_extract(doc, '$.category') FROM docs INDEXED BY docs_money_figures WHERE tbl = 'financial_transactions' AND farm_id = ?",
  )
    .pluck(true)
    .all(ctx.farm.id) as unknown[];
  const isText = statement(
    ctx.db,
    "SELECT 1 FROM docs WHERE tbl = 'financial_transactions' AND farm_id = ? AND json_type(doc, '$.category') = 'text' AND json_extract(doc, '$.category') = ? LIMIT 1",
  );
  // An object or a list is extracted as its JSON text too.
  return values.filter((v): v is string => typeof v === 'string' && (!/^[[{]/.test(v) || isText.get(ctx.farm.id, v) !== undefined));
}

function categoryNames(ctx: SignedInContext, rowCategories: () => string[]): string[] {
  const named = (texts: string[]) => {
    const names = new Set<string>();
    for (const c of docs.all(ctx.db, 'finance_categories', ctx.farm.id)) {
      if (c.is_active !== false && (c.parent_id ?? null) === null && typeof c.name === 'string') names.add(c.name);
    }
    for (const category of texts) if (category !== '') names.add(category);
    return [...names].sort((a, b) => a.localeCompare(b));
  };
  const sorted = named(rowCategories());
  // Names that sort as equal keep the order the rows give them: then they are read in the rows' order.
  if (sorted.some((name, i) => i > 0 && sorted[i - 1].localeCompare(name) === 0)) {
    return named(moneyRows(ctx).map((r) => r.category).filter((c): c is string => typeof c === 'string'));
  }
  return sorted;
}

export const financeSpeciesBootstrap = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  const classOf = costClassReader(ctx);
  const keep = inRange(args);
  const wanted: [string, string | null][] = [
    ['type', text(args.p_type)],
    ['category', text(args.p_category)],
    ['payment_method', text(args.p_payment_method)],
  ];
  // The asked days narrow the read on the index of days; the exact day test stays.
  const all = moneyRows(ctx, args);
  const transactions = all
    .filter((r) => speciesOfRow(r) === species)
    .filter(keep)
    .filter((r) => wanted.every(([field, value]) => value === null || r[field] === value))
    .sort(newestFirst)
    .map((r) => ({
      id: r.id,
      date: String(r.date).slice(0, 10),
      type: r.type,
      category: r.category ?? '',
      categoryId: idOrNull(r.category_id),
      subcategoryId: idOrNull(r.subcategory_id),
      description: r.description ?? '',
      amount: amountOf(r),
      paymentMethod: r.payment_method ?? null,
      notes: r.notes ?? null,
      costClass: classOf(r),
      flockId: idOrNull(r.flock_id),
    }));
  const breakdown = new Map<string, { category: string; type: string; count: number; total: number }>();
  for (const t of transactions) {
    const key = JSON.stringify([t.type, t.category]);
    const entry = breakdown.get(key) ?? { category: String(t.category), type: String(t.type), count: 0, total: 0 };
    entry.count += 1;
    entry.total += t.costClass === 'reversal' ? -t.amount : t.amount;
    breakdown.set(key, entry);
  }
  const shared = all.filter((r) => speciesOfRow(r) === null).filter(keep);
  const sharedFigures = figuresOf(shared.map((r) => ({ type: r.type, costClass: classOf(r), amount: amountOf(r) })));
  return {
    transactions,
    categories: categoryNames(ctx, () => rowCategories(ctx)),
    farmWide: { count: shared.length, totalExpenses: sharedFigures.totalExpenses, capitalSpend: sharedFigures.capitalSpend },
    summary: figuresOf(transactions),
    breakdown: [...breakdown.values()],
  };
});

export const farmFinanceOverview = defineRpc('member', (ctx, args) => {
  const classOf = costClassReader(ctx);
  const inPeriod = moneyRows(ctx, args).filter(inRange(args));
  const type = text(args.p_type);
  const category = text(args.p_category);
  const transactions = inPeriod
    .filter((r) => (type === null || r.type === type) && (category === null || r.category === category))
    .sort(newestFirst)
    .map((r) => ({
      id: r.id,
      date: String(r.date).slice(0, 10),
      type: r.type,
      costClass: classOf(r),
      description: r.description ?? '',
      category: r.category ?? '',
      species: speciesOfRow(r),
      amount: amountOf(r),
    }));
  return {
    transactions,
    summary: figuresOf(transactions),
    categories: [...new Set(inPeriod.map((r) => r.category).filter((c): c is string => typeof c === 'string' && c !== ''))].sort((a, b) =>
      a.localeCompare(b),
    ),
  };
});

export function speciesOfFarm(ctx: SignedInContext): string[] {
  return docs
    .all(ctx.db, 'farm_species', ctx.farm.id)
    .sort((a, b) => Number(a.position ?? 0) - Number(b.position ?? 0))
    .map((s) => String(s.species));
}

// A field of an animal held and not null, and an animal whose status is missing, null or "active", on the animals' index of picked fields.
const heldOnIndex = (field: string) => `coalesce(doc -> '$.${field}', 'null') != 'null'`;
const ACTIVE_ON_INDEX = `coalesce(doc -> '$.status', 'null') IN ('null', '"active"')`;

/** A species' active animals (those with a growth target only, if asked), counted on the animals' index. */
function herdCount(ctx: SignedInContext, species: string, withTarget: boolean): number {
  const target = withTarget ? ` AND (${['target_weight_kg', 'target_weight', 'target_adg'].map(heldOnIndex).join(' OR ')})` : '';
  return statement(
    ctx.db,
    `SELECT count(*) FROM docs INDEXED BY docs_picked_animals WHERE tbl = 'animals' AND farm_id = ? AND json_extract(doc, '$.species') = ?
       AND ${ACTIVE_ON_INDEX}${target}`,
  )
    .pluck(true)
    .get(ctx.farm.id, species) as number;
}

/** The farm's active alerts with a due day in text, as rows of their species (when a text) and due day, read in SQL. */
function activeDatedAlerts(ctx: SignedInContext): Row[] {
  const rows = statement(
    ctx.db,
    `SELECT CASE WHEN json_type(doc, '$.species') = 'text' THEN json_extract(doc, '$.species') END, json_extract(doc, '$.due_date') FROM docs
     WHERE tbl = 'alerts' AND farm_id = ? AND (json_extract(doc, '$.status') IS NULL OR json_extract(doc, '$.status') = 'active')
       AND json_type(doc, '$.due_date') = 'text'`,
  )
    .raw(true)
    .all(ctx.farm.id) as [string | null, string][];
  return rows.map(([species, due]) => ({ species, due_date: due }));
}

export const farmOverviewBootstrap = defineRpc('member', (ctx, args) => {
  const keep = inRange(args);
  const classOf = costClassReader(ctx);
  const today = todayInKampala();
  const soon = addDays(today, DUE_SOON_DAYS);
  const money = moneyRows(ctx, args)
    .filter(keep)
    .map((r) => ({ species: speciesOfRow(r), type: r.type, costClass: classOf(r), amount: amountOf(r) }));
  // A member who reads every row has the herd counted and the schedule read in SQL, and only the
  // animals the period's rows name looked up; a member with partial grants reads the rows the grants let through.
  const grants = requestGrants(ctx);
  const everyRow = !grants || grants.owner;
  const animals = everyRow ? null : farmRows(ctx, 'animals');
  const alerts = everyRow
    ? activeDatedAlerts(ctx)
    : farmRows(ctx, 'alerts').filter((a) => (a.status ?? 'active') === 'active' && typeof a.due_date === 'string');
  const overdueOf = (list: Row[]) => list.filter((a) => String(a.due_date) < today).length;
  const dueSoonOf = (list: Row[]) => list.filter((a) => String(a.due_date) >= today && String(a.due_date) <= soon).length;
  const animalSpecies = new Map<string, unknown>(animals ? animals.map((a) => [String(a.id), a.species]) : []);
  const named = (rows: Row[]) => {
    if (animals) return;
    const ids = rows.filter((r) => r.species === undefined).map((r) => String(r.animal_id));
    for (const [id, a] of docs.byIds(ctx.db, 'animals', ctx.farm.id, ids)) animalSpecies.set(id, a.species);
  };
  // Each table is read once for the period and split by species.
  const bySpecies = new Map<string, Map<unknown, Row[]>>();
  const ofSpecies = (table: string, species: string): Row[] => {
    let split = bySpecies.get(table);
    if (!split) {
      split = new Map();
      const inPeriod = farmRows(ctx, table, args).filter(keep);
      named(inPeriod);
      for (const r of inPeriod) {
        const own = r.species !== undefined ? r.species : animalSpecies.get(String(r.animal_id));
        const list = split.get(own);
        if (list) list.push(r);
        else split.set(own, [r]);
      }
      bySpecies.set(table, split);
    }
    return split.get(species) ?? [];
  };

  const list = speciesOfFarm(ctx);
  const rows = list.map((species) => {
    const own = figuresOf(money.filter((m) => m.species === species));
    const active = animals ? animals.filter((a) => a.species === species && (a.status ?? 'active') === 'active') : null;
    const activeCount = active ? active.length : herdCount(ctx, species, false);
    const growthTargets = active
      ? active.filter((a) => a.target_weight_kg != null || a.target_weight != null || a.target_adg != null).length
      : herdCount(ctx, species, true);
    const speciesAlerts = alerts.filter((a) => a.species === species);
    return {
      row: {
        species,
        activeCount,
        overdueAlerts: overdueOf(speciesAlerts),
        dueSoonAlerts: dueSoonOf(speciesAlerts),
        incomeMonth: own.totalIncome,
        expensesMonth: own.totalExpenses,
      },
      totals: {
        species,
        activeCount,
        activity: {
          milkLitres:
            Math.round(ofSpecies('milk_production', species).reduce((sum, r) => sum + Number(r.am_liters ?? 0) + Number(r.pm_liters ?? 0), 0) * 10) / 10,
          growthTargets,
          breedingEvents: ofSpecies('breeding_events', species).length,
          weighings: ofSpecies('weight_records', species).length,
          feedingRecords: ofSpecies('feeding_records', species).length,
        },
      },
    };
  });
  // Farm-wide entries are shared costs: counted once here, in no species' row.
  const farm = figuresOf(money);
  return {
    range: { startDate: text(args.p_start_date), endDate: text(args.p_end_date) },
    species: rows.map((r) => r.row),
    speciesTotals: rows.map((r) => r.totals),
    farmWide: {
      totalIncome: farm.totalIncome,
      // Every expense of the period, capital too; the net leaves capital out.
      totalExpenses: farm.totalExpenses + farm.capitalSpend,
      net: farm.netProfit,
      overdueAlerts: overdueOf(alerts),
      dueSoonAlerts: dueSoonOf(alerts),
    },
  };
});
