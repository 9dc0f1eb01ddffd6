// A queued save of several requests (a bought animal, its purchase, its mark
// and its tags) over real SQLite and the stand-in: the later steps wait in the
// stored change until the first step's record id is known, then go once each,
// also across a restart of the app and a lost answer.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { QueuedFollowUp } from '@tembora/domain/offline';

import type { StandIn } from '@tembora/backend-standin';
import type { BackendClient } from '../client';
import { clearFaults, setFaults, startTestBackend } from '@/test-support/data';
import { FOLLOW_UP_NO_RECORD_MESSAGE } from './follow-ups';
import { animalInsertDescriptor, enqueueOfflineOp } from './queue';
import { startOrRenewSession } from './session';
import { getQueuedChanges } from './snapshots';
import { syncNow } from './sync';
import { configureTestDevice, ownerIdentity, serverRows, signedInClient } from '@/test-support/offline-device';

/**
 * One backend and one signed-in client serve the whole file, so rows of earlier tests stay on the
 * server. Each test therefore looks up its own rows by its tag and not by table counts.
 */
let standIn: StandIn;
let client: BackendClient;
let folder: string;

beforeAll(async () => {
  standIn = await startTestBackend();
  client = await signedInClient(standIn);
  folder = mkdtempSync(join(tmpdir(), 'follow-ups-'));
});
afterAll(async () => {
  await standIn.close();
  rmSync(folder, { recursive: true, force: true });
});
// A fault left over from one test would otherwise hit the requests of the next.
beforeEach(async () => {
  await clearFaults(standIn);
});

/**
 * Raised at the start of each test to keep tags and database files apart: the first test gets a
 * tag starting with FU-1- and the file phone-1.db.
 */
let made = 0;

/** The phone, started over its database file (as after a restart of the app). */
async function startPhone(file: string) {
  // Opening the same path again brings back the rows stored before, which is what makes a restart;
  // ':memory:' begins empty.
  const db = new Database(file);
  const device = await configureTestDevice({ db, routedFarmPublicId: standIn.seed!.farmPublicId });
  return { device, db };
}

/**
 * Builds the first step and three later ones, one of each request kind: insert, update and rpc.
 * None holds the animal's id, which is not known yet; sendFollowUp puts it into `reference_id`,
 * the `id` filter or `p_animal_id` when the step goes out. The keys are made once here and stored
 * with the steps, so a step sent again carries the same key.
 */
function boughtAnimal(tag: string): { descriptor: ReturnType<typeof animalInsertDescriptor>; followUps: QueuedFollowUp[] } {
  const descriptor = animalInsertDescriptor({ farmId: 1, species: 'cattle', tag, sex: 'female', birthDate: '2024-03-01', notes: tag });
  const followUps: QueuedFollowUp[] = [
    {
      name: 'expense',
      key: randomUUID(),
      request: {
        kind: 'insert',
        table: 'financial_transactions',
        row: { farm_id: 1, species: 'cattle', date: '2026-12-30', type: 'expense', category: 'Animal purchase', description: `Cow purchase - ${tag}`, amount: 900000 },
        idColumn: 'reference_id',
      },
      done: false,
    },
    { name: 'expense-flag', key: randomUUID(), request: { kind: 'update', table: 'animals', patch: { purchase_added_to_finances: 1 }, match: { species: 'cattle' } }, done: false },
    { name: 'tags', key: randomUUID(), request: { kind: 'rpc', rpc: 'set_animal_tags', args: { p_names: ['Bought'] }, idArg: 'p_animal_id' }, done: false },
  ];
  return { descriptor, followUps };
}

const animalsTagged = (tag: string) => serverRows(standIn, 'animals').filter((row) => row.tag === tag);
const expensesOf = (tag: string) => serverRows(standIn, 'financial_transactions').filter((row) => row.description === `Cow purchase - ${tag}`);

