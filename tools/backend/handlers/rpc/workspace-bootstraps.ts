// The workspace reads of a species (and their farm-wide twins) that the phone
// keeps as its offline snapshot, answered from the farm's rows.
import type { SignedInContext } from '../../context';
import { docs, pickedValues, statement, type DocSelection, type Row } from '../../db';
import { defineRpc } from '../../registry';
import { speciesArg } from './rpc-args';
import { addDays, DAY_MS, sortByText, todayInKampala } from '../../days';
import { allows, readableRows, requestGrants } from '../../grants';

type Args = Record<string, unknown>;


/**
 * Shared by all requests for the life of the process. It grows with the number of distinct column
 * names, not with the number of rows.
 */
const camelNames = new Map<string, string>();

/** A column's camel-case name, worked out once per column: answers hold thousands of rows of the same few. */
function camelName(key: string): string {
  let name = camelNames.get(key);
  if (name === undefined) {
    // Only an underscore before a lower-case letter is folded: weight_kg becomes weightKg, while
    // an underscore before a digit stays.
    name = key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
    camelNames.set(key, name);
  }
  return name;
}

/** A stored row with its columns in the answer's camel-case names. */
function camel(row: Row): Row {
  const out: Row = {};
  for (const key of Object.keys(row)) out[camelName(key)] = row[key];
  return out;
}

// The order of `localeCompare`, with one collator instead of one per comparison.
const textOrder = new Intl.Collator().compare;

/**
 * Blank text counts as not given, and the filters read the null as "do not filter". Text that
 * passes is returned untrimmed.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Rounds to two decimals: 1.236 becomes 1.24.
 */
const round = (n: number) => Math.round(n * 100) / 100;

/** The species asked for, or null for the farm-wide form. */
function speciesOf(args: Args, farmWide: boolean): string | null {
  // The farm-wide form never reads the species argument. The null returned here is what sends each
  // read below down its farm-wide branch.
  return farmWide ? null : speciesArg(args);
}

/** The asked range on the `date` column, read in SQL; the callers' own day test stays exact. */
function dateWindow(args: Args | null): DocSelection {
  // Null arguments give an empty selection, so callers that pass no window read rows of every
  // date.
  return args === null ? {} : { startDate: text(args.p_start_date), endDate: text(args.p_end_date) };
}

// The farm-wide form gives a worker only the species their grants reach.
function rowsOf(ctx: SignedInContext, table: string, species: string | null, window: Args | null = null): Row[] {
  // With no species the rows pass through the member's grants. With one, the species becomes part
  // of the query instead.
  if (species === null) return readableRows(ctx, table, docs.select(ctx.db, table, ctx.farm.id, dateWindow(window)));
  return docs.select(ctx.db, table, ctx.farm.id, { ...dateWindow(window), species });
}

/** As `rowsOf`, the rows holding only the named fields (and those the grants read), read in SQL. */
function pickedRowsOf(ctx: SignedInContext, table: string, species: string | null, fields: readonly string[]): Row[] {
  // The three leading fields are added for every table because the grants may read them. Callers
  // also lean on this: `weight` uses the animal_id of its weigh-ins without asking for it. The Set
  // removes a field named twice.
  const all = [...new Set(['species', 'animal_id', 'flock_id', ...fields])];
  if (species === null) return readableRows(ctx, table, docs.pick(ctx.db, table, ctx.farm.id, {}, all));
  return docs.pick(ctx.db, table, ctx.farm.id, { species }, all);
}

/** Rows of animals of the species, for tables whose rows name an animal but no species. */
function animalRowsOf(ctx: SignedInContext, table: string, species: string | null, window: Args | null = null, animals?: Row[]): Row[] {
  const rows = docs.select(ctx.db, table, ctx.farm.id, dateWindow(window));
  if (species === null) return readableRows(ctx, table, rows);
  // A row's stored id is its id in text, so the herd's ids need no document read.
  const ids = animals ? new Set(animals.map((a) => String(a.id))) : docs.idsOfSpecies(ctx.db, 'animals', ctx.farm.id, species);
  // A species stored on the row decides alone, and the animal is looked up only when the row has
  // no such key. A stored null therefore counts as a species that does not match.
  return rows.filter((r) => (r.species !== undefined ? r.species === species : ids.has(String(r.animal_id))));
}

/**
 * Builds the exact day test. Both ends are included, and a timestamp is cut to its day first, so
 * 2024-05-31T18:00 passes an end of 2024-05-31. A row without a text day passes only when neither
 * end was asked.
 */
