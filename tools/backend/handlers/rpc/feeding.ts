// Feed types with their stock, and feedings that draw on it. A feeding and the
// stock it takes are written in the one transaction of the call, and a feeding
// that would take more than the stock on hand is refused, so stock never goes
// below zero.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { defineRpc } from '../../registry';
import { badArgument, farmRow, speciesArg } from './rpc-args';

type Args = Record<string, unknown>;

/**
 * The pattern checks only the shape of a day; isDay adds the parse that refuses a month of 13.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_STOCK_KG = 10_000_000;
const MAX_QUANTITY_KG = 100_000;
/**
 * The most animals one call of saveFeedingRecordsWithStock may name, and so the most feeding rows
 * it inserts.
 */
const MAX_BATCH = 500;
// Stock is kept to the gram, so sums of decimal amounts do not drift.
const toGrams = (kg: number) => Math.round(kg * 1000) / 1000;

/**
 * True for a YYYY-MM-DD string that Date.parse can read once a noon time is added. A value with
 * its own time part fails the pattern, so the days that pass have one fixed width and can be
 * compared and sorted as plain strings.
 */
function isDay(value: unknown): value is string {
  return typeof value === 'string' && DAY.test(value) && !Number.isNaN(Date.parse(`${value}T12:00:00Z`));
}

function dayArg(args: Args): string {
  if (!isDay(args.p_date)) throw badArgument('invalid p_date');
  return args.p_date;
}

/**
 * Both the length check and the result use the trimmed text, so spaces around a name neither count
 * toward max nor get stored, and a text of spaces alone is refused.
 */
function requiredText(args: Args, name: string, max: number): string {
  const value = args[name];
  if (typeof value !== 'string' || value.trim() === '' || value.trim().length > max) throw badArgument(`invalid ${name}`);
  return value.trim();
}

/**
 * Missing, null and blank text all become null, so a column has one form for "no text". Here max
 * is held against the text as sent, before trimming.
 */
