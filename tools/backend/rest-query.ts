// The subset of the REST query language that the app's client sends:
// column filters, ordering, paging and column lists.
import { restError } from './http';
import type { Row } from './db';

export type Filter = { column: string; negate: boolean; op: string; value: string };

/**
 * Names that parseFilters skips, since they steer the query and are not column filters. A table
 * column with one of these names therefore can't be filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey']);
const OPS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'in', 'is', 'like', 'ilike']);
export const COLUMN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const COLUMN = COLUMN_NAME;

/** The longest like/ilike pattern taken, and how much of a value one is matched against. */
export const MAX_LIKE_PATTERN = 100;
export const MAX_LIKE_TEXT = 65_536;

/**
 * Turns each parameter that isn't reserved into one filter, so `age=not.gt.5` becomes column
 * `age`, negate true, op `gt`, value `5`. A column given twice yields two filters, and
 * applyFilters needs both to hold, which is how a range such as `gte` with `lt` is asked for.
 */
export function parseFilters(params: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  for (const [column, raw] of params) {
    if (RESERVED.has(column)) continue;
    if (column === 'or' || column === 'and') throw restError(400, 'PGRST100', `"${column}" filters are not supported by this server`);
    if (!COLUMN.test(column)) throw restError(400, 'PGRST100', `failed to parse filter (${column})`);
    let rest = raw;
    let negate = false;
    // One `not.` is peeled off and no more: `not.not.eq.1` leaves `not` as the operator, which is
    // refused below.
    if (rest.startsWith('not.')) {
      negate = true;
      rest = rest.slice(4);
    }
    // Only the first dot separates operator from value, so `eq.1.5` keeps `1.5` whole. Without a
    // dot the whole text is the operator and the value is empty.
    const dot = rest.indexOf('.');
    const op = dot < 0 ? rest : rest.slice(0, dot);
    if (!OPS.has(op)) throw restError(400, 'PGRST100', `failed to parse filter (${raw})`, `unknown operator "${op}"`);
    const value = dot < 0 ? '' : rest.slice(dot + 1);
    // Checked here, before a row is read. With at most 100 characters, likeMatch needs no more
    // than (100 >> 5) + 1 = 4 words of state.
    if ((op === 'like' || op === 'ilike') && value.length > MAX_LIKE_PATTERN) {
      throw restError(400, 'PGRST100', `failed to parse filter (${column})`, `A ${op} pattern holds at most ${MAX_LIKE_PATTERN} characters`);
    }
    filters.push({ column, negate, op, value });
  }
  return filters;
}

/** The items of an `in.(…)` filter value; quoted items may hold commas. */
export function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw restError(400, 'PGRST100', `failed to parse filter (in.${text})`);
  const inner = text.slice(1, -1);
  // `in.()` is a valid empty list: it matches no row, and with `not.` in front it matches all of
  // them.
  if (inner.trim() === '') return [];
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i += 1) {
    const ch = inner[i];
    // Quotes only switch the mode and are not kept, so `("a,b",c)` gives `a,b` and `c`. Inside
    // quotes a backslash takes the next character literally, which is how an item can hold a
    // quote.
    if (ch === '"') quoted = !quoted;
    else if (ch === '\\' && quoted && i + 1 < inner.length) current += inner[++i];
    else if (ch === ',' && !quoted) {
      out.push(current);
      current = '';
    } else current += ch;
  }
  // No comma follows the last item, so it is added after the loop. `(a,)` therefore gives `a` and
  // an empty item.
  out.push(current);
  return out;
}

/** Compares a stored value with a query text the way the database would for that value's type. */
function compare(value: unknown, text: string): number | null {
  // Null means "not comparable", which is different from 0 for "equal"; matchOne counts it as no
  // match.
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    const n = Number(text);
    // Number('') is 0, so without the blank test an empty text would equal a stored 0.
    if (text.trim() === '' || Number.isNaN(n)) return null;
    return value === n ? 0 : value < n ? -1 : 1;
  }
  if (typeof value === 'boolean') {
    if (text !== 'true' && text !== 'false') return null;
    return value === (text === 'true') ? 0 : value ? 1 : -1;
  }
  // Anything that is neither number, boolean nor string is compared by its JSON text, so the key
  // order of an object matters.
  const s = typeof value === 'string' ? value : JSON.stringify(value);
  return s === text ? 0 : s < text ? -1 : 1;
}

