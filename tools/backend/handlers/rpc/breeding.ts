// Breeding records of a species: heats, services and births. A new event or a
// birth with its young is one call; the stand-in wraps every call in one
// transaction, so a refused young (a tag already in use) leaves no birth behind.
import type { SignedInContext } from '../../context';
import { docs, statement, type Row } from '../../db';
import { defineRpc } from '../../registry';
import { badArgument, farmRow, speciesArg } from './rpc-args';
import { addDays, todayInKampala } from '../../days';

type Args = Record<string, unknown>;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Length of the window, counted from today, in which an expected delivery counts as due soon.
 */
const DUE_SOON_DAYS = 30;
const MAX_OFFSPRING = 30;
/**
 * 'ai' and 'natural' are services and 'heat' is not; that split decides which fields an event
 * keeps and which metric it counts in.
 */
const RECORD_TYPES = ['ai', 'natural', 'heat'];
const SERVICE_STATUSES = ['pending', 'confirmed', 'failed'];
const HEAT_INTENSITIES = ['weak', 'moderate', 'strong'];
const HEAT_TIMES = ['morning', 'afternoon', 'evening', 'night'];


/**
 * The pattern checks the shape and the parse rejects impossible months: 2024-13-01 matches the
 * pattern but does not parse.
 */
function isDay(value: unknown): value is string {
  return typeof value === 'string' && DAY.test(value) && !Number.isNaN(Date.parse(`${value}T12:00:00Z`));
}

/**
 * An empty string counts as absent. With required set, the result is a day or the call throws,
 * which is why recordBirthWithOffspring can cast it to string.
 */
function dayArg(args: Args, name: string, required: boolean): string | null {
  const value = args[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw badArgument(`invalid ${name}`);
    return null;
  }
  if (!isDay(value)) throw badArgument(`invalid ${name}`);
  return value;
}

/**
 * The limit applies to the text as sent, before trimming, so surrounding spaces count towards it.
 * Blank text gives null.
 */