function inRange(args: Args, dayField = 'date') {
  const start = text(args.p_start_date);
  const end = text(args.p_end_date);
  return (row: Row) => {
    const day = typeof row[dayField] === 'string' ? (row[dayField] as string).slice(0, 10) : null;
    if (day === null) return start === null && end === null;
    return (start === null || day >= start) && (end === null || day <= end);
  };
}

/**
 * Keys are text, so a lookup works whether a row holds its group id as a number or as text,
 * provided the caller wraps it in String.
 */
function groupNames(ctx: SignedInContext): Map<string, string> {
  return new Map(docs.all(ctx.db, 'groups', ctx.farm.id).map((g) => [String(g.id), String(g.name)]));
}

/**
 * The search runs over tag and name joined by a space, so "12 bella" finds the animal tagged 12
 * and named Bella. Tags sort as text, which puts "10" before "9".
 */
function herdAnimals(ctx: SignedInContext, species: string | null, args: Args): Row[] {
  const search = text(args.p_search)?.toLowerCase() ?? null;
  const groupId = args.p_group_id === undefined || args.p_group_id === null ? null : Number(args.p_group_id);
  const names = groupNames(ctx);
  return rowsOf(ctx, 'animals', species)
    .filter((a) => groupId === null || Number(a.group_id) === groupId)
    .filter((a) => search === null || `${a.tag ?? ''} ${a.name ?? ''}`.toLowerCase().includes(search))
    .sort((a, b) => textOrder(String(a.tag), String(b.tag)))
    .map((a) => ({
      id: a.id,
      tag: a.tag,
      name: a.name ?? null,
      breed: a.breed ?? null,
      sex: a.sex ?? null,
      birthDate: a.birth_date ?? null,
      status: a.status ?? 'active',
      groupId: a.group_id ?? null,
      groupName: a.group_id === undefined || a.group_id === null ? null : (names.get(String(a.group_id)) ?? null),
      weight: a.weight ?? null,
      stage: a.stage ?? null,
      photoUrl: a.photo_url ?? null,
      notes: a.notes ?? null,
    }));
}

/** How many of a species' animals name each group (its `group_id` in JSON, null when missing), counted on the animals' index. */
function groupCounts(ctx: SignedInContext, species: string): [string | null, number][] {
  // The arrow operator returns JSON text, so the number 7 and the text "7" form two groups here
  // and the caller has to merge them. INDEXED BY makes the statement fail, not fall back to a
  // scan, if that index is missing or cannot serve it.
  return statement(
    ctx.db,
    `SELECT doc -> '$.group_id', count(*) FROM docs INDEXED BY docs_picked_animals
     WHERE tbl = 'animals' AND farm_id = ? AND json_extract(doc, '$.species') = ? GROUP BY 1`,
  )
    .raw(true)
    .all(ctx.farm.id, species) as [string | null, number][];
}

function herdGroups(ctx: SignedInContext, species: string | null, args: Args): Row[] {
  const search = text(args.p_search)?.toLowerCase() ?? null;
  const perGroup = new Map<string, number>();
  if (species === null) {
    // Animals without a group are counted under the key "undefined" or "null", which the lookup by
    // group id below does not ask for.
    for (const a of rowsOf(ctx, 'animals', species)) perGroup.set(String(a.group_id), (perGroup.get(String(a.group_id)) ?? 0) + 1);
  } else {
    for (const [group, n] of groupCounts(ctx, species)) {
      // Rebuilds the key that String(a.group_id) gives in the farm-wide branch: SQL null stands
      // for a missing field and becomes "undefined", while other values are parsed from JSON
      // first.
      const key = String(group === null ? undefined : JSON.parse(group));
      // Adds instead of setting, because two JSON forms can share one key: 3 animals with group 7
      // and 2 with group "7" give 5.
      perGroup.set(key, (perGroup.get(key) ?? 0) + n);
    }
  }
  // The search narrows only the groups listed, not the counts. A group that no animal names is
  // still listed, with a count of 0.
  return rowsOf(ctx, 'groups', species)
    .filter((g) => search === null || String(g.name).toLowerCase().includes(search))
    .map((g) => ({
      id: g.id,
      name: g.name,
      description: g.description ?? null,
      animalCount: perGroup.get(String(g.id)) ?? 0,
      targetAdg: g.target_adg_kg_day ?? g.target_adg ?? null,
    }));
}