function optionalText(args: Args, name: string, max: number): string | null {
  const value = args[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) throw badArgument(`invalid ${name}`);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The lower bound depends on above. Without it zero passes and only negative numbers are refused,
 * which suits a stock level; with above set to 0 zero is refused too, which suits a feeding. An
 * amount equal to max is allowed. Numeric strings are refused, not converted, and so are NaN and
 * Infinity.
 */
function kgArg(args: Args, name: string, { above, max }: { above?: number; max: number }): number {
  const value = args[name];
  const low = above === undefined ? (n: number) => n < 0 : (n: number) => n <= above;
  if (typeof value !== 'number' || !Number.isFinite(value) || low(value) || value > max) throw badArgument(`invalid ${name}`);
  return value;
}

function sameSpecies(row: Row, species: string): boolean {
  return row.species === species;
}

/** A feed type the species may use: its own, or one shared by every species (no species). */
function feedTypeFor(ctx: SignedInContext, id: unknown, species: string): Row {
  const type = farmRow(ctx, 'feed_types', id);
  if (type.species !== null && type.species !== undefined && type.species !== species) throw badArgument('this feed type belongs to another species');
  return type;
}

/**
 * A missing or unreadable stock counts as zero. This keeps NaN out of takeStock, where every
 * comparison with it would be false and the shortage check would let the feeding through.
 */
function stockOf(type: Row): number {
  const stock = Number(type.stock_quantity_kg);
  return Number.isFinite(stock) ? stock : 0;
}

/**
 * Writes back the whole row it was handed, with the new stock in it, so the caller must read the
 * type after any other change to its stock. An older copy would overwrite that change.
 */
function takeStock(ctx: SignedInContext, type: Row, kg: number): void {
  const stock = stockOf(type);
  // The small margin absorbs floating-point error. Three animals at 0.1 kg need
  // 0.30000000000000004 kg, which a stock of 0.3 must still cover; the write below then rounds the
  // tiny negative rest and stores 0.
  if (kg > stock + 1e-9) {
    throw badArgument(`Not enough ${String(type.name)} in stock: ${toGrams(stock)} kg left, ${toGrams(kg)} kg needed.`);
  }
  docs.replace(ctx.db, 'feed_types', { ...type, stock_quantity_kg: Math.max(0, toGrams(stock - kg)), updated_at: new Date().toISOString() });
}

/** The feeds of a stored record as feed type and quantity, in both stored forms. */
function storedFeeds(ctx: SignedInContext, record: Row): { typeId: unknown; kg: number }[] {
  const feeds = record.feeds;
  // The list form, as feedsOf writes it, carries the id of the feed type. Entries that are not
  // objects, and quantities that are not positive numbers, are dropped because they hold no stock
  // to return.
  if (Array.isArray(feeds)) {
    return feeds
      .filter((f): f is Row => typeof f === 'object' && f !== null)
      .map((f) => ({ typeId: f.feed_type_id, kg: Number(f.quantity) }))
      .filter((f) => Number.isFinite(f.kg) && f.kg > 0);
  }
  if (feeds && typeof feeds === 'object') {
    // The other form maps a feed name to its kilograms, so the id has to be looked up among the
    // farm's present feed types. A stored { Hay: 12 } yields the id of the type named Hay with 12
    // kg; a name that matches no type yields nothing.
    const types = docs.all(ctx.db, 'feed_types', ctx.farm.id);
    return Object.entries(feeds as Row).map(([name, kg]) => ({ typeId: types.find((t) => t.name === name)?.id, kg: Number(kg) }))
      .filter((f) => f.typeId !== undefined && Number.isFinite(f.kg) && f.kg > 0);
  }
  return [];
}

/** An edit gives back what the record took before it takes the new amount. */
function giveBack(ctx: SignedInContext, record: Row): void {
  // The type is read again on each pass, so two entries of the same feed add up: a stock of 10 kg
  // with entries of 3 and 2 becomes 13, then 15.
  for (const feed of storedFeeds(ctx, record)) {
    const found = docs.get(ctx.db, 'feed_types', feed.typeId);
    // docs.get is given no farm id, so the farm is compared here. A feed type that is not found
    // has no stock to return to, and the edit goes on without it.
    if (!found || found.farmId !== ctx.farm.id) continue;
    docs.replace(ctx.db, 'feed_types', { ...found.row, stock_quantity_kg: toGrams(stockOf(found.row) + feed.kg) });
  }
}

/**
 * A feeding is stored as a list with one entry. The name is copied in beside the id, and
 * feedQuantities prefers it, so past totals keep the name the feed had when it was given.
 */
const feedsOf = (type: Row, kg: number) => [{ feed_type_id: type.id, quantity: kg, name: type.name, unit: 'kg' }];

export const saveFeedTypeWithInventory = defineRpc('member', (ctx, args) => {
  const species = args.p_species === null || args.p_species === undefined ? null : speciesArg(args);
  // Every field is checked before a row is read or written. The stock is an absolute amount that
  // replaces the old one, not a difference to add to it.
  const fields = {
    name: requiredText(args, 'p_name', 255),
    category: requiredText(args, 'p_category', 120),
    supplier: optionalText(args, 'p_supplier', 255),
    description: optionalText(args, 'p_description', 10_000),
    stock_quantity_kg: kgArg(args, 'p_stock_quantity_kg', { max: MAX_STOCK_KG }),
    reorder_level_kg: kgArg(args, 'p_reorder_level_kg', { max: MAX_STOCK_KG }),
    species,
  };
  if (args.p_id !== undefined && args.p_id !== null) {
    const existing = farmRow(ctx, 'feed_types', args.p_id);
    // fields is spread after existing, so the submitted values win while columns outside the form,
    // such as created_by, are kept.
    docs.replace(ctx.db, 'feed_types', { ...existing, ...fields, updated_at: new Date().toISOString() });
    return { id: existing.id };
  }
  const created = docs.insert(ctx.db, 'feed_types', ctx.farm.id, { ...fields, created_by: ctx.user.appUserId });
  return { id: created.id };
});

export const saveFeedingRecordWithStock = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  const feedingType = args.p_feeding_type;
  if (feedingType !== 'individual' && feedingType !== 'group') throw badArgument('invalid p_feeding_type');
  const date = dayArg(args);
  const kg = kgArg(args, 'p_quantity_kg', { above: 0, max: MAX_QUANTITY_KG });
  const notes = optionalText(args, 'p_notes', 10_000);
  // Exactly one of these two ids is filled below. Both are written on every save, so an edit that
  // turns an individual feeding into a group one also clears the old animal.
  let animalId: unknown = null;
  let groupId: unknown = null;
  if (feedingType === 'individual') {
    const animal = farmRow(ctx, 'animals', args.p_animal_id);
    if (!sameSpecies(animal, species)) throw badArgument('this animal belongs to another species');
    animalId = animal.id;
  } else {
    const group = farmRow(ctx, 'groups', args.p_group_id);
    if (!sameSpecies(group, species)) throw badArgument('this group belongs to another species');
    groupId = group.id;
  }
  const editing = args.p_id !== undefined && args.p_id !== null ? farmRow(ctx, 'feeding_records', args.p_id) : null;
  if (editing && !sameSpecies(editing, species)) throw badArgument('this feeding record belongs to another species');
  // Suppose the record took 10 kg and 5 kg are left. An edit to 12 kg first raises the stock to 15
  // and then takes 12, leaving 3; without the give-back it would be refused. If a later check
  // throws, the call's transaction has to undo this write.
  if (editing) giveBack(ctx, editing);
  // Read after the give-back, so an edit of the same feed sees the stock it returned.
  const type = feedTypeFor(ctx, args.p_feed_type_id, species);
  takeStock(ctx, type, kg);
  const fields = { species, feeding_type: feedingType, date, animal_id: animalId, group_id: groupId, feeds: feedsOf(type, kg), notes };
  if (editing) {
    docs.replace(ctx.db, 'feeding_records', { ...editing, ...fields, updated_at: new Date().toISOString() });
    return { id: editing.id };
  }
  const created = docs.insert(ctx.db, 'feeding_records', ctx.farm.id, { ...fields, created_by: ctx.user.appUserId });
  return { id: created.id };
});

