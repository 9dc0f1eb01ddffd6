// Checks every stored row of a farm passes, whichever route writes it: the
// row stays in the caller's farm, ids are the server's to give, links point
// at rows of the same farm, and an active animal's tag is unique in its species.
import type { RequestContext } from './context';
import { docs, onDocWrite, type Row } from './db';
import { restError } from './http';

/** Link fields and the table each points into. */
export const LINK_TABLES: Record<string, string> = {
  animal_id: 'animals',
  mother_id: 'animals',
  father_id: 'animals',
  dam_id: 'animals',
  sire_id: 'animals',
  group_id: 'groups',
  paddock_id: 'paddocks',
  from_paddock_id: 'paddocks',
  to_paddock_id: 'paddocks',
  feed_type_id: 'feed_types',
  flock_id: 'flocks',
};

/** Whether a row of `table` with this id belongs to the farm; rows of other farms count as missing. */
export function inFarm(ctx: RequestContext, table: string, id: unknown): boolean {
  const found = docs.farmOf(ctx.db, table, id);
  return found !== null && found.farmId === ctx.farm?.id;
}

/** A link to a row outside the farm is answered as the database answers a link to no row. */
export function checkLinks(ctx: RequestContext, table: string, row: Row): void {
  for (const [field, target] of Object.entries(LINK_TABLES)) {
    const value = row[field];
    if (value === undefined || value === null || value === '') continue;
    if (!inFarm(ctx, target, value)) {
      throw restError(
        409,
        '23503',
        `insert or update on table "${table}" violates foreign key constraint "${table}_${field}_fkey"`,
        `Key (${field})=(${String(value)}) is not present in table "${target}".`,
      );
    }
  }
}

/** The one form two tags are compared in: NFKC, case folded, Unicode white space trimmed. */
export function tagKey(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC').trim();
}

const withTagKey = new WeakSet<RequestContext['db']>();

/** The database compares stored tags through the same function as the code does. */
function tagKeyReady(db: RequestContext['db']): RequestContext['db'] {
  if (!withTagKey.has(db)) {
    db.function('tag_key', { deterministic: true }, (value: unknown) => tagKey(value));
    withTagKey.add(db);
  }
  return db;
}

/** Refuses a second active animal with the same tag in the farm's species, as the hosted table's unique index does. */
export function checkUniqueTag(ctx: RequestContext, table: string, row: Row): void {
  if (table !== 'animals' || !ctx.farm) return;
  const tag = tagKey(row.tag);
  if (tag === '' || (row.status ?? 'active') !== 'active') return;
  const clash = tagKeyReady(ctx.db)
    .prepare(
      `SELECT 1 FROM docs WHERE tbl = 'animals' AND farm_id = ? AND json_extract(doc, '$.species') = ?
        AND tag_key(json_extract(doc, '$.tag')) = ? AND coalesce(json_extract(doc, '$.status'), 'active') = 'active'
        AND id != ? LIMIT 1`,
    )
    .get(ctx.farm.id, row.species ?? null, tag, String(row.id ?? ''));
  if (clash) {
    throw restError(
      409,
      '23505',
      'duplicate key value violates unique constraint "animals_farm_species_active_tag_key"',
      `Key (farm_id, species, tag)=(${ctx.farm.id}, ${String(row.species)}, ${String(row.tag)}) already exists.`,
    );
  }
}

/** The most a stored row may hold, as JSON. */
export const MAX_ROW_BYTES = 256 * 1024;
/** The most rows one insert may carry. */
export const MAX_BATCH_ROWS = 1000;

export function checkRowSize(table: string, row: Row): void {
  if (Buffer.byteLength(JSON.stringify(row)) > MAX_ROW_BYTES) {
    throw restError(413, 'PGRST413', `A row of ${table} holds at most ${MAX_ROW_BYTES / 1024} KB`);
  }
}

/** The checks a row to be stored in the caller's farm must pass. */
export function checkStoredRow(ctx: RequestContext, table: string, row: Row): void {
  checkRowSize(table, row);
  checkLinks(ctx, table, row);
  checkUniqueTag(ctx, table, row);
}

/**
 * Inserts a new row of the caller's farm. An id of the caller's choosing is
 * refused: ids are the server's to give, and a chosen id could take one
 * another farm's next row would need. The answer is the same whether or not
 * the id exists elsewhere.
 */
export function insertFarmRow(ctx: RequestContext, table: string, input: Row): Row {
  if (input.id !== undefined && input.id !== null) {
    throw restError(400, '428C9', `cannot insert a non-DEFAULT value into column "id"`, 'Column "id" is an identity column defined as GENERATED ALWAYS.');
  }
  if (input.farm_id !== undefined && input.farm_id !== null && Number(input.farm_id) !== ctx.farm!.id) {
    throw restError(403, '42501', `new row violates row-level security policy for table "${table}"`);
  }
  const { id: _drop, ...rest } = input;
  void _drop;
  checkStoredRow(ctx, table, { ...rest, farm_id: ctx.farm!.id });
  return docs.insert(ctx.db, table, ctx.farm!.id, rest);
}

/**
 * Runs a procedure's work and checks every row it stored for the farm, so a
 * procedure cannot store a link into another farm whatever its arguments.
 * The work must not wait: the rows are heard while it runs.
 */
export function checkedWrites<T>(ctx: RequestContext, work: () => T): T {
  const written: [string, Row][] = [];
  const stop = onDocWrite(ctx.db, (tbl, row) => written.push([tbl, row]));
  let result: T;
  try {
    result = work();
  } finally {
    stop();
  }
  for (const [tbl, row] of written) {
    if (ctx.farm && Number(row.farm_id) === ctx.farm.id) checkStoredRow(ctx, tbl, row);
  }
  return result;
}
