// The demo farm: an owner and a worker with limited grants, cattle and goats,
// a few hundred animals and 90 days of records. A second farm exists so that
// tests can show one farm never sees another's rows.
import { randomUUID } from 'node:crypto';

import { createAuthUser } from './auth-core';
import { addDays } from './days';
import { docs, setMeta, type Db, type Row } from './db';
import { seedFinanceCategories } from './seed-finance';
import { seedGrazing } from './seed-grazing';
import { LARGE_FARM, seedLargeRecords } from './seed-large';
import { seedSchedule } from './seed-schedule';

export interface DemoAccount {
  email: string;
  password: string;
}

/**
 * The numeric farm ids are always 1 and 2, but the public ids are random on each seeding, so
 * callers have to take them from here.
 */
export interface SeedResult {
  owner: DemoAccount;
  worker: DemoAccount;
  otherOwner: DemoAccount;
  farmId: number;
  farmPublicId: string;
  otherFarmId: number;
  otherFarmPublicId: string;
}

export interface SeedOptions {
  /**
   * Shared by all three accounts.
   */
  password: string;
  /** The day the 90 days of records end on ("YYYY-MM-DD", Kampala). */
  today: string;
  /**
   * An explicit herd size wins over the large farm's number, even when large is set. It has to be
   * at least 1, because the health checks pick an animal from the herd.
   */
  cattle?: number;
  goats?: number;
  /** The large farm instead of the demo's few hundred animals. */
  large?: boolean;
}

/** A small deterministic generator so every seeded farm is the same. */
function generator(seed: number) {
  // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the state
  // stays a whole number below 2 ** 32 and the result lies from 0 up to but not including 1. From
  // seed 1 the first state is 1015568748, which gives about 0.236.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function member(db: Db, farmId: number, userId: number, isOwner: boolean, roles: string[], permissions: Row[]) {
  docs.insert(db, 'farm_memberships', farmId, { user_id: userId, is_owner: isOwner, status: 'active', roles, permissions });
}

function person(db: Db, id: number, first: string, last: string, email: string) {
  docs.insert(db, 'users', null, { id, first_name: first, last_name: last, email, status: 'online', preferred_language: 'en' });
}

/**
 * Writes the farm row directly, with the farm's own id as its farm_id too, and stamps created_at
 * itself. The first species in speciesList becomes the primary one.
 */
function farm(db: Db, id: number, name: string, species: string, speciesList: string[]): string {
  const publicId = randomUUID();
  db.prepare('INSERT INTO docs (tbl, id, farm_id, doc) VALUES (?, ?, ?, ?)').run(
    'farms',
    String(id),
    id,
    JSON.stringify({ id, public_id: publicId, name, species, currency: 'UGX', created_at: new Date().toISOString() }),
  );
  speciesList.forEach((s, position) => docs.insert(db, 'farm_species', id, { species: s, position, is_primary: position === 0 }));
  return publicId;
}

const CATTLE_BREEDS = ['Ankole', 'Friesian', 'Jersey', 'Boran', 'Ankole x Friesian'];
const GOAT_BREEDS = ['Mubende', 'Boer', 'Kigezi', 'Saanen'];

/**
 * Writes one species' groups and animals, then 90 days of records for them. Every random value
 * comes from the caller's generator, so changing the count also changes the values of whatever is
 * seeded afterwards.
 */