export const saveFeedingRecordsWithStock = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  const date = dayArg(args);
  const kg = kgArg(args, 'p_quantity_kg', { above: 0, max: MAX_QUANTITY_KG });
  const notes = optionalText(args, 'p_notes', 10_000);
  const raw = args.p_animal_ids;
  // The size limit is tested before any animal is read, so an oversized list costs no lookups.
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_BATCH) throw badArgument('invalid p_animal_ids');
  // Ids are compared as strings, so 7 and "7" count as the same animal. A repeat is refused
  // because it would feed that animal twice.
  if (new Set(raw.map(String)).size !== raw.length) throw badArgument('p_animal_ids names an animal twice');
  // The whole list is resolved before stock is touched; one unknown animal or one of another
  // species refuses the batch.
  const animals = raw.map((id: unknown) => {
    const animal = farmRow(ctx, 'animals', id);
    if (!sameSpecies(animal, species)) throw badArgument('an animal belongs to another species');
    return animal;
  });
  const type = feedTypeFor(ctx, args.p_feed_type_id, species);
  // The quantity is per animal and the stock is taken once for all: 2.5 kg for 40 animals takes
  // 100 kg, while each of the 40 records stores 2.5.
  takeStock(ctx, type, kg * animals.length);
  const ids = animals.map(
    (animal) =>
      docs.insert(ctx.db, 'feeding_records', ctx.farm.id, {
        species,
        feeding_type: 'individual',
        date,
        animal_id: animal.id,
        group_id: null,
        feeds: feedsOf(type, kg),
        notes,
        created_by: ctx.user.appUserId,
      }).id,
  );
  return { ids };
});

/**
 * Reads the same two stored forms as storedFeeds, but for display, so it needs a name and not an
 * id. A list entry is labelled by its stored name, else by the current name of its type, else
 * "Feed".
 */
