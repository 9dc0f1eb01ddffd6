/*
 * Runs `id` filters through `selectDocs` over one in-memory database that its cases share and only
 * read. The first cases pin which rows match on a farm; the last one reads the query plan.
 */
import { docs, openDb } from './db';
import { selectDocs } from './doc-query';
import { parseFilters } from './rest-query';

describe('selectDocs by id', () => {
  const db = openDb(':memory:');
  docs.insert(db, 'animals', 1, { id: 5, tag: 'C-5' });
  docs.insert(db, 'animals', 1, { id: 7, tag: 'C-7' });
  docs.insert(db, 'animals', 1, { id: 'abc', tag: 'text id' });
  docs.insert(db, 'animals', 2, { id: 9, tag: 'other farm' });
  afterAll(() => db.close());

  const tagsOf = (query: string, farmId = 1) =>
    selectDocs(db, { table: 'animals', farmId, filters: parseFilters(new URLSearchParams(query)) }).map((row) => row.tag);

  // Both `05` and `5.0` add the candidate text `5`, the stored id. `neq` yields no candidates, so
  // its own condition does the work.
  it.each([
    ['id=eq.5', ['C-5']],
    ['id=eq.05', ['C-5']],
    ['id=eq.5.0', ['C-5']],
    ['id=in.(5,7)', ['C-5', 'C-7']],
    ['id=in.()', []],
    ['id=eq.abc', ['text id']],
    ['id=neq.5', ['C-7', 'text id']],
    ['id=eq.9', []],
  ])('%s finds %j on the farm', (query, expected) => {
    expect(tagsOf(query)).toEqual(expected);
  });

  it('finds a row by id through the primary key', () => {
    const prepare = jest.spyOn(db, 'prepare');
    try {
      tagsOf('id=eq.5');
      const sql = String(prepare.mock.calls[prepare.mock.calls.length - 1][0]);
      const slots = (sql.match(/\?/g) ?? []).length;
      // The SQL is read before this, as restoring clears the recorded calls.
      prepare.mockRestore();
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array.from({ length: slots }, () => '5')) as { detail: string }[];
      expect(plan.map((step) => step.detail).join(' ')).toMatch(/sqlite_autoindex_docs_1/);
    } finally {
      prepare.mockRestore();
    }
  });
});