function optionalText(args: Args, name: string, max: number): string | null {
  const value = args[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) throw badArgument(`invalid ${name}`);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Only undefined and null count as absent; an empty string is not among the choices and is
 * refused.
 */
function optionalChoice(args: Args, name: string, choices: readonly string[]): string | null {
  const value = args[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !choices.includes(value)) throw badArgument(`invalid ${name}`);
  return value;
}

/**
 * Both bounds are inclusive, and a number sent as text is refused.
 */
function optionalNumber(args: Args, name: string, { min, max, whole = false }: { min: number; max: number; whole?: boolean }): number | null {
  const value = args[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max || (whole && !Number.isInteger(value))) {
    throw badArgument(`invalid ${name}`);
  }
  return value;
}

/** The dam: an animal of this farm that is not male. */
function damArg(ctx: SignedInContext, args: Args): Row {
  const animal = farmRow(ctx, 'animals', args.p_animal_id);
  // Only the value 'male' is refused, so an animal whose sex is not recorded passes as a dam.
  if (animal.sex === 'male') throw badArgument('a breeding record needs a female animal');
  return animal;
}

/**
 * Checks cost and finance choices against the record type, stores the event, and posts an expense
 * when asked. The answer's transactionId stays null when nothing was posted.
 */
export const createBreedingEventTransaction = defineRpc('member', (ctx, args) => {
  const dam = damArg(ctx, args);
  const recordType = optionalChoice(args, 'p_record_type', RECORD_TYPES);
  if (recordType === null) throw badArgument('invalid p_record_type');
  const heat = recordType === 'heat';
  const date = dayArg(args, 'p_date', true);
  const cost = optionalNumber(args, 'p_cost', { min: 0, max: 100_000_000 });
  const addToFinances = args.p_add_to_finances === true;
  // Any cost given with a heat is refused, even 0, because only null means that no cost was sent.
  if (heat && (cost !== null || addToFinances)) throw badArgument('a heat has no cost');
  // The expense takes its amount from the cost, so a missing or zero cost would leave nothing to
  // post.
  if (addToFinances && (cost === null || cost === 0)) throw badArgument('a cost is needed to record this event in Finances');
  const signs = args.p_heat_signs;
  // Checked for every record type, though the signs are stored only for a heat: at most 12
  // entries, all text.
  if (signs !== undefined && signs !== null && (!Array.isArray(signs) || signs.length > 12 || signs.some((s) => typeof s !== 'string'))) {
    throw badArgument('invalid p_heat_signs');
  }
  const reminders = args.p_set_reminders === true;
  // Optional fields are read while the row is built, so a bad one throws before the insert. Fields
  // that do not belong to the record type are stored as null without being read: a heat has no
  // sire, technician, delivery date or status, and a service has no heat details. A service sent
  // without a status starts as 'pending', and an empty list of signs becomes null.
  const event = docs.insert(ctx.db, 'breeding_events', ctx.farm.id, {
    animal_id: dam.id,
    species: dam.species ?? null,
    date,
    record_type: recordType,
    sire_reference: heat ? null : optionalText(args, 'p_sire_reference', 255),
    technician: heat ? null : optionalText(args, 'p_technician', 255),
    expected_delivery_date: heat ? null : dayArg(args, 'p_expected_delivery_date', false),
    expected_back_in_heat: dayArg(args, 'p_expected_back_in_heat', false),
    status: heat ? null : (optionalChoice(args, 'p_status', SERVICE_STATUSES) ?? 'pending'),
    cost: heat ? null : cost,
    notes: optionalText(args, 'p_notes', 10_000),
    heat_intensity: heat ? optionalChoice(args, 'p_heat_intensity', HEAT_INTENSITIES) : null,
    heat_time_of_day: heat ? optionalChoice(args, 'p_heat_time_of_day', HEAT_TIMES) : null,
    heat_signs: heat && Array.isArray(signs) && signs.length > 0 ? signs : null,
    heat_alert_enabled: reminders ? 1 : 0,
    created_by: ctx.user.appUserId,
  });
  let transactionId: unknown = null;
  if (addToFinances) {
    // Posted after the event because it carries the event's id. A heat cannot get this far, as it
    // was refused above together with add-to-finances, so the description has just two cases to
    // tell apart.
    const expense = docs.insert(ctx.db, 'financial_transactions', ctx.farm.id, {
      species: dam.species ?? null,
      date,
      type: 'expense',
      category: 'Breeding',
      amount: cost,
      description: `${recordType === 'ai' ? 'Artificial insemination' : 'Natural service'} · ${String(dam.tag)}`,
      animal_id: dam.id,
      breeding_event_id: event.id,
      created_by: ctx.user.appUserId,
    });
    transactionId = expense.id;
  }
  return { id: event.id, transactionId };
});

interface YoungInput {
  tag: string;
  name: string;
  sex: 'female' | 'male';
  birthWeightKg: number | null;
  status: 'alive' | 'stillborn';
  markings: string | null;
}

/**
 * Turns the raw list into checked entries in the same order. A bad tag or sex refuses the whole
 * call, while an unusable weight, name or marking falls back to a default.
 */
function youngArg(raw: unknown): YoungInput[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > MAX_OFFSPRING) throw badArgument('invalid p_offspring');
  // Tags already met in this call, in lower case, so 'A12' and 'a12' count as the same tag.
  const seen = new Set<string>();
  return raw.map((entry: unknown) => {
    // An entry that is not an object becomes an empty one and then fails on the missing tag.
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Row;
    const tag = typeof e.tag === 'string' ? e.tag.trim() : '';
    if (tag === '' || tag.length > 50) throw badArgument('every young needs a tag of 1 to 50 characters');
    if (seen.has(tag.toLowerCase())) throw badArgument(`The tag ${tag} is given to two young.`);
    seen.add(tag.toLowerCase());
    const sex = e.sex === 'male' ? 'male' : e.sex === 'female' ? 'female' : null;
    if (sex === null) throw badArgument('invalid young sex');
    // Zero, a negative number or text gives null here, unlike the birth's own numbers, which are
    // refused when out of range.
    const weight = typeof e.birthWeightKg === 'number' && Number.isFinite(e.birthWeightKg) && e.birthWeightKg > 0 ? e.birthWeightKg : null;
    // A young without a name is called by its tag, a longer name is cut to 120 characters, and a
    // status other than 'stillborn' counts as alive.
    return {
      tag,
      name: typeof e.name === 'string' && e.name.trim() !== '' ? e.name.trim().slice(0, 120) : tag,
      sex,
      birthWeightKg: weight,
      status: e.status === 'stillborn' ? 'stillborn' : 'alive',
      markings: typeof e.markings === 'string' && e.markings.trim() !== '' ? e.markings.trim() : null,
    };
  });
}

/**
 * The keys returned are column names, because the result is spread straight into the birth row.
 */
function litterArg(raw: unknown): Row | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw badArgument('invalid p_litter');
  const l = raw as Row;
  // A count must be a whole number of 0 or more; 2.5, -1 or '3' is stored as null and does not
  // refuse the birth.
  const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null);
  const weight = typeof l.litterWeightKg === 'number' && Number.isFinite(l.litterWeightKg) && l.litterWeightKg >= 0 ? l.litterWeightKg : null;
  return { born_total: count(l.bornTotal), born_alive: count(l.bornAlive), stillborn: count(l.stillborn), mummified: count(l.mummified), litter_weight_kg: weight };
}

