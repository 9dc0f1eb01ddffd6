// Every write of the app, exactly once, on a network that loses answers. Each
// row is one write as its form or action sends it: the stand-in applies the
// first request and the answer is lost, then the same save intent is tried
// again: online, or (with the phone offline) queued and synced. The write's
// rows exist once and what was typed is on them.
//
// The writes that exactly-once-forms.test.tsx drives through their forms are
// checked there; these rows are the others, and the treatment with its cost.
import { randomUUID } from 'node:crypto';

import type { StandIn } from '@tembora/backend-standin';
import { restoreBinBatch, binRecord } from '@/data/catalogue';
import type { BackendClient } from '@/data/client';
import { getQueuedChanges, syncNow } from '@/data/offline';
import { SaveIntent } from '@/data/save-intent';
import { OnlineRequiredError, queueOrRun, runOnline, type WriteOp } from '@/data/writer';
import { clearFaults, setFaults, startTestBackend } from '@/test-support/data';
import { configureTestDevice, giveOwnerCopy, ownerIdentity, serverRows, signedInClient, type TestDevice } from '@/test-support/offline-device';
import { procedureDescriptor, treatmentCall } from '@/features/records/health/payloads';
import { consumptionRow } from '@/features/records/milk/payloads';
import { callProcedure, insertRow } from '@/features/records/record-writes';

const TODAY = '2026-12-31';

let standIn: StandIn;
let client: BackendClient;
let device: TestDevice;

type Row = Record<string, unknown>;
const rows = (table: string) => serverRows(standIn, table).filter((row) => row.farm_id === 1);
const withNotes = (table: string, notes: string) => rows(table).filter((row) => row.notes === notes);

let nextAnimal = 0;
/** A fresh active animal of the farm for each write that needs one, made straight on the stand-in. */
async function freshAnimal(sex: 'female' | 'male' = 'female'): Promise<number> {
  nextAnimal += 1;
  const { data, error } = await client
    .from('animals')
    .insert({ farm_id: 1, species: 'cattle', tag: `EO-${nextAnimal}-${randomUUID().slice(0, 6)}`, sex, status: 'active', birth_date: '2022-01-01' })
    .select('id')
    .single();
  if (error) throw error;
  return Number((data as Row).id);
}

/** One write as its form sends it: the request that the fault hits, the write under a save intent, and its rows. */
interface Write {
  name: string;
  /** The request whose answer is lost. */
  path: string;
  method?: string;
  /** Made once before the first try, e.g. the record a deletion bins. */
  prepare?: (marker: string) => Promise<Row>;
  /** One try of the save intent: queued when the write may be saved on the phone. */
  save: (intent: SaveIntent, marker: string, ctx: Row) => Promise<unknown>;
  /** How many of the write's rows the stand-in holds; the write must leave exactly one. */
  count: (marker: string, ctx: Row) => number;
  /** What was typed is on the row. */
  check?: (marker: string, ctx: Row) => void;
  /** A save the phone may queue; the others are refused offline. */
  queues: boolean;
}

function queued(op: Omit<WriteOp<unknown>, 'intent'>, intent: SaveIntent) {
  return queueOrRun(ownerIdentity(standIn), { ...op, intent });
}

const WRITES: Write[] = [
  {
    name: 'treatment',
    path: '/rest/v1/rpc/create_treatment_transaction',
    method: 'POST',
    prepare: async () => ({ animalId: await freshAnimal() }),
    save: (intent, marker, ctx) => {
      const call = treatmentCall({
        animalId: Number(ctx.animalId),
        groupId: null,
        date: TODAY,
        treatmentType: 'Antibiotic',
        careType: 'treatment',
        medication: 'Oxytetracycline',
        veterinarian: '',
        cost: 25000,
        followupDate: '',
        dosingWeightKg: null,
        doseRateMlPerKg: null,
        intervalDays: null,
        notes: marker,
        addToFinances: true,
        paymentMethod: 'cash',
      });
      return queued({ entityType: 'treatment', descriptor: procedureDescriptor(call.create, call.args), run: (opId) => callProcedure(client, call.create, call.args, opId) }, intent);
    },
    count: (marker) => withNotes('treatments', marker).length,
    // The cost is posted to the money records once too.
    check: (marker) => {
      const [treatment] = withNotes('treatments', marker);
      expect(rows('financial_transactions').filter((row) => row.id === treatment.transaction_id)).toHaveLength(1);
    },
    queues: true,
  },
  {
    name: 'undo of a deletion',
    path: '/rest/v1/rpc/restore_bin_batch',
    method: 'POST',
    prepare: async (marker) => {
      const row = consumptionRow(1, 'cattle', { date: TODAY, session: 'evening', category: 'Home', quantityLiters: 2, usageType: '', notes: marker });
      await insertRow(client, 'milk_consumption', row);
      const id = withNotes('milk_consumption', marker)[0].id;
      return { id, batchId: (await binRecord(client, 'milk_consumption', Number(id))).batchId };
    },
    save: (intent, _marker, ctx) => runOnline(() => restoreBinBatch(client, String(ctx.batchId), intent.opId), { intent }),
    count: (marker) => withNotes('milk_consumption', marker).length,
    check: (_marker, ctx) => expect(binnedWith(ctx.id)).toHaveLength(0),
    queues: false,
  },
];

