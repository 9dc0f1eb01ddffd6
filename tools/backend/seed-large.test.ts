/*
 * Seeds the large farm into an in-memory database with a fixed day and checks its row counts, its
 * date span and that a second seeding gives the same rows. The tests share one database and only
 * read from it; the repeat test builds its own second one and closes it.
 */
import { openDb, type Db } from './db';
import { seedDemo } from './seed';
import { LARGE_FARM } from './seed-large';

function seeded(): Db {
  const db = openDb(':memory:');
  seedDemo(db, { password: 'pw-large-farm', today: '2026-06-15', large: true });
  return db;
}

/** The farm's rows of a table without the instants the insert stamps. */
function contentOf(db: Db, tbl: string): unknown[] {
  return (db.prepare('SELECT doc FROM docs WHERE tbl = ? AND farm_id = 1 ORDER BY rowid').all(tbl) as { doc: string }[]).map((r) => {
    const { created_at: _created, updated_at: _updated, ...rest } = JSON.parse(r.doc) as Record<string, unknown>;
    return rest;
  });
}

describe('the large farm', () => {
  const db = seeded();
  afterAll(() => db.close());

  it.each([
    ['milk_production', LARGE_FARM.milkRecords],
    ['weight_records', LARGE_FARM.weighIns],
    ['alerts', LARGE_FARM.scheduleItems],
    ['financial_transactions', LARGE_FARM.moneyEntries],
    ['animals', LARGE_FARM.cattle + LARGE_FARM.goats],
  ])('holds the farm numbers of %s (%d)', (tbl, expected) => {
    expect((db.prepare('SELECT count(*) AS n FROM docs WHERE tbl = ? AND farm_id = 1').get(tbl) as { n: number }).n).toBe(expected);
  });

  it('has 7,984 cattle and money over two years', () => {
    const cattle = db.prepare("SELECT count(*) AS n FROM docs WHERE tbl = 'animals' AND farm_id = 1 AND json_extract(doc, '$.species') = 'cattle'").get() as { n: number };
    expect(cattle.n).toBe(7984);
    const span = db
      .prepare("SELECT min(json_extract(doc, '$.date')) AS first, max(json_extract(doc, '$.date')) AS last FROM docs WHERE tbl = 'financial_transactions' AND farm_id = 1")
      .get() as { first: string; last: string };
    // Random entries reach back at most 729 days, to 2024-06-16, so this needs one to fall in that
    // June's last 15 days. The newest date needs no luck, because the herd seed books milk sales
    // and feed on today itself.
    expect(span.first < '2024-07-01').toBe(true);
    expect(span.last).toBe('2026-06-15');
  });

  it('is the same farm every time', () => {
    const again = seeded();
    try {
      // Rows are compared in insertion order, so the sequence of inserts has to repeat as well as
      // the values.
      for (const tbl of ['animals', 'weight_records', 'alerts', 'financial_transactions']) expect(contentOf(again, tbl)).toEqual(contentOf(db, tbl));
    } finally {
      again.close();
    }
  });
});