/**
 * Reads the young and the litter and checks the tags before the birth is inserted, then adds one
 * animal per young, linked to the dam and to the birth.
 */
export const recordBirthWithOffspring = defineRpc('member', (ctx, args) => {
  const dam = damArg(ctx, args);
  const birthDate = dayArg(args, 'p_birth_date', true) as string;
  const deliveryType = optionalText(args, 'p_delivery_type', 80);
  if (deliveryType === null) throw badArgument('invalid p_delivery_type');
  const young = youngArg(args.p_offspring);
  const litter = litterArg(args.p_litter);
  const species = typeof dam.species === 'string' ? dam.species : null;
  // Tags are compared within the dam's species, so a goat and a cow may share one. No status is
  // filtered out, so the tag of an animal that has left the herd still counts as taken.
  const taken = new Set(
    docs
      .all(ctx.db, 'animals', ctx.farm.id)
      .filter((a) => a.species === species)
      .map((a) => String(a.tag).toLowerCase()),
  );
  const clash = young.find((y) => taken.has(y.tag.toLowerCase()));
  if (clash) throw badArgument(`The tag ${clash.tag} is already in use on this farm.`);

  const sire = optionalText(args, 'p_sire_reference', 255);
  // Inserted before the young because each of them stores its id. The smallest positive number
  // serves as the lower bound of the weaning weight: optionalNumber includes its bounds, so a
  // minimum of 0 would let 0 through. A call without a litter adds no litter columns.
  const birth = docs.insert(ctx.db, 'birth_records', ctx.farm.id, {
    animal_id: dam.id,
    species,
    birth_date: birthDate,
    delivery_type: deliveryType,
    birth_ease: optionalText(args, 'p_birth_ease', 80),
    sire_reference: sire,
    parity: optionalNumber(args, 'p_parity', { min: 1, max: 100, whole: true }),
    weaning_date: dayArg(args, 'p_weaning_date', false),
    weaning_weight_kg: optionalNumber(args, 'p_weaning_weight_kg', { min: Number.MIN_VALUE, max: 10_000 }),
    notes: optionalText(args, 'p_notes', 10_000),
    ...(litter ?? {}),
    weaning_alert_enabled: args.p_weaning_alert_enabled === true,
    created_by: ctx.user.appUserId,
  });
  // Ids come back in the order the young were sent. A stillborn young gets an animal row too, with
  // status 'deceased', so it counts among the birth's offspring. The birth weight also becomes the
  // animal's first current weight.
  const ids = young.map(
    (y) =>
      docs.insert(ctx.db, 'animals', ctx.farm.id, {
        species,
        tag: y.tag,
        name: y.name,
        breed: dam.breed ?? null,
        sex: y.sex,
        birth_date: birthDate,
        status: y.status === 'stillborn' ? 'deceased' : 'active',
        group_id: null,
        mother_id: dam.id,
        sire_reference: sire,
        birth_record_id: birth.id,
        weight: y.birthWeightKg,
        birth_weight_kg: y.birthWeightKg,
        notes: y.markings,
        acquired_date: null,
        source: null,
        purchase_price: null,
      }).id,
  );
  return { id: birth.id, offspringIds: ids };
});

/** A stored row in the answer's camel-case names. */
function camel(row: Row): Row {
  const out: Row = {};
  // expected_delivery_date becomes expectedDeliveryDate. Only the row's own keys are renamed;
  // nested values are passed on as they are.
  for (const [key, value] of Object.entries(row)) out[key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase())] = value;
  return out;
}

/**
 * Both ends are inclusive and a null end is open. The day is cut to ten characters, so
 * 2024-05-31T18:00 still falls in a range ending 2024-05-31. A row without a text date passes only
 * when neither end is set.
 */
function inRange(start: string | null, end: string | null, day: unknown): boolean {
  const d = typeof day === 'string' ? day.slice(0, 10) : null;
  if (d === null) return start === null && end === null;
  return (start === null || d >= start) && (end === null || d <= end);
}

const newestFirst = (field: string) => (a: Row, b: Row) => String(b[field]).localeCompare(String(a[field])) || Number(b.id) - Number(a.id);

/**
 * How many of the farm's animals name each birth record, by the record's id in
 * text, read in SQL from the animals that name one; none read when not needed.
 */