/** The breeds (as the documents hold them, in JSON) of a species' animals whose status is the text "active", in the farm's order, from the animals' index. */
function activeBreeds(ctx: SignedInContext, species: string): (string | null)[] {
  // The arrow keeps the JSON quotes, which is why the status is compared with the quoted word. The
  // order matters to the caller, whose breed list keeps the order in which each breed is first
  // seen.
  return statement(
    ctx.db,
    `SELECT doc -> '$.breed' FROM docs INDEXED BY docs_picked_animals
     WHERE tbl = 'animals' AND farm_id = ? AND json_extract(doc, '$.species') = ? AND (doc -> '$.status') = '"active"'
     ORDER BY json_extract(doc, '$.created_at'), rowid`,
  )
    .pluck(true)
    .all(ctx.farm.id, species) as (string | null)[];
}

/** A species' alerts whose status is the text "active", counted in SQL. */
function activeAlertCount(ctx: SignedInContext, species: string): number {
  // The json_type test admits only a status stored as text, the same result as the strict
  // comparison in the farm-wide branch of `dashboard`.
  return statement(
    ctx.db,
    `SELECT count(*) FROM docs WHERE tbl = 'alerts' AND farm_id = ? AND json_extract(doc, '$.species') = ?
       AND json_type(doc, '$.status') = 'text' AND json_extract(doc, '$.status') = 'active'`,
  )
    .pluck(true)
    .get(ctx.farm.id, species) as number;
}

function dashboard(ctx: SignedInContext, species: string | null): Row {
  const farm = docs.get(ctx.db, 'farms', ctx.farm.id)?.row ?? {};
  // Holds one item per active animal, including those without a breed, because its length is also
  // the count of active animals. Dropping the empty ones would lower that figure.
  const breeds =
    species === null
      ? rowsOf(ctx, 'animals', species)
          .filter((a) => a.status === 'active')
          .map((a) => a.breed)
      : activeBreeds(ctx, species).map((text) => (text === null ? undefined : JSON.parse(text)));
  const byBreed = new Map<string, number>();
  // A missing and a null breed both count as "Unknown". The Map keeps insertion order, so the
  // labels come out in the order first met.
  for (const breed of breeds) byBreed.set(String(breed ?? 'Unknown'), (byBreed.get(String(breed ?? 'Unknown')) ?? 0) + 1);
  return {
    farm: { name: farm.name ?? '' },
    species,
    metrics: {
      activeAnimals: breeds.length,
      groups: rowsOf(ctx, 'groups', species).length,
      activeAlerts: species === null ? rowsOf(ctx, 'alerts', species).filter((a) => a.status === 'active').length : activeAlertCount(ctx, species),
    },
    herdDistribution: [...byBreed].map(([label, value]) => ({ label, value })),
  };
}

function milk(ctx: SignedInContext, species: string | null, args: Args): Row {
  const keep = inRange(args);
  let kept: Row[];
  let herd: Row[];
  if (species === null) {
    herd = rowsOf(ctx, 'animals', species);
    kept = animalRowsOf(ctx, 'milk_production', species, args, herd);
  } else {
    // Only the animals the period's rows name are read, not the whole herd.
    const rows = docs.select(ctx.db, 'milk_production', ctx.farm.id, dateWindow(args));
    // The range has already been applied in SQL, so this lookup covers only animals with milk rows
    // in the period.
    const named = docs.byIds(ctx.db, 'animals', ctx.farm.id, rows.map((r) => String(r.animal_id)));
    herd = [...named.values()].filter((a) => a.species === species);
    const ids = new Set(herd.map((a) => String(a.id)));
    // The same rule as in `animalRowsOf`: the row's own species first, then its animal. The
    // smaller id set is enough because it was built from the animals these very rows name.
    kept = rows.filter((r) => (r.species !== undefined ? r.species === species : ids.has(String(r.animal_id))));
  }
  // In the species form, a row kept by its own species whose animal is not in this herd gets a
  // null tag and name.
  const tags = new Map(herd.map((a) => [String(a.id), a.tag]));
  const names = new Map(herd.map((a) => [String(a.id), a.name ?? null]));
  // The litre fields must come after the spread: they replace the copied values with numbers, and
  // a missing morning or evening amount becomes 0 so the sums below do not turn into NaN.
  const production = kept
    .filter(keep)
    .map((r): Row & { amLiters: number; pmLiters: number } => ({
      ...camel(r),
      animalTag: tags.get(String(r.animal_id)) ?? null,
      animalName: names.get(String(r.animal_id)) ?? null,
      amLiters: Number(r.am_liters ?? 0),
      pmLiters: Number(r.pm_liters ?? 0),
    }));
  const consumption = rowsOf(ctx, 'milk_consumption', species, args)
    .filter(keep)
    .map((r): Row & { quantityLiters: number } => ({ ...camel(r), quantityLiters: Number(r.quantity_liters ?? 0) }));
  // Litres are rounded once, on the total, so small amounts do not gather rounding errors.
  // Recorded animals are distinct ids: three rows naming animals 4, 4 and 9 count as 2.
  return {
    production,
    consumption,
    metrics: {
      productionLiters: round(sum(production.map((r) => r.amLiters + r.pmLiters))),
      consumptionLiters: round(sum(consumption.map((r) => r.quantityLiters))),
      recordedAnimals: new Set(production.map((r) => r.animalId)).size,
    },
  };
}

