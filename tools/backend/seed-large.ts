// The large farm: the demo farm grown to 10,000 animals (7,984 cattle and
// 2,016 goats) with two years of records: 100,000 milk records, 20,000
// weigh-ins, 5,000 schedule items and 10,000 money entries. Every value comes
// from one seeded generator, so every large farm is the same.
import { addDays } from './days';
import { docs, statement, type Db, type Row } from './db';

/**
 * Totals for the farm, not amounts to add: the demo seed's own rows count towards them. The herd
 * sizes are used by seedDemo, the rest by seedLargeRecords, and the tests compare the tables with
 * these same numbers.
 */
export const LARGE_FARM = Object.freeze({
  cattle: 7984,
  goats: 2016,
  milkRecords: 100_000,
  weighIns: 20_000,
  scheduleItems: 5000,
  moneyEntries: 10_000,
  days: 730,
});

const SCHEDULE_TYPES = ['health', 'breeding', 'feeding', 'weight', 'milk', 'maintenance'];
const PRIORITIES = ['low', 'medium', 'urgent', 'critical'];
/**
 * The repeats are weights for pick: three of five entries are 'active', so about 60% of the items
 * stay open.
 */
const STATUSES = ['active', 'active', 'active', 'completed', 'dismissed'];
const INCOME = ['Milk sales', 'Animal sales', 'Other income'];
const EXPENSES = ['Feed', 'Veterinary', 'Labour', 'Equipment'];

function countOf(db: Db, tbl: string, farmId: number): number {
  return (statement(db, 'SELECT count(*) AS n FROM docs WHERE tbl = ? AND farm_id = ?').get(tbl, farmId) as { n: number }).n;
}

function animalsOf(db: Db, farmId: number): Row[] {
  return docs.all(db, 'animals', farmId);
}

/** Tops the farm's records up to the large farm's numbers; the herd itself is seeded by the demo seed. */
export function seedLargeRecords(db: Db, farmId: number, today: string, rand: () => number): void {
  const animals = animalsOf(db, farmId).filter((a) => a.status === 'active');
  const cows = animals.filter((a) => a.sex === 'female');
  // Takes one draw from the shared generator. The draws are below 1, so the index stays inside the
  // list, but the list must not be empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Gives a day from today back to 729 days ago, evenly spread.
  const dayBack = () => addDays(today, -Math.floor(rand() * LARGE_FARM.days));

  // Milk: the same cows milked day after day, newest days first, so the recent window is full.
  const milkers = cows.slice(0, 160);
  // Counts what the herd seed already wrote and adds only the difference. With 25 milkers of each
  // species over 90 days that is 4,500 records, leaving 95,500; at 160 a day they fill 596 days
  // and 140 records of the next, inside the 730-day limit.
  let milk = LARGE_FARM.milkRecords - countOf(db, 'milk_production', farmId);
  for (let d = 0; milk > 0 && d < LARGE_FARM.days; d += 1) {
    const date = addDays(today, -d);
    for (const cow of milkers) {
      if (milk <= 0) break;
      const base = cow.species === 'cattle' ? 6 : 0.8;
      docs.insert(db, 'milk_production', farmId, {
        animal_id: cow.id,
        date,
        am_liters: Math.round((base + rand() * base * 0.5) * 10) / 10,
        pm_liters: Math.round((base * 0.8 + rand() * base * 0.4) * 10) / 10,
        quality: null,
        notes: null,
        somatic_cell_count: null,
      });
      milk -= 1;
    }
  }

  // Tops up in the same way: the herd seed leaves 560 weigh-ins, so 19,440 are added. If the table
  // already holds enough, n starts at zero or below and nothing is written.
  for (let n = LARGE_FARM.weighIns - countOf(db, 'weight_records', farmId); n > 0; n -= 1) {
    const animal = pick(animals);
    const cattle = animal.species === 'cattle';
    docs.insert(db, 'weight_records', farmId, {
      animal_id: animal.id,
      species: animal.species,
      date: dayBack(),
      weight_kg: Math.round((cattle ? 180 : 25) + rand() * (cattle ? 250 : 20)),
      notes: null,
    });
  }

  // The 15 items from the herd and schedule seeds are counted first, so this must run after both.
  // Titles count down from 4985 to 1, and due dates run from 60 days ago to 59 days ahead.
  for (let n = LARGE_FARM.scheduleItems - countOf(db, 'alerts', farmId); n > 0; n -= 1) {
    const task = rand() < 0.5;
    docs.insert(db, 'alerts', farmId, {
      species: rand() < 0.8 ? 'cattle' : 'goat',
      title: `${task ? 'Task' : 'Check'} ${n}`,
      description: null,
      type: pick(SCHEDULE_TYPES),
      category: null,
      priority: pick(PRIORITIES),
      status: pick(STATUSES),
      item_type: task ? 'task' : 'alert',
      due_date: addDays(today, Math.floor(rand() * 120) - 60),
      recurring: 0,
      frequency: null,
      end_date: null,
      assigned_to: null,
      assignment_channel: 'in_app',
      delivery_status: null,
    });
  }

  // Adds to the 52 entries the herd seed booked. The order of the draws is part of the result:
  // adding, removing or moving one changes every value drawn after it.
  for (let n = LARGE_FARM.moneyEntries - countOf(db, 'financial_transactions', farmId); n > 0; n -= 1) {
    const income = rand() < 0.45;
    const category = pick(income ? INCOME : EXPENSES);
    docs.insert(db, 'financial_transactions', farmId, {
      species: rand() < 0.8 ? 'cattle' : 'goat',
      date: dayBack(),
      type: income ? 'income' : 'expense',
      category,
      amount: Math.round(20000 + rand() * 480000),
      description: income ? 'Sale' : 'Purchase',
      payment_method: rand() < 0.6 ? 'cash' : 'mobile_money',
      cost_class: income ? null : category === 'Equipment' ? 'capital' : 'operating',
    });
  }
}