describe('a queued change with later steps', () => {
  it('keeps its later steps through a restart and sends each once after the first step was applied', async () => {
    made += 1;
    const tag = `FU-${made}-${Date.now() % 100000}`;
    const file = join(folder, `phone-${made}.db`);
    let phone = await startPhone(file);
    await startOrRenewSession(1, 1, standIn.seed!.farmPublicId, 1, 'cattle');
    const { descriptor, followUps } = boughtAnimal(tag);
    const queued = await enqueueOfflineOp({ membershipId: 1, farmId: 1, userId: 1, entityType: 'animal_record', descriptor, followUps });

    // The animal is made; the purchase is applied but its answer is lost.
    await setFaults(standIn, [{ path: '/rest/v1/financial_transactions', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    // The sync may reject because of the lost answer; the stored change, read below, is what
    // counts here.
    await syncNow(client, ownerIdentity(standIn)).catch(() => undefined);
    const animal = animalsTagged(tag);
    expect(animal).toHaveLength(1);
    const [waiting] = await getQueuedChanges();
    // The animal's id is kept on the change although a later step failed, so the next sync can go
    // on from there without inserting the animal again.
    expect(waiting).toMatchObject({ opId: queued.opId, status: 'failed', recordId: Number(animal[0].id) });
    // The first false is the purchase: the server has booked it, but without an answer the phone
    // can't mark it done, so it has to be sent again under the same key.
    expect(waiting.followUps!.map((step) => step.done)).toEqual([false, false, false]);

    // The app stops and starts again over the same database file.
    phone.db.close();
    // Everything the second sync needs, the record id, the keys and the done flags, now comes from
    // the file.
    phone = await startPhone(file);
    await clearFaults(standIn);
    await syncNow(client, ownerIdentity(standIn));

    // An empty queue means that the first step and all three later ones are finished.
    expect(await getQueuedChanges()).toEqual([]);
    expect(animalsTagged(tag)).toHaveLength(1);
    // The purchase sent again under its kept key is answered, not booked twice.
    expect(expensesOf(tag)).toEqual([expect.objectContaining({ reference_id: animal[0].id, amount: 900000 })]);
    expect(animalsTagged(tag)[0]).toMatchObject({ purchase_added_to_finances: 1 });
    // The single name in `p_names` gives one tag row, linked to the animal by the id filled in at
    // sending.
    const tagIds = serverRows(standIn, 'animal_tags').filter((row) => row.animal_id === animal[0].id);
    expect(tagIds).toHaveLength(1);
    phone.db.close();
  });

  it('is kept for the member with what went wrong when a later step is refused, and finishes when tried again', async () => {
    made += 1;
    const tag = `FU-${made}-${Date.now() % 100000}`;
    const phone = await startPhone(':memory:');
    await startOrRenewSession(1, 1, standIn.seed!.farmPublicId, 1, 'cattle');
    const { descriptor, followUps } = boughtAnimal(tag);
    const queued = await enqueueOfflineOp({ membershipId: 1, farmId: 1, userId: 1, entityType: 'animal_record', descriptor, followUps });

    // Only the mark is a PATCH on animals; the animal itself goes in as an insert. The 400
    // therefore lands on the second later step, after the purchase has gone through.
    await setFaults(standIn, [{ path: '/rest/v1/animals', method: 'PATCH', mode: 'status', status: 400, times: 1 }]);
    await syncNow(client, ownerIdentity(standIn));
    const [held] = await getQueuedChanges();
    // A refusal gives 'rejected', where the lost answer in the test above gave 'failed', a state
    // that the next sync picks up by itself.
    expect(held).toMatchObject({ opId: queued.opId, status: 'rejected', recordId: Number(animalsTagged(tag)[0].id) });
    expect(held.lastError).toMatch(/^The record was saved, but part of this change was refused: /);
    // The purchase is done, the mark was refused, and the tags behind it still wait.
    expect(held.followUps!.map((step) => step.done)).toEqual([true, false, false]);
    // A refused change is not sent by the next sync on its own.
    await syncNow(client, ownerIdentity(standIn));
    // The fault was used up by the first sync, so a resend would have succeeded and emptied the
    // queue. A change still held as rejected shows that nothing was sent.
    expect((await getQueuedChanges())[0]).toMatchObject({ status: 'rejected' });

    // Puts the change back in line. Spreading `held` keeps the record id, the keys and the done
    // flags, so with true, false, false only the mark and the tags are left to send.
    await phone.device.store.putQueuedChange({ ...held, status: 'waiting', attempts: 0, lastError: null });
    await syncNow(client, ownerIdentity(standIn));
    expect(await getQueuedChanges()).toEqual([]);
    expect(animalsTagged(tag)).toHaveLength(1);
    // Still one purchase, because the step already marked done was passed over.
    expect(expensesOf(tag)).toHaveLength(1);
    expect(animalsTagged(tag)[0]).toMatchObject({ purchase_added_to_finances: 1 });
  });

  it('says so when the server does not name the record its first step made', async () => {
    made += 1;
    const tag = `FU-${made}-${Date.now() % 100000}`;
    await startPhone(':memory:');
    await startOrRenewSession(1, 1, standIn.seed!.farmPublicId, 1, 'cattle');
    // The animal's descriptor is left out on purpose: the later steps are hung on a different kind
    // of change below.
    const { followUps } = boughtAnimal(tag);
    // The task is made online first, so that its completion has an existing row to update.
    const { data, error } = await client
      .from('alerts')
      .insert({ farm_id: 1, species: 'cattle', item_type: 'task', title: tag, type: 'health', priority: 'medium', status: 'active', due_date: '2026-12-31' })
      .select('id')
      .single();
    if (error) throw error;
    // A task completion is applied and makes no new record.
    const task = { kind: 'task' as const, id: Number((data as { id: number }).id), patch: { status: 'completed' }, baseUpdatedAt: null, species: 'cattle' as const };
    await enqueueOfflineOp({ membershipId: 1, farmId: 1, userId: 1, entityType: 'task_completion', descriptor: task, followUps });
    await syncNow(client, ownerIdentity(standIn));
    const [held] = await getQueuedChanges();
    expect(held).toMatchObject({ status: 'rejected', lastError: FOLLOW_UP_NO_RECORD_MESSAGE });
    // With no record id there is nothing to put into `reference_id`, so the purchase must not be
    // booked at all.
    expect(expensesOf(tag)).toEqual([]);
  });
});