/**
 * The asked range narrows all three lists before any figure is taken, so follow-ups due are
 * counted only among treatments recorded within it.
 */
function health(ctx: SignedInContext, species: string | null, args: Args): Row {
  const keep = inRange(args);
  const today = todayInKampala();
  const horizon = addDays(today, 30);
  const records = animalRowsOf(ctx, 'health_records', species, args).filter(keep).map(camel);
  const vaccinations = animalRowsOf(ctx, 'vaccinations', species, args).filter(keep).map(camel);
  const treatments = animalRowsOf(ctx, 'treatments', species, args)
    .filter(keep)
    .map((r): Row => ({ ...camel(r), careType: r.care_type ?? 'treatment' }));
  // Both ends are included: with today at 2024-05-01 the horizon is 2024-05-31, and a follow-up on
  // either day counts. Overdue ones do not.
  const due = treatments.filter((t) => typeof t.followupDate === 'string' && t.followupDate >= today && t.followupDate <= horizon);
  return {
    records,
    vaccinations,
    treatments,
    metrics: {
      healthRecords: records.length,
      vaccinations: vaccinations.length,
      treatments: treatments.length,
      followUpsDue: due.length,
      parasiteDue: due.filter((t) => t.careType === 'drench' || t.careType === 'dip').length,
    },
  };
}

function breeding(ctx: SignedInContext, species: string | null, args: Args): Row {
  const events = animalRowsOf(ctx, 'breeding_events', species, args).filter(inRange(args)).map(camel);
  // Read without a window because the SQL range works on the `date` column, while births are dated
  // by birth_date. The day test after it applies the range.
  const births = animalRowsOf(ctx, 'birth_records', species).filter(inRange(args, 'birth_date')).map(camel);
  // An event counts as a pregnancy when it is not a heat, has an expected delivery date and has
  // neither failed nor been cancelled. The filter works on camel-case names, so it has to follow
  // the mapping.
  const open = events.filter((e) => e.recordType !== 'heat' && e.expectedDeliveryDate && e.status !== 'failed' && e.status !== 'cancelled');
  const today = todayInKampala();
  const horizon = addDays(today, 30);
  // Pregnancies include those past their expected date, while dueSoon starts at today. On 10 June,
  // one expected on 5 June is in the first figure and not in the second.
  return {
    events,
    births,
    pregnancies: open.map((e) => ({ animalId: e.animalId, breedDate: e.date, expectedDeliveryDate: e.expectedDeliveryDate })),
    metrics: {
      breedingEvents: events.length,
      services: events.filter((e) => e.recordType !== 'heat').length,
      heats: events.filter((e) => e.recordType === 'heat').length,
      births: births.length,
      pregnancies: open.length,
      dueSoon: open.filter((e) => String(e.expectedDeliveryDate) >= today && String(e.expectedDeliveryDate) <= horizon).length,
    },
  };
}

function feeding(ctx: SignedInContext, species: string | null, args: Args): Row {
  const records = rowsOf(ctx, 'feeding_records', species, args).filter(inRange(args)).map(camel);
  const totals = new Map<string, number>();
  for (const r of records) {
    // Feeds are a map of name to quantity, and a row without one adds nothing. A quantity that is
    // not a number adds 0, but its name is still listed: { hay: 4, salt: "2" } gives hay 4 and
    // salt 0.
    const feeds = r.feeds && typeof r.feeds === 'object' ? (r.feeds as Record<string, unknown>) : {};
    for (const [name, qty] of Object.entries(feeds)) totals.set(name, (totals.get(name) ?? 0) + (typeof qty === 'number' ? qty : 0));
  }
  // The number of feed types ignores the asked range, unlike the records and totals beside it.
  return {
    records,
    totals: [...totals].map(([name, quantity]) => ({ name, quantity })),
    metrics: {
      feedingRecords: records.length,
      feedTypes: rowsOf(ctx, 'feed_types', species).length,
      totalFeedAmount: sum([...totals.values()]),
    },
  };
}