/**
 * A LIKE pattern ("%" or "*" for any run, "_" for one character) matched as a
 * set of states stepped once per character of the value, so the work grows
 * with the value's length times the pattern's length over 32, never with
 * backtracking. A value is matched on its first `MAX_LIKE_TEXT` characters.
 */
export function likeMatch(pattern: string, fullValue: string): boolean {
  const value = fullValue.length > MAX_LIKE_TEXT ? fullValue.slice(0, MAX_LIKE_TEXT) : fullValue;
  // State j: the first j characters of the pattern (run wildcards aside) are matched.
  const tokens: string[] = [];
  // loops[j] tells whether a run wildcard stands after the first j tokens. `a%b` gives tokens a, b
  // and loops false, true, false.
  const loops: boolean[] = [false];
  for (let i = 0; i < pattern.length; i += 1) {
    const ch = pattern[i];
    if (ch === '%' || ch === '*') loops[tokens.length] = true;
    else {
      tokens.push(ch);
      loops.push(false);
    }
  }
  const m = tokens.length;
  // There are m + 1 states, 0 to m, at 32 to a word; a pattern of 32 tokens already needs a second
  // word for state 32.
  const words = (m >> 5) + 1;
  const loop = new Uint32Array(words);
  for (let j = 0; j <= m; j += 1) if (loops[j]) loop[j >> 5] |= 1 << (j & 31);
  const matches = new Map<string, Uint32Array>();
  const matchOf = (ch: string): Uint32Array => {
    let bits = matches.get(ch);
    if (!bits) {
      bits = new Uint32Array(words);
      // Bit j is set when token j - 1 accepts this character, so a hit says which states may be
      // entered by it. The mask is built once per distinct character and reused.
      for (let j = 1; j <= m; j += 1) if (tokens[j - 1] === '_' || tokens[j - 1] === ch) bits[j >> 5] |= 1 << (j & 31);
      matches.set(ch, bits);
    }
    return bits;
  };
  let state = new Uint32Array(words);
  let next = new Uint32Array(words);
  state[0] = 1;
  for (let v = 0; v < value.length; v += 1) {
    const hit = matchOf(value[v]);
    let carry = 0;
    let any = 0;
    for (let w = 0; w < words; w += 1) {
      const here = state[w];
      // Each live state moves up one where the character fits, or stays where a run wildcard
      // allows it; the carry takes bit 31 into the next word. `a%b` on `axb` starts at state 0,
      // reaches 1 on a, stays at 1 on x through the loop, and reaches 2 on b, which is the end.
      next[w] = ((((here << 1) | carry) & hit[w]) | (here & loop[w])) >>> 0;
      carry = here >>> 31;
      any |= next[w];
    }
    // The two buffers trade places instead of being allocated per character. The old one needs no
    // clearing, because the loop above writes each of its words.
    const done = state;
    state = next;
    next = done;
    // With no live state left, no later character can bring one back.
    if (any === 0) return false;
  }
  // Only state m counts, so the pattern must cover the whole value and not just a part of it.
  return ((state[m >> 5] >>> (m & 31)) & 1) === 1;
}

function matchOne(row: Row, f: Filter): boolean {
  const value = row[f.column];
  switch (f.op) {
    case 'is':
      if (f.value === 'null') return value === null || value === undefined;
      if (f.value === 'true') return value === true;
      if (f.value === 'false') return value === false;
      throw restError(400, 'PGRST100', `failed to parse filter (is.${f.value})`);
    case 'in':
      return parseList(f.value).some((item) => compare(value, item) === 0);
    case 'like':
    case 'ilike':
      return typeof value === 'string' && (f.op === 'ilike' ? likeMatch(f.value.toLowerCase(), value.toLowerCase()) : likeMatch(f.value, value));
    default: {
      const c = compare(value, f.value);
      if (c === null) return false;
      if (f.op === 'eq') return c === 0;
      if (f.op === 'neq') return c !== 0;
      if (f.op === 'gt') return c > 0;
      if (f.op === 'gte') return c >= 0;
      if (f.op === 'lt') return c < 0;
      return c <= 0;
    }
  }
}

export function applyFilters(rows: Row[], filters: Filter[]): Row[] {
  // The comparison flips the result of a negated filter. An empty filter list keeps each row.
  return rows.filter((row) => filters.every((f) => matchOne(row, f) !== f.negate));
}