function offspringCounts(ctx: SignedInContext, needed: boolean): Map<string, number> {
  const counts = new Map<string, number>();
  if (!needed) return counts;
  // The -> operator gives JSON text, so an id stored as 7 arrives as 7 and one stored as "7"
  // arrives with its quotes. Parsing and then String bring both to the same key, which matches
  // String(b.id) in the bootstrap.
  const named = statement(
    ctx.db,
    "SELECT doc -> '$.birth_record_id' FROM docs WHERE tbl = 'animals' AND farm_id = ? AND json_type(doc, '$.birth_record_id') IS NOT NULL",
  )
    .pluck(true)
    .all(ctx.farm.id) as string[];
  for (const text of named) {
    const key = String(JSON.parse(text));
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * Reads the farm's births and events, keeps those whose animal is of the asked species, narrows
 * them to the date range, and derives open pregnancies and metrics from the result.
 */
export const breedingSpeciesBootstrap = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  // A start or end that is not a day is treated as not given and leaves that side of the range
  // open.
  const start = isDay(args.p_start_date) ? args.p_start_date : null;
  const end = isDay(args.p_end_date) ? args.p_end_date : null;
  const birthRows = docs.all(ctx.db, 'birth_records', ctx.farm.id);
  const eventRows = docs.all(ctx.db, 'breeding_events', ctx.farm.id);
  // Only the animals the rows name are read, not the whole herd.
  const named = docs.byIds(ctx.db, 'animals', ctx.farm.id, [...birthRows, ...eventRows].map((r) => String(r.animal_id)));
  // The species is taken from the animal, not from the record's own column; rows whose animal is
  // not found or is of another species drop out through this map.
  const animals = new Map([...named].filter(([, a]) => a.species === species));
  const ofSpecies = (row: Row) => animals.has(String(row.animal_id));
  const who = (row: Row) => {
    const animal = animals.get(String(row.animal_id));
    return { animalTag: animal?.tag ?? null, animalName: animal?.name ?? null };
  };
  // Kept without the date filter, because a birth after the range's end must still close a service
  // that lies within it.
  const allBirths = birthRows.filter(ofSpecies);
  // The later keys override what camel produced, so heatSigns is a list or null and the two
  // follow-up fields are null when absent.
  const events = eventRows
    .filter(ofSpecies)
    .filter((e) => inRange(start, end, e.date))
    .sort(newestFirst('date'))
    .map((e): Row => ({
      ...camel(e),
      ...who(e),
      heatSigns: Array.isArray(e.heat_signs) ? e.heat_signs : null,
      followUpEventId: e.follow_up_event_id ?? null,
      followUpDate: e.follow_up_date ?? null,
      // An edit writes the reminder choice to this column, so it is the one read back.
      reminders: e.heat_alert_enabled === undefined || e.heat_alert_enabled === null ? null : Number(e.heat_alert_enabled) === 1,
    }));
  const birthsInRange = allBirths.filter((b) => inRange(start, end, b.birth_date)).sort(newestFirst('birth_date'));
  // When no birth is in range the count query is skipped and an empty map returned.
  const offspring = offspringCounts(ctx, birthsInRange.length > 0);
  const births = birthsInRange.map((b) => ({
    ...camel(b),
    ...who(b),
    offspringCount: offspring.get(String(b.id)) ?? 0,
  }));
  // A service is tracked until the dam gives birth on or after its day.
  const open = events.filter(
    (e) =>
      e.recordType !== 'heat' &&
      isDay(e.expectedDeliveryDate) &&
      e.status !== 'failed' &&
      !allBirths.some((b) => String(b.animal_id) === String(e.animalId) && String(b.birth_date) >= String(e.date)),
  );
  // Days are compared as text: with today 2024-05-01 the window runs to 2024-05-31, both days
  // included. A service past its expected day stays among the pregnancies but is not counted as
  // due soon.
  const today = todayInKampala();
  const horizon = addDays(today, DUE_SOON_DAYS);
  // The figures come from the lists already filtered by species and range, so services and heats
  // add up to breedingEvents, and pregnancies cover services dated within the range.
  return {
    events,
    births,
    pregnancies: open.map((e) => ({
      eventId: e.id,
      animalId: e.animalId,
      animalTag: e.animalTag,
      animalName: e.animalName,
      breedDate: e.date,
      recordType: e.recordType,
      expectedDeliveryDate: e.expectedDeliveryDate,
      status: e.status ?? null,
    })),
    metrics: {
      breedingEvents: events.length,
      services: events.filter((e) => e.recordType !== 'heat').length,
      heats: events.filter((e) => e.recordType === 'heat').length,
      births: births.length,
      pregnancies: open.length,
      dueSoon: open.filter((e) => String(e.expectedDeliveryDate) >= today && String(e.expectedDeliveryDate) <= horizon).length,
    },
  };
});