function finance(ctx: SignedInContext, species: string | null, args: Args): Row {
  const filters: [string, unknown][] = [
    ['type', text(args.p_type)],
    ['category', text(args.p_category)],
    ['payment_method', text(args.p_payment_method)],
  ];
  // The field filters use stored column names such as payment_method, so they must run before the
  // rows are renamed. The mapping then sets a numeric amount and treats a missing cost class as
  // operating.
  const transactions = rowsOf(ctx, 'financial_transactions', species, args)
    .filter(inRange(args))
    .filter((t) => filters.every(([field, wanted]) => wanted === null || t[field] === wanted))
    .map((t): Row & { amount: number } => ({ ...camel(t), amount: Number(t.amount ?? 0), costClass: t.cost_class ?? 'operating' }));
  const summary = { totalIncome: 0, totalExpenses: 0, capitalSpend: 0, netProfit: 0 };
  const breakdown = new Map<string, { category: string; type: string; count: number; total: number }>();
  // The reversal test stands before the expense tests, so a reversal of type expense lowers income
  // and does not raise expenses. Capital spend leaves net profit alone. Income 100, operating
  // expense 30, capital expense 50 and an expense-type reversal of 10 give income 90, expenses 30,
  // capital 50 and net profit 60.
  for (const t of transactions) {
    if (t.type === 'income') {
      summary.totalIncome += t.amount;
      summary.netProfit += t.amount;
    } else if (t.costClass === 'reversal') {
      summary.totalIncome -= t.amount;
      summary.netProfit -= t.amount;
    } else if (t.type === 'expense' && t.costClass === 'capital') summary.capitalSpend += t.amount;
    else if (t.type === 'expense') {
      summary.totalExpenses += t.amount;
      summary.netProfit -= t.amount;
    }
    // One entry for each pair of type and category. A reversal raises the count but lowers the
    // total: an expense of 40 and an expense-type reversal of 10 in one category give count 2 and
    // total 30.
    const key = `${String(t.type)}|${String(t.category)}`;
    const entry = breakdown.get(key) ?? { category: String(t.category ?? ''), type: String(t.type ?? ''), count: 0, total: 0 };
    entry.count += 1;
    entry.total += t.costClass === 'reversal' ? -t.amount : t.amount;
    breakdown.set(key, entry);
  }
  return { transactions, summary, breakdown: [...breakdown.values()], farmWide: species === null };
}

// A picked value as the row object held it: a missing or null field is no key at all.
const field = (value: unknown) => (value === null ? undefined : value);

/**
 * `weight` of one species without a row object per document: the herd and
 * its weigh-ins as lists of values from their tables' indexes of picked
 * fields, each answer row made once.
 */
function speciesWeight(ctx: SignedInContext, species: string, groupId: number | null): Row {
  // [id, tag, name, group_id, breed, status]
  const herd = pickedValues(ctx.db, 'animals', ctx.farm.id, species, ['id', 'tag', 'name', 'group_id', 'breed', 'status']);
  // `field` matters here: Number(null) is 0, so without it animals that have no group would match
  // group 0. Number(undefined) is NaN, which equals nothing.
  const animals = groupId === null ? herd : herd.filter((a) => Number(field(a[3])) === groupId);
  const byId = new Map<string, unknown[]>();
  // Holds only the animals left after the group filter, so the weigh-in filter below narrows to
  // the same group.
  for (const a of animals) byId.set(String(field(a[0])), a);
  // [id, animal_id, date, weight_kg, notes]
  const weighIns = pickedValues(ctx.db, 'weight_records', ctx.farm.id, species, ['id', 'animal_id', 'date', 'weight_kg', 'notes']).filter((r) =>
    byId.has(String(field(r[1]))),
  );
  const names = groupNames(ctx);
  const groupNameOf = (group: unknown) => (group === null ? null : (names.get(String(group)) ?? null));
  const records: Row[] = [];
  // Each animal's weigh-ins in date order: [weight, date] of the first and the last.
  const ends = new Map<string, [unknown, unknown, unknown, unknown]>();
  // The date order is what makes the first weigh-in met for an animal its start and the last one
  // its current weight. The answer's records keep this order too.
  for (const r of sortByText(weighIns, (w) => String(field(w[2])), textOrder)) {
    const key = String(field(r[1]));
    // Never undefined, since the weigh-ins were already filtered to ids in this map using the same
    // key.
    const animal = byId.get(key)!;
    const weightKg = r[3];
    const date = field(r[2]);
    records.push({ id: field(r[0]), animalId: field(r[1]), animalTag: animal[1], animalName: animal[2], date, weightKg, notes: r[4] });
    // The first weigh-in fills both halves, and later ones overwrite only the second. Weights 40,
    // 45 and 52 leave 40 as the start and 52 as the current weight.
    const known = ends.get(key);
    if (known) {
      known[2] = weightKg;
      known[3] = date;
    } else ends.set(key, [weightKg, date, weightKg, date]);
  }
  // A big herd's weigh-ins share a few hundred dates: each is parsed once.
  const instants = new Map<string, number>();
  const instantOf = (date: unknown) => {
    const text = String(date);
    let at = instants.get(text);
    // Tested against undefined and not for truth, so a date that parses to NaN or 0 is also
    // remembered.
    if (at === undefined) {
      at = Date.parse(text);
      instants.set(text, at);
    }
    return at;
  };
  const entries: Row[] = [];
  for (const a of animals) {
    // Status matters only for animals without weigh-ins. One that is no longer active but has been
    // weighed stays in the list.
    const own = ends.get(String(field(a[0])));
    // An active animal not weighed yet is listed too, so it can be weighed.
    if (own === undefined && (field(a[5]) ?? 'active') !== 'active') continue;
    const [startWeight, startDate, currentWeight, currentDate] = own ?? [null, null, null, null];
    // A single weigh-in gives 0 days, and an unreadable date gives NaN. Neither is above 0, so the
    // daily gain stays null and nothing is divided by zero. From 40 to 52 over 30 days gives 0.4.
    const days = own === undefined ? 0 : (instantOf(currentDate) - instantOf(startDate)) / DAY_MS;
    // One literal for both kinds of entry: spreading a shared part costs more than the rest of the entry.
    entries.push({
      id: field(a[0]),
      tag: field(a[1]),
      name: a[2],
      groupId: a[3],
      groupName: groupNameOf(a[3]),
      breed: a[4],
      currentWeight,
      currentDate,
      startWeight,
      startDate,
      adg: days > 0 ? round((Number(currentWeight) - Number(startWeight)) / days) : null,
      targetAdg: null,
      underperforming: false,
      bodyConditionScore: null,
    });
  }
  return weightAnswer(ctx, species, entries, records);
}