export type OrderTerm = { column: string; descending: boolean; nullsFirst: boolean };

export function parseOrder(text: string | null): OrderTerm[] {
  if (!text) return [];
  return text.split(',').map((term) => {
    const [column, ...mods] = term.split('.');
    if (!COLUMN.test(column)) throw restError(400, 'PGRST100', `failed to parse order (${text})`);
    const descending = mods.includes('desc');
    // Without a modifier, nulls come last when ascending and first when descending. If both
    // modifiers are given, `nullsfirst` wins.
    const nullsFirst = mods.includes('nullsfirst') ? true : mods.includes('nullslast') ? false : descending;
    return { column, descending, nullsFirst };
  });
}

function orderValue(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const sa = typeof a === 'string' ? a : JSON.stringify(a);
  const sb = typeof b === 'string' ? b : JSON.stringify(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

export function applyOrder(rows: Row[], terms: OrderTerm[]): Row[] {
  if (terms.length === 0) return rows;
  // Sorts a copy, because sort works in place and would reorder the caller's array. Rows equal in
  // all terms keep their incoming order.
  return [...rows].sort((x, y) => {
    for (const t of terms) {
      const a = x[t.column];
      const b = y[t.column];
      const aNull = a === null || a === undefined;
      const bNull = b === null || b === undefined;
      if (aNull || bNull) {
        if (aNull && bNull) continue;
        // Decided before the descending flip below, so the place of nulls follows nullsFirst
        // alone.
        return aNull === t.nullsFirst ? -1 : 1;
      }
      const c = orderValue(a, b);
      if (c !== 0) return t.descending ? -c : c;
    }
    return 0;
  });
}

type Pick = { alias: string; column: string };

export function parseSelect(text: string | null): Pick[] | '*' {
  const cleaned = (text ?? '*').replace(/\s+/g, '');
  if (cleaned === '' || cleaned === '*') return '*';
  return cleaned.split(',').map((item) => {
    if (item.includes('(')) throw restError(400, 'PGRST200', `Could not find a relationship for '${item}' in the schema cache`);
    const [aliasOrColumn, maybeColumn] = item.split(':');
    const column = (maybeColumn ?? aliasOrColumn).split('::')[0];
    if (column !== '*' && !COLUMN.test(column)) throw restError(400, 'PGRST100', `failed to parse select parameter (${text})`);
    return { alias: maybeColumn ? aliasOrColumn : column, column };
  });
}

export function applySelect(rows: Row[], picks: Pick[] | '*'): Row[] {
  if (picks === '*') return rows;
  return rows.map((row) => {
    const out: Row = {};
    // Picks are applied in order, so a later one overwrites an earlier one of the same name, also
    // after `*`. A column the row lacks is answered as null.
    for (const p of picks) {
      if (p.column === '*') Object.assign(out, row);
      else out[p.alias] = row[p.column] ?? null;
    }
    return out;
  });
}

/** The offset and row limit a request asks for, from its parameters or its Range header. */
export function pageRange(params: URLSearchParams, rangeHeader: string | undefined): { offset: number; limit: number } {
  let offset = Number(params.get('offset') ?? 0);
  let limit = params.has('limit') ? Number(params.get('limit')) : Infinity;
  const range = rangeHeader?.match(/^(\d+)-(\d*)$/);
  // The header wins over the parameters. `10-19` includes both ends, so it gives offset 10 and
  // limit 10; `10-` sets the offset and leaves the limit as it was.
  if (range) {
    offset = Number(range[1]);
    if (range[2] !== '') limit = Number(range[2]) - offset + 1;
  }
  // Also catches text that is no number, which became NaN above, and a reversed range such as
  // `5-3`, whose limit comes out as -1. Infinity stands for "no limit" and is let through.
  if (!Number.isSafeInteger(offset) || offset < 0 || !(limit === Infinity || Number.isSafeInteger(limit)) || limit < 0) {
    throw restError(400, 'PGRST103', 'Requested range not satisfiable', 'The offset and the row limit must be whole numbers within range');
  }
  return { offset, limit };
}

export function pageOf(rows: Row[], params: URLSearchParams, rangeHeader: string | undefined): { rows: Row[]; offset: number } {
  const { offset, limit } = pageRange(params, rangeHeader);
  return { rows: rows.slice(offset, offset + limit), offset };
}