function binnedWith(id: unknown): Row[] {
  return rows('recycle_bin_batches').filter((batch) => Array.isArray(batch.rows) && (batch.rows as { row: Row }[]).some((entry) => entry.row.id === id));
}

beforeAll(async () => {
  standIn = await startTestBackend();
  client = await signedInClient(standIn);
}, 30_000);
afterAll(async () => {
  await standIn.close();
});

async function phone(copy: boolean): Promise<void> {
  await clearFaults(standIn);
  device = await configureTestDevice({ routedFarmPublicId: standIn.seed!.farmPublicId });
  if (copy) await giveCopy();
}

async function giveCopy(): Promise<void> {
  await giveOwnerCopy(device, standIn.seed!.farmPublicId);
}

/** The first try: the stand-in applies it and the answer never comes; the phone holds no copy, so nothing is queued. */
async function firstTryLosesItsAnswer(write: Write, intent: SaveIntent, marker: string, ctx: Row): Promise<void> {
  await setFaults(standIn, [{ path: write.path, method: write.method, mode: 'drop-after-apply', times: 1 }]);
  const failure = await write.save(intent, marker, ctx).then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(Error);
  expect(write.count(marker, ctx)).toBe(1);
}

describe.each(WRITES.map((write) => [write.name, write] as const))('%s', (_name, write) => {
  it('after a lost answer, the retry online under the same intent writes nothing twice', async () => {
    await phone(false);
    const marker = `eo-${randomUUID()}`;
    const ctx = (await write.prepare?.(marker)) ?? {};
    const intent = new SaveIntent();
    await firstTryLosesItsAnswer(write, intent, marker, ctx);
    await write.save(intent, marker, ctx);
    expect(write.count(marker, ctx)).toBe(1);
    write.check?.(marker, ctx);
  });

  it('after a lost answer, the retry offline is queued under the same op id (or refused) and the sync writes nothing twice', async () => {
    await phone(false);
    const marker = `eo-${randomUUID()}`;
    const ctx = (await write.prepare?.(marker)) ?? {};
    const intent = new SaveIntent();
    await firstTryLosesItsAnswer(write, intent, marker, ctx);
    const opId = intent.opId;
    await giveCopy();
    device.setOnline(false);
    if (write.queues) {
      await write.save(intent, marker, ctx);
      expect((await getQueuedChanges()).map((change) => change.opId)).toEqual([opId]);
      device.setOnline(true);
      await syncNow(client, ownerIdentity(standIn));
      expect(await getQueuedChanges()).toEqual([]);
    } else {
      await expect(write.save(intent, marker, ctx)).rejects.toBeInstanceOf(OnlineRequiredError);
      expect(await getQueuedChanges()).toEqual([]);
      device.setOnline(true);
      await write.save(intent, marker, ctx);
    }
    expect(write.count(marker, ctx)).toBe(1);
    write.check?.(marker, ctx);
  });

  it('one press that reaches the server twice at the same moment writes once', async () => {
    await phone(false);
    const marker = `eo-${randomUUID()}`;
    const ctx = (await write.prepare?.(marker)) ?? {};
    const intent = new SaveIntent();
    const tries = await Promise.allSettled([write.save(intent, marker, ctx), write.save(intent, marker, ctx)]);
    expect(tries.some((attempt) => attempt.status === 'fulfilled')).toBe(true);
    expect(write.count(marker, ctx)).toBe(1);
  });
});