function weight(ctx: SignedInContext, species: string | null, args: Args): Row {
  const groupId = args.p_group_id === undefined || args.p_group_id === null ? null : Number(args.p_group_id);
  // The two forms build the same answer by different routes, so a change to an entry's fields or
  // rules has to be made both in `speciesWeight` and below.
  if (species !== null) return speciesWeight(ctx, species, groupId);
  // The species is null from here on, so this read and the weigh-ins below both go through the
  // member's grants.
  const animals = pickedRowsOf(ctx, 'animals', species, ['id', 'tag', 'name', 'group_id', 'breed', 'status']).filter(
    (a) => groupId === null || Number(a.group_id) === groupId,
  );
  // Despite the name, the values are whole animal rows. The map supplies tag and name to the
  // records and also decides which weigh-ins belong to the chosen group.
  const tags = new Map(animals.map((a) => [String(a.id), a]));
  const records = sortByText(
    pickedRowsOf(ctx, 'weight_records', species, ['id', 'date', 'weight_kg', 'notes']).filter((r) => tags.has(String(r.animal_id))),
    (r) => String(r.date),
    textOrder,
  ).map((r) => {
    const animal = tags.get(String(r.animal_id));
    return {
      id: r.id,
      animalId: r.animal_id,
      animalTag: animal?.tag ?? null,
      animalName: animal?.name ?? null,
      date: r.date,
      weightKg: r.weight_kg ?? null,
      notes: r.notes ?? null,
    };
  });
  const names = groupNames(ctx);
  // Carries the same keys as a weighed entry with its figures null, so that `weightAnswer` can
  // leave the animal out of its averages.
  const unweighed = (a: Row) => ({
    id: a.id,
    tag: a.tag,
    name: a.name ?? null,
    groupId: a.group_id ?? null,
    groupName: a.group_id === undefined || a.group_id === null ? null : (names.get(String(a.group_id)) ?? null),
    breed: a.breed ?? null,
    currentWeight: null,
    currentDate: null,
    startWeight: null,
    startDate: null,
    adg: null,
    targetAdg: null,
    underperforming: false,
    bodyConditionScore: null,
  });
  // Each animal's weigh-ins in date order, gathered in one pass.
  const byAnimal = new Map<string, (typeof records)[number][]>();
  for (const r of records) {
    const key = String(r.animalId);
    const list = byAnimal.get(key);
    if (list) list.push(r);
    else byAnimal.set(key, [r]);
  }
  const entries = animals
    .map((a) => {
      // An animal without weigh-ins that is not active becomes null here, and the filter at the
      // end of the chain removes it.
      const own = byAnimal.get(String(a.id)) ?? [];
      // An active animal not weighed yet is listed too, so it can be weighed.
      if (own.length === 0) return (a.status ?? 'active') === 'active' ? unweighed(a) : null;
      // Relies on `records` being sorted by date before the grouping, which makes the ends of the
      // list the earliest and latest weigh-ins.
      const first = own[0];
      const last = own[own.length - 1];
      // Same rule as in `speciesWeight`: no span of days, no daily gain. Weighed once, an animal
      // has equal start and current figures and a null gain.
      const days = (Date.parse(String(last.date)) - Date.parse(String(first.date))) / DAY_MS;
      const adg = days > 0 ? round((Number(last.weightKg) - Number(first.weightKg)) / days) : null;
      return {
        id: a.id,
        tag: a.tag,
        name: a.name ?? null,
        groupId: a.group_id ?? null,
        groupName: a.group_id === undefined || a.group_id === null ? null : (names.get(String(a.group_id)) ?? null),
        breed: a.breed ?? null,
        currentWeight: last.weightKg,
        currentDate: last.date,
        startWeight: first.weightKg,
        startDate: first.date,
        adg,
        targetAdg: null,
        underperforming: false,
        bodyConditionScore: null,
      };
    })
    .filter((e) => e !== null);
  return weightAnswer(ctx, species, entries, records);
}