function seedHerd(db: Db, farmId: number, species: 'cattle' | 'goat', count: number, today: string, rand: () => number) {
  const prefix = species === 'cattle' ? 'C' : 'G';
  const breeds = species === 'cattle' ? CATTLE_BREEDS : GOAT_BREEDS;
  // The order matters: animals below are put into these groups by index, 0 for the milking herd, 1
  // heifers, 2 calves or kids, 3 bulls.
  const groups = ['Milking herd', 'Heifers', 'Calves', 'Bulls'].map((name) =>
    docs.insert(db, 'groups', farmId, { species, name: species === 'goat' ? name.replace('Calves', 'Kids') : name, description: null }),
  );
  const animals: Row[] = [];
  for (let i = 1; i <= count; i += 1) {
    const female = rand() < 0.8;
    // Gives an age from 20 to 2,939 days.
    const ageDays = Math.floor(rand() * 365 * 8) + 20;
    // Age decides the group before sex does: under 300 days either sex goes to the calves. From
    // there males go to the bulls and females to the heifers, moving to the milking herd only past
    // 900 days, so a female of 900 days is still a heifer and one of 901 is not. Every 41st animal
    // is sold, and tags grow past three digits when needed, as in C-007 and C-7984.
    animals.push(
      docs.insert(db, 'animals', farmId, {
        species,
        tag: `${prefix}-${String(i).padStart(3, '0')}`,
        name: i % 7 === 0 ? `Animal ${i}` : null,
        breed: breeds[i % breeds.length],
        sex: female ? 'female' : 'male',
        birth_date: addDays(today, -ageDays),
        status: i % 41 === 0 ? 'sold' : 'active',
        group_id: groups[ageDays < 300 ? 2 : female ? (ageDays > 900 ? 0 : 1) : 3].id,
        acquired_date: null,
        source: null,
        purchase_price: null,
      }),
    );
  }
  // Up to 25 animals, fixed before the loop so that the same ones have a record on each of the 90
  // days.
  const milkers = animals.filter((a) => a.sex === 'female' && a.status === 'active' && a.group_id === groups[0].id).slice(0, 25);
  const insertMany = db.transaction(() => {
    // Runs from the oldest day to today, 90 days with both ends included.
    for (let d = 89; d >= 0; d -= 1) {
      const date = addDays(today, -d);
      for (const cow of milkers) {
        const base = species === 'cattle' ? 6 : 0.8;
        docs.insert(db, 'milk_production', farmId, {
          animal_id: cow.id,
          date,
          am_liters: Math.round((base + rand() * base * 0.5) * 10) / 10,
          pm_liters: Math.round((base * 0.8 + rand() * base * 0.4) * 10) / 10,
          quality: null,
          notes: null,
          somatic_cell_count: null,
        });
      }
      // Seven weighing days, from 84 days ago to today, for the first 40 animals: 280 records in a
      // herd of at least that size. Sold animals are not left out.
      if (d % 14 === 0) {
        for (const a of animals.slice(0, 40)) {
          docs.insert(db, 'weight_records', farmId, {
            animal_id: a.id,
            species,
            date,
            weight_kg: Math.round((species === 'cattle' ? 180 : 25) + rand() * (species === 'cattle' ? 250 : 20)),
            notes: null,
          });
        }
      }
      // Nine checks, 3, 13 and so on up to 83 days ago, each on one randomly drawn animal.
      if (d % 10 === 3) {
        docs.insert(db, 'health_records', farmId, {
          animal_id: animals[Math.floor(rand() * animals.length)].id,
          species,
          date,
          record_type: 'checkup',
          description: 'Routine check',
          cost: 15000,
        });
      }
      // Thirteen weeks with one sale and one purchase each, the last pair dated today.
      if (d % 7 === 0) {
        docs.insert(db, 'financial_transactions', farmId, {
          species,
          date,
          type: 'income',
          category: 'Milk sales',
          amount: Math.round(200000 + rand() * 100000),
          description: 'Weekly milk sales',
        });
        docs.insert(db, 'financial_transactions', farmId, {
          species,
          date,
          type: 'expense',
          category: 'Feed',
          amount: Math.round(80000 + rand() * 40000),
          description: 'Feed purchase',
        });
      }
    }
  });
  insertMany();
  // One open task per herd. For the second farm, which gets no seedSchedule call, it is the whole
  // schedule.
  docs.insert(db, 'alerts', farmId, {
    species,
    title: species === 'cattle' ? 'Deworm the heifers' : 'Trim hooves',
    description: null,
    type: 'health',
    category: 'health',
    priority: 'medium',
    status: 'active',
    item_type: 'task',
    due_date: addDays(today, 2),
    frequency: null,
    assigned_to: null,
  });
}