function feedQuantities(feeds: unknown, names: Map<string, string>): { name: string; kg: number }[] {
  if (Array.isArray(feeds)) {
    return feeds
      .filter((f): f is Row => typeof f === 'object' && f !== null)
      .map((f) => ({ name: typeof f.name === 'string' && f.name.trim() !== '' ? f.name : (names.get(String(f.feed_type_id)) ?? 'Feed'), kg: Number(f.quantity) }))
      .filter((f) => Number.isFinite(f.kg));
  }
  if (feeds && typeof feeds === 'object') {
    return Object.entries(feeds as Row).map(([name, kg]) => ({ name, kg: Number(kg) })).filter((f) => Number.isFinite(f.kg));
  }
  return [];
}

export const feedingSpeciesBootstrap = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  // A missing or malformed bound leaves that side of the window open; it does not refuse the call.
  const start = isDay(args.p_start_date) ? args.p_start_date : null;
  const end = isDay(args.p_end_date) ? args.p_end_date : null;
  const feedTypes = docs
    .all(ctx.db, 'feed_types', ctx.farm.id)
    .filter((t) => t.species === null || t.species === undefined || t.species === species)
    .sort((a, b) => String(a.name).localeCompare(String(b.name)) || Number(a.id) - Number(b.id));
  const names = new Map(feedTypes.map((t) => [String(t.id), String(t.name)]));
  const groups = new Map(docs.all(ctx.db, 'groups', ctx.farm.id).map((g) => [String(g.id), g]));
  const records = docs
    .all(ctx.db, 'feeding_records', ctx.farm.id)
    .filter((r) => r.species === species)
    .filter((r) => {
      // Only the day part is compared, so a stored timestamp still falls on its day and both
      // bounds are inclusive. A record without a text date is left out even when no window is set.
      const day = typeof r.date === 'string' ? r.date.slice(0, 10) : null;
      return day !== null && (start === null || day >= start) && (end === null || day <= end);
    })
    .sort((a, b) => String(b.date).localeCompare(String(a.date)) || Number(b.id) - Number(a.id));
  // Only the animals the records name are read, not the whole herd.
  const animals = docs.byIds(
    ctx.db,
    'animals',
    ctx.farm.id,
    records.filter((r) => r.animal_id !== null && r.animal_id !== undefined).map((r) => String(r.animal_id)),
  );
  const totals = new Map<string, number>();
  // Totals are grouped by name, so types that share a name are summed together. Rounding after
  // each addition stops error from building up: 0.1 + 0.2 is kept as 0.3.
  for (const r of records) for (const f of feedQuantities(r.feeds, names)) totals.set(f.name, toGrams((totals.get(f.name) ?? 0) + f.kg));
  return {
    feedTypes: feedTypes.map((t) => ({
      id: t.id,
      name: t.name,
      category: t.category ?? '',
      supplier: t.supplier ?? null,
      description: t.description ?? null,
      stockQuantityKg: stockOf(t),
      reorderLevelKg: Number(t.reorder_level_kg ?? 0),
      species: t.species ?? null,
    })),
    records: records.map((r) => {
      // The lookup maps are keyed by strings, so ids are converted first. A subject that is not
      // found leaves its tag and name null, and the record is still listed.
      const animal = r.animal_id === null || r.animal_id === undefined ? undefined : animals.get(String(r.animal_id));
      const group = r.group_id === null || r.group_id === undefined ? undefined : groups.get(String(r.group_id));
      return {
        id: r.id,
        date: r.date,
        feedingType: r.feeding_type === 'group' ? 'group' : 'individual',
        animalId: r.animal_id ?? null,
        animalTag: animal?.tag ?? null,
        animalName: animal?.name ?? null,
        groupId: r.group_id ?? null,
        groupName: group?.name ?? null,
        feeds: r.feeds ?? [],
        notes: r.notes ?? null,
      };
    }),
    totals: [...totals].map(([name, quantity]) => ({ name, quantity })),
    metrics: {
      feedTypes: feedTypes.length,
      feedingRecords: records.length,
      totalFeedAmount: toGrams([...totals.values()].reduce((a, b) => a + b, 0)),
    },
  };
});