/** The weights answer: its figures over the herd's rows, the species' groups, the rows and the weigh-ins. */
function weightAnswer(ctx: SignedInContext, species: string | null, entries: Row[], records: unknown): Row {
  // Null figures are left out and not counted as 0. Entries of 40, 60 and null give two animals
  // weighed and an average of 50. With nothing to average the answer is null, which also avoids
  // dividing by zero.
  const weights: number[] = [];
  const gains: number[] = [];
  for (const e of entries) {
    if (e.currentWeight !== null) weights.push(Number(e.currentWeight));
    if (e.adg !== null) gains.push(e.adg as number);
  }
  return {
    metrics: {
      animalsWeighed: weights.length,
      averageWeight: weights.length ? round(sum(weights) / weights.length) : null,
      averageAdg: gains.length ? round(sum(gains) / gains.length) : null,
      underperformers: 0,
      upcomingWeanings: 0,
    },
    groups: rowsOf(ctx, 'groups', species).map((g) => ({ id: g.id, name: g.name })),
    animals: entries,
    records,
  };
}

/** A species' alerts, in the farm's order, narrowed in SQL to those whose named fields hold the asked texts. */
function speciesAlerts(ctx: SignedInContext, species: string, filters: [string, unknown][]): Row[] {
  // A filter that was not asked is null and drops out here, so it adds neither a condition nor a
  // parameter.
  const asked = filters.filter((f): f is [string, string] => typeof f[1] === 'string');
  // Field names are written into the SQL text, so they must stay the fixed ones listed in `alerts`
  // and never come from the request. The wanted values are bound as parameters, in the order of
  // these conditions.
  const where = asked.map(([field]) => ` AND json_type(doc, '$.${field}') = 'text' AND json_extract(doc, '$.${field}') = ?`).join('');
  const rows = statement(
    ctx.db,
    `SELECT doc FROM docs WHERE tbl = 'alerts' AND farm_id = ? AND json_extract(doc, '$.species') = ?${where} ORDER BY json_extract(doc, '$.created_at'), rowid`,
  )
    .pluck(true)
    .all(ctx.farm.id, species, ...asked.map(([, wanted]) => wanted)) as string[];
  return rows.map((doc) => JSON.parse(doc) as Row);
}

function alerts(ctx: SignedInContext, species: string | null, args: Args): Row {
  const filters: [string, unknown][] = [
    ['status', text(args.p_status)],
    ['priority', text(args.p_priority)],
    ['type', text(args.p_type)],
    ['category', text(args.p_category)],
  ];
  // Matched as a prefix of the due date: "2024-05" keeps 2024-05-17. Once a month is asked, alerts
  // without a due date drop out.
  const month = text(args.p_month);
  // The farm-wide rows arrive unfiltered, so the field filters are needed here. For a species they
  // repeat what SQL has already done. They test stored values, before the defaults below are
  // filled in.
  return {
    alerts: (species === null ? rowsOf(ctx, 'alerts', species) : speciesAlerts(ctx, species, filters))
      .filter((a) => filters.every(([field, wanted]) => wanted === null || a[field] === wanted))
      .filter((a) => month === null || String(a.due_date ?? '').startsWith(month))
      .map((a) => ({
        id: a.id,
        title: a.title,
        description: a.description ?? null,
        type: a.type ?? null,
        category: a.category ?? null,
        priority: a.priority ?? 'medium',
        status: a.status ?? 'active',
        itemType: a.item_type ?? 'alert',
        dueDate: a.due_date ?? null,
        frequency: a.frequency ?? null,
        recurring: a.recurring ?? 0,
        endDate: a.end_date ?? null,
        assignedTo: a.assigned_to ?? null,
        assignmentChannel: a.assignment_channel ?? 'in_app',
        ...(a.delivery_status ? { deliveryStatus: a.delivery_status } : {}),
        updatedAt: a.updated_at ?? null,
        updated_at: a.updated_at ?? null,
      })),
  };
}