/**
 * Expects an empty database, since it writes users and farms under fixed ids. The order inside is
 * part of the contract: herds come before grazing, which looks up their groups, and the large
 * top-up comes after everything it counts.
 */
export function seedDemo(db: Db, options: SeedOptions): SeedResult {
  // One generator serves all the herds and the large top-up, so the order of those calls decides
  // what each one gets.
  const rand = generator(20270101);
  const owner = { email: 'owner@demo-farm.test', password: options.password };
  const worker = { email: 'worker@demo-farm.test', password: options.password };
  const otherOwner = { email: 'owner@other-farm.test', password: options.password };

  // The whole seed is one transaction, called at once by the () at its end, so an error part-way
  // leaves no half-built farm.
  const result = db.transaction(() => {
    person(db, 1, 'Amos', 'Tumusiime', owner.email);
    person(db, 2, 'Grace', 'Namukasa', worker.email);
    person(db, 3, 'Peter', 'Okello', otherOwner.email);
    // appUserId ties each sign-in to the users row of the same number written just above.
    createAuthUser(db, { email: owner.email, password: owner.password, appUserId: 1 });
    createAuthUser(db, { email: worker.email, password: worker.password, appUserId: 2 });
    createAuthUser(db, { email: otherOwner.email, password: otherOwner.password, appUserId: 3 });

    const farmPublicId = farm(db, 1, 'Tumusiime Family Farm', 'cattle', ['cattle', 'goat']);
    const otherFarmPublicId = farm(db, 2, 'Okello Goat Farm', 'goat', ['goat']);
    // Farms 1 and 2 and users 1 to 3 were given their ids by hand, so the counters are moved on to
    // 3 and 4. Otherwise the next farm or user created could be handed an id already taken; the
    // upsert also covers a counter row that exists already.
    db.prepare("INSERT INTO seq (tbl, next) VALUES ('farms', 3), ('users', 4) ON CONFLICT(tbl) DO UPDATE SET next = excluded.next").run();

    member(db, 1, 1, true, ['administrator'], []);
    member(db, 1, 2, false, ['staff'], [
      { module: 'herd', action: 'read' },
      { module: 'milk_management', action: 'create' },
    ]);
    member(db, 2, 3, true, ['administrator'], []);

    // The worker is limited to cattle, although the farm also keeps goats. The module rights that
    // follow are stored per species as well, so they name cattle too.
    docs.insert(db, 'worker_species_access', 1, { user_id: 2, species: 'cattle' });
    for (const [module_key, action_key] of [
      ['herd', 'read'],
      ['milk_management', 'read'],
      ['milk_management', 'create'],
      ['dashboard', 'read'],
    ]) {
      docs.insert(db, 'worker_species_module_permissions', 1, { user_id: 2, species: 'cattle', module_key, action_key });
    }

    seedHerd(db, 1, 'cattle', options.cattle ?? (options.large ? LARGE_FARM.cattle : 240), options.today, rand);
    seedHerd(db, 1, 'goat', options.goats ?? (options.large ? LARGE_FARM.goats : 80), options.today, rand);
    // The second farm's own herd, so that both farms have rows in the same tables and a query that
    // forgets the farm id shows up.
    seedHerd(db, 2, 'goat', 30, options.today, rand);
    seedGrazing(db, 1, options.today);
    seedFinanceCategories(db, 1);
    seedFinanceCategories(db, 2);
    seedSchedule(db, 1, options.today);
    if (options.large) seedLargeRecords(db, 1, options.today, rand);
    setMeta(db, 'seeded_on', options.today);
    return { owner, worker, otherOwner, farmId: 1, farmPublicId, otherFarmId: 2, otherFarmPublicId };
  })();
  return result;
}
