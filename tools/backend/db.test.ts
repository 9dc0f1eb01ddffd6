import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { docs, inTransaction, nextId, openDb, withIdBlocks } from './db';

describe('ids drawn in blocks', () => {
  const fresh = () => {
    const db = openDb(':memory:');
    docs.insert(db, 'milk_production', 1, { notes: 'before' });
    return db;
  };
  const ids = (db: ReturnType<typeof openDb>, notes: string) =>
    docs.all(db, 'milk_production', 1).filter((row) => String(row.notes).startsWith(notes)).map((row) => row.id);

  it.each<[string, number, number, number[]]>([
    // block size, rows inserted, then the ids of those rows and of the next row drawn one at a time
    ['a block taken whole', 3, 3, [2, 3, 4, 5]],
    ['a block taken in part gives the rest back', 5, 2, [2, 3, 4]],
    ['rows past the block draw one at a time after it', 2, 4, [2, 3, 4, 5, 6]],
  ])('%s', (_name, size, rows, expected) => {
    const db = fresh();
    inTransaction(db, () =>
      withIdBlocks(db, new Map([['milk_production', size]]), () => {
        for (let i = 0; i < rows; i += 1) docs.insert(db, 'milk_production', 1, { notes: `row ${i}` });
      }),
    );
    docs.insert(db, 'milk_production', 1, { notes: 'row after' });
    expect(ids(db, 'row')).toEqual(expected);
  });

  it('leaves the counter as it was when the transaction fails, and gives no id twice after it', () => {
    const db = fresh();
    expect(() =>
      inTransaction(db, () =>
        withIdBlocks(db, new Map([['milk_production', 10]]), () => {
          docs.insert(db, 'milk_production', 1, { notes: 'rolled back' });
          throw new Error('the batch failed');
        }),
      ),
    ).toThrow('the batch failed');
    expect(nextId(db, 'milk_production')).toBe(2);
    expect(nextId(db, 'milk_production')).toBe(3);
  });

  it('keeps the ids of a row rolled back inside the block unused, and never hands out a chosen id', () => {
    const db = fresh();
    inTransaction(db, () =>
      withIdBlocks(db, new Map([['milk_production', 6]]), () => {
        docs.insert(db, 'milk_production', 1, { notes: 'row kept' });
        expect(() =>
          inTransaction(db, () => {
            docs.insert(db, 'milk_production', 1, { notes: 'row undone' });
            throw new Error('this change failed');
          }),
        ).toThrow('this change failed');
        docs.insert(db, 'milk_production', 1, { id: 5, notes: 'row chosen' });
        docs.insert(db, 'milk_production', 1, { notes: 'row last' });
      }),
    );
    docs.insert(db, 'milk_production', 1, { notes: 'row after' });
    expect(ids(db, 'row')).toEqual([2, 5, 6, 7]);
  });

  it('draws blocks only inside a transaction', () => {
    const db = fresh();
    expect(() => withIdBlocks(db, new Map([['milk_production', 5]]), () => undefined)).toThrow(/inside a transaction/);
  });
});

describe('indexes of the documents', () => {
  const indexSql = (db: ReturnType<typeof openDb>, name: string) =>
    (db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?").get(name) as { sql: string }).sql;
  const entries = (db: ReturnType<typeof openDb>, name: string) =>
    (db.prepare(`SELECT count(*) AS n FROM docs INDEXED BY ${name} WHERE tbl IS NOT NULL AND json_extract(doc, '$.species') IS NOT NULL`).get() as { n: number }).n;

  it('makes again, leaving out rows without the value, an index a database made before kept whole, and reads the same rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-indexes-'));
    try {
      const file = join(dir, 'stand-in.db');
      const old = openDb(file);
      old.exec("DROP INDEX docs_by_species; CREATE INDEX docs_by_species ON docs (tbl, farm_id, json_extract(doc, '$.species'))");
      docs.insert(old, 'animals', 1, { species: 'goat', tag: 'G-1' });
      docs.insert(old, 'animals', 1, { tag: 'no species' });
      docs.insert(old, 'farm_sync_events', 1, { user_id: 1, status: 'applied' });
      const before = docs.idsOfSpecies(old, 'animals', 1, 'goat');
      old.close();

      const db = openDb(file);
      expect(indexSql(db, 'docs_by_species')).toMatch(/WHERE json_extract\(doc, '\$\.species'\) IS NOT NULL$/);
      expect(entries(db, 'docs_by_species')).toBe(1);
      expect(docs.idsOfSpecies(db, 'animals', 1, 'goat')).toEqual(before);
      expect(docs.ofUser(db, 'farm_sync_events', 1)).toHaveLength(1);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the sync history', () => {
  it('moves the history a database made before kept among the documents, in its order, and reads it as before', () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-history-'));
    try {
      const file = join(dir, 'stand-in.db');
      const old = openDb(file);
      const put = old.prepare('INSERT INTO docs (tbl, id, farm_id, doc) VALUES (?, ?, ?, ?)');
      const rows: [number, number, string][] = [
        [7, 1, 'applied'],
        [3, 1, 'rejected'],
        [9, 2, 'applied'],
      ];
      for (const [id, farmId, status] of rows) {
        put.run('farm_sync_events', String(id), farmId, JSON.stringify({ id, farm_id: farmId, user_id: 1, status, created_at: '2026-12-01T00:00:00.000Z' }));
      }
      docs.insert(old, 'animals', 1, { species: 'goat', tag: 'G-1' });
      old.close();

      const db = openDb(file);
      expect(docs.all(db, 'farm_sync_events', 1).map((row) => [row.id, row.status])).toEqual([
        [7, 'applied'],
        [3, 'rejected'],
      ]);
      expect(docs.get(db, 'farm_sync_events', 9)).toEqual({ row: expect.objectContaining({ id: 9, farm_id: 2 }), farmId: 2 });
      expect(db.prepare("SELECT count(*) AS n FROM docs WHERE tbl = 'farm_sync_events'").get()).toEqual({ n: 0 });
      expect(docs.all(db, 'animals', 1).map((row) => row.tag)).toEqual(['G-1']);
      // A row recorded after the move joins the same history.
      docs.insert(db, 'farm_sync_events', 1, { id: 12, user_id: 1, status: 'failed', created_at: '2026-12-01T00:00:00.000Z' });
      expect(docs.all(db, 'farm_sync_events', 1).map((row) => row.id)).toEqual([7, 3, 12]);
      db.close();
      // Opened again, nothing is moved twice.
      const again = openDb(file);
      expect(docs.all(again, 'farm_sync_events', 1).map((row) => row.id)).toEqual([7, 3, 12]);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