function settings(ctx: SignedInContext, species: string | null): Row {
  const farm = docs.get(ctx.db, 'farms', ctx.farm.id)?.row ?? {};
  // Settings belong to a user within the farm. A member who has no row gets null.
  const own = docs.all(ctx.db, 'user_settings', ctx.farm.id).find((s) => Number(s.user_id) === ctx.user.appUserId);
  return {
    farm: { id: ctx.farm.id, name: farm.name ?? '', currency: farm.currency ?? 'UGX' },
    species,
    isOwner: ctx.farm.membership.is_owner === true,
    settings: own ? camel(own) : null,
  };
}

function speciesHub(ctx: SignedInContext, args: Args): Row {
  // A species without a position counts as 0, so it sorts ahead of those with a positive one.
  const speciesList = docs
    .all(ctx.db, 'farm_species', ctx.farm.id)
    .sort((a, b) => Number(a.position ?? 0) - Number(b.position ?? 0))
    .map((s) => String(s.species));
  return {
    range: { startDate: text(args.p_start_date), endDate: text(args.p_end_date) },
    species: speciesList.map((species) => {
      // Each figure counts only where the member may read its module for the species.
      const grants = requestGrants(ctx);
      // When `requestGrants` gives nothing, no module is held back. Otherwise a module the member
      // may not read shows 0, with no sign that it was withheld.
      const may = (module: string) => !grants || allows(grants, species, module, 'read');
      // Worked out once because income and expenses both come from it. The asked range applies to
      // money and milk, while the animal count below has no date limit.
      const money = finance(ctx, species, args).summary as Row;
      return {
        species,
        activeAnimals: may('herd') ? rowsOf(ctx, 'animals', species).filter((a) => a.status === 'active').length : 0,
        milkLiters: may('milk_management') ? (milk(ctx, species, args).metrics as Row).productionLiters : 0,
        income: may('finances') ? money.totalIncome : 0,
        expenses: may('finances') ? money.totalExpenses : 0,
      };
    }),
  };
}

/** The species form and the farm-wide form of one read. */
function twins(read: (ctx: SignedInContext, species: string | null, args: Args) => Row | Row[]) {
  // A read passed in here must handle a null species, since the farm-wide twin calls the same
  // function with it. Both twins ask for the same member access.
  return {
    species: defineRpc('member', (ctx, args) => read(ctx, speciesOf(args, false), args)),
    farmWide: defineRpc('member', (ctx, args) => read(ctx, speciesOf(args, true), args)),
  };
}

export const dashboardBootstrap = twins((ctx, species) => dashboard(ctx, species));
export const animalsBootstrap = twins(herdAnimals);
export const groupsBootstrap = twins(herdGroups);
export const milkBootstrap = twins(milk);
export const healthBootstrap = twins(health);
export const breedingBootstrap = twins(breeding);
export const feedingBootstrap = twins(feeding);
export const financeBootstrap = twins(finance);
export const weightBootstrap = twins(weight);
export const alertsBootstrap = twins(alerts);
export const settingsBootstrap = twins((ctx, species) => settings(ctx, species));

export const poultryDashboardBootstrap = defineRpc('member', (ctx) => {
  // Flocks are read for the whole farm, with no species argument. The bird total adds up all
  // flocks whatever their status, and a missing count adds 0.
  const flocks = docs.all(ctx.db, 'flocks', ctx.farm.id);
  const farm = docs.get(ctx.db, 'farms', ctx.farm.id)?.row ?? {};
  return {
    farm: { name: farm.name ?? '' },
    metrics: {
      activeFlocks: flocks.filter((f) => f.status === 'active').length,
      birds: sum(flocks.map((f) => Number(f.bird_count ?? 0))),
    },
    flocks: flocks.map(camel),
  };
});

export const farmOverviewBootstrap = defineRpc('member', (ctx, args) => speciesHub(ctx, args));
/**
 * The empty arguments leave both ends of the range null, so milk and money cover all recorded
 * dates, whatever range the caller sends. The overview above passes its range on.
 */
export const speciesHubBootstrap = defineRpc('member', (ctx) => speciesHub(ctx, {}));
