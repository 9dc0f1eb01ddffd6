// Table reads in SQL: the REST filters, order and page of a request become one
// SELECT over the farm's documents, so the indexes on the documents' fields
// do the work and a page costs the same however large the farm is.
import { storeOf, type Db, type Row } from './db';
import { restError } from './http';
import type { Filter, OrderTerm } from './rest-query';
import { COLUMN_NAME, likeMatch, parseList } from './rest-query';
import type { SqlScope } from './grants';

interface Condition {
  sql: string;
  params: unknown[];
}

const TEXT_TYPES = "('text','object','array')";
const NUMBER_TYPES = "('integer','real')";

const registered = new WeakSet<Db>();

function ready(db: Db): Db {
  if (!registered.has(db)) {
    db.function('rest_like', { deterministic: true }, (pattern: unknown, value: unknown, insensitive: unknown) => {
      if (typeof pattern !== 'string' || typeof value !== 'string') return 0;
      return (insensitive ? likeMatch(pattern.toLowerCase(), value.toLowerCase()) : likeMatch(pattern, value)) ? 1 : 0;
    });
    registered.add(db);
  }
  return db;
}

function columnOf(column: string): { value: string; type: string } {
  // Column names are checked against a plain identifier pattern before they reach here.
  if (!COLUMN_NAME.test(column)) throw restError(400, 'PGRST100', `failed to parse filter (${column})`);
  return { value: `json_extract(d.doc, '$.${column}')`, type: `json_type(d.doc, '$.${column}')` };
}

const SQL_OPS: Record<string, string> = { eq: '=', neq: '!=', gt: '>', gte: '>=', lt: '<', lte: '<=' };

/** Compares a stored value with a query text as the database would for the value's own type. */
function comparison(column: string, op: string, text: string): Condition {
  const { value, type } = columnOf(column);
  const sqlOp = SQL_OPS[op];
  const parts: string[] = [`(${type} IN ${TEXT_TYPES} AND ${value} ${sqlOp} ?)`];
  const params: unknown[] = [text];
  const n = Number(text);
  if (text.trim() !== '' && !Number.isNaN(n)) {
    parts.push(`(${type} IN ${NUMBER_TYPES} AND ${value} ${sqlOp} ?)`);
    params.push(n);
  }
  if (text === 'true' || text === 'false') {
    parts.push(`(${type} IN ('true','false') AND (${type} = 'true') ${sqlOp} ?)`);
    params.push(text === 'true' ? 1 : 0);
  }
  return { sql: `(${parts.join(' OR ')})`, params };
}

function condition(f: Filter): Condition {
  const { value, type } = columnOf(f.column);
  let inner: Condition;
  switch (f.op) {
    case 'is':
      if (f.value === 'null') inner = { sql: `${value} IS NULL`, params: [] };
      else if (f.value === 'true' || f.value === 'false') inner = { sql: `${type} = ?`, params: [f.value] };
      else throw restError(400, 'PGRST100', `failed to parse filter (is.${f.value})`);
      break;
    case 'in': {
      const items = parseList(f.value);
      if (items.length === 0) inner = { sql: '0', params: [] };
      else {
        const texts = items;
        const numbers = items.filter((i) => i.trim() !== '' && !Number.isNaN(Number(i))).map(Number);
        const bools = items.filter((i) => i === 'true' || i === 'false');
        const parts = [`(${type} IN ${TEXT_TYPES} AND ${value} IN (${texts.map(() => '?').join(',')}))`];
        const params: unknown[] = [...texts];
        if (numbers.length) {
          parts.push(`(${type} IN ${NUMBER_TYPES} AND ${value} IN (${numbers.map(() => '?').join(',')}))`);
          params.push(...numbers);
        }
        if (bools.length) {
          parts.push(`${type} IN (${bools.map(() => '?').join(',')})`);
          params.push(...bools);
        }
        inner = { sql: `(${parts.join(' OR ')})`, params };
      }
      break;
    }
    case 'like':
    case 'ilike':
      inner = { sql: `(${type} = 'text' AND rest_like(?, ${value}, ?))`, params: [f.value, f.op === 'ilike' ? 1 : 0] };
      break;
    default:
      inner = comparison(f.column, f.op, f.value);
  }
  // A missing value matches neither a filter nor its negation's NULL; WHERE drops NULL by itself.
  return f.negate ? { sql: `NOT ifnull(${inner.sql}, 0)`, params: inner.params } : inner;
}

function orderSql(terms: OrderTerm[]): string {
  if (terms.length === 0) return 'd.rowid';
  return terms
    .map((t) => {
      const { value } = columnOf(t.column);
      return `${value} ${t.descending ? 'DESC' : 'ASC'} NULLS ${t.nullsFirst ? 'FIRST' : 'LAST'}`;
    })
    .concat('d.rowid')
    .join(', ');
}

export interface DocQuery {
  table: string;
  farmId: number | null;
  filters: Filter[];
  order?: OrderTerm[];
  offset?: number;
  limit?: number;
  /** Rows the caller may see beyond the farm: a grant's condition. */
  scope?: SqlScope | null;
}

/**
 * The stored ids an `id` filter can match: a row's id column is its id in
 * text, so a number matches in its canonical text. Added beside the filter's
 * own condition, it lets the primary key find the rows instead of a scan.
 */
function idCandidates(f: Filter): string[] | null {
  if (f.column !== 'id' || f.negate || (f.op !== 'eq' && f.op !== 'in')) return null;
  const texts = f.op === 'eq' ? [f.value] : parseList(f.value);
  const out = new Set<string>();
  for (const text of texts) {
    out.add(text);
    if (text.trim() !== '' && !Number.isNaN(Number(text))) out.add(String(Number(text)));
  }
  return [...out];
}

function whereOf(q: DocQuery): Condition {
  const parts = ['d.tbl = ?', q.farmId === null ? 'd.farm_id IS NULL' : 'd.farm_id = ?'];
  const params: unknown[] = q.farmId === null ? [q.table] : [q.table, q.farmId];
  if (q.scope) {
    parts.push(`(${q.scope.sql})`);
    params.push(...q.scope.params);
  }
  for (const f of q.filters) {
    const ids = idCandidates(f);
    if (ids !== null) {
      parts.push(ids.length === 0 ? '0' : `d.id IN (${ids.map(() => '?').join(',')})`);
      params.push(...ids);
    }
    const c = condition(f);
    parts.push(c.sql);
    params.push(...c.params);
  }
  return { sql: parts.join(' AND '), params };
}

/** The matching rows of the page asked for. */
export function selectDocs(db: Db, q: DocQuery): Row[] {
  const where = whereOf(q);
  const limit = q.limit === undefined || !Number.isFinite(q.limit) ? -1 : q.limit;
  const rows = ready(db)
    .prepare(`SELECT d.doc FROM ${storeOf(q.table)} d WHERE ${where.sql} ORDER BY ${orderSql(q.order ?? [])} LIMIT ? OFFSET ?`)
    .all(...where.params, limit, q.offset ?? 0) as { doc: string }[];
  return rows.map((r) => JSON.parse(r.doc) as Row);
}

/** How many rows match, whatever the page. */
export function countDocs(db: Db, q: DocQuery): number {
  const where = whereOf(q);
  const row = ready(db).prepare(`SELECT count(*) AS n FROM ${storeOf(q.table)} d WHERE ${where.sql}`).get(...where.params) as { n: number };
  return row.n;
}
