import { toDataError, VantrelDataError } from '../errors';
import { setFaults } from '@/test-support/data';
import {
  animalInsertDescriptor,
  enqueueOfflineOp,
  milkConsumptionInsertDescriptor,
  milkProductionInsertDescriptor,
  submitOrQueue,
  withIdempotencyKey,
} from './queue';
import { getQueuedChanges } from './snapshots';
import { syncNow } from './sync';
import { getSyncStatus } from './sync-status';
import { DEFAULT_NOW, ownerIdentity, serverRows, waitFor, offlinePhoneForFile } from '@/test-support/offline-device';

const phone = offlinePhoneForFile({ session: true });

/**
 * These ids must agree with the stored session, because `enqueueOfflineOp` compares all three with
 * it before storing anything. The refusal tests below change one id at a time.
 */
const member = { membershipId: 1, farmId: 1, userId: 1 };
const milkRow = (notes: string) => ({ farm_id: 1, animal_id: 1, date: '2026-12-31', am_liters: 4, pm_liters: 1, notes });
const milkOp = (notes: string) => ({
  ...member,
  entityType: 'milk_production' as const,
  descriptor: { kind: 'insert' as const, table: 'milk_production', row: milkRow(notes) },
});

describe('enqueueOfflineOp', () => {
  it('stores a new waiting change and recounts the pending changes', async () => {
    const change = await enqueueOfflineOp(milkOp('q1'));
    // Both stamps equal the same instant because `enqueueOfflineOp` reads the clock once and uses
    // the value twice.
    expect(change).toMatchObject({
      formatVersion: 1,
      ...member,
      status: 'waiting',
      attempts: 0,
      lastError: null,
      lastAttemptAt: null,
      createdAt: DEFAULT_NOW.toISOString(),
      updatedAt: DEFAULT_NOW.toISOString(),
    });
    expect(await getQueuedChanges()).toEqual([change]);
    // The recount is started but not awaited by `enqueueOfflineOp`, so the pending count may still
    // be old when the change is returned.
    await waitFor(() => getSyncStatus().pendingCount === 1);
    expect(getSyncStatus().pendingCount).toBe(1);
  });

  it.each([
    ['another member', { ...member, userId: 2 }],
    ['another farm', { ...member, farmId: 2 }],
  ])('refuses a change of %s and stores nothing', async (_label, who) => {
    // `who` is spread last so that its ids replace those of `milkOp`; the other way round the
    // change would match the session and be accepted.
    await expect(enqueueOfflineOp({ ...milkOp('q2'), ...who })).rejects.toThrow(
      'Offline access is not ready. Connect and sync this farm before saving offline changes.',
    );
    expect(await getQueuedChanges()).toEqual([]);
  });

  it('refuses a change once the session has expired', async () => {
    // Seven days are 604,800,000 ms, enough for the session to count as expired. The check runs
    // before the write, which is why the queue stays empty.
    phone.device.advance(7 * 86_400_000);
    await expect(enqueueOfflineOp(milkOp('q3'))).rejects.toThrow('Offline access is not ready');
    expect(await getQueuedChanges()).toEqual([]);
  });
});

describe('submitOrQueue', () => {
  it('runs the write online and queues nothing after a refusal', async () => {
    const refused = new VantrelDataError('duplicate key value violates unique constraint', '23505');
    // 23505 is PostgreSQL's code for a unique violation, an answer from the server rather than a
    // lost connection, so queuing the change would only repeat the refusal. `toBe` also checks
    // that the very same error object comes back, not a wrapped one.
    await expect(submitOrQueue({ ...milkOp('s1'), run: async () => Promise.reject(refused) })).rejects.toBe(refused);
    expect(await getQueuedChanges()).toEqual([]);
    await expect(submitOrQueue({ ...milkOp('s2'), run: async () => 'row' })).resolves.toBe('row');
  });

  it('queues after a transient failure under the op id the online attempt carried', async () => {
    const onQueued = jest.fn();
    let carried: string | undefined;
    const result = await submitOrQueue({
      ...milkOp('s3'),
      onQueued,
      run: async (opId) => {
        carried = opId;
        throw new VantrelDataError('Network connection failed. Please check your connection and retry.', 'network');
      },
    });
    expect(result).toBe('queued');
    expect(onQueued).toHaveBeenCalledTimes(1);
    // 36 characters are the 32 hex digits of a UUID and its 4 hyphens.
    expect(carried).toMatch(/^[0-9a-f-]{36}$/);
    expect((await getQueuedChanges()).map((c) => c.opId)).toEqual([carried]);
  });

  it('passes on a failure to queue', async () => {
    phone.device.advance(7 * 86_400_000);
    // The failure is transient, so `submitOrQueue` turns to the queue, where the expired session
    // makes it throw. The caller sees that second error, not the transient one, and so learns that
    // the change was not kept.
    const run = async () => Promise.reject(new VantrelDataError('Service temporarily unavailable. Please retry.', 'transient'));
    await expect(submitOrQueue({ ...milkOp('s4'), run })).rejects.toThrow('Offline access is not ready');
  });
});

describe('an online write whose answer is lost', () => {
  it('makes one row, not two, when the server applied the insert before the answer was lost', async () => {
    // The notes text marks this test's row, so the counts below ignore other milk rows on the
    // server.
    const notes = `lost-answer-${Date.now()}`;
    await setFaults(phone.standIn, [{ path: '/rest/v1/milk_production', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    const result = await submitOrQueue({
      ...milkOp(notes),
      run: async (opId) => {
        const { data, error } = await withIdempotencyKey(phone.owner.from('milk_production').insert(milkRow(notes)).select(), opId);
        // The client reports a failure in `error` instead of rejecting, so `run` has to throw it;
        // otherwise `submitOrQueue` would take the lost answer for a success and queue nothing.
        if (error) throw toDataError(error);
        return data;
      },
    });
    expect(result).toBe('queued');
    // The row is already on the server although the result was 'queued'. This is the state in
    // which a resend without the shared op id could make a second row.
    expect(serverRows(phone.standIn, 'milk_production').filter((r) => r.notes === notes)).toHaveLength(1);

    await syncNow(phone.owner, ownerIdentity(phone.standIn));
    expect(await getQueuedChanges()).toEqual([]);
    expect(serverRows(phone.standIn, 'milk_production').filter((r) => r.notes === notes)).toHaveLength(1);
  });

  it('does not report a lost task completion as changed on the server when it is sent again', async () => {
    const task = serverRows(phone.standIn, 'alerts').find((a) => a.species === 'cattle' && a.item_type === 'task')!;
    const patch = { status: 'completed', completed_at: DEFAULT_NOW.toISOString() };
    await setFaults(phone.standIn, [{ path: '/rest/v1/alerts', method: 'PATCH', mode: 'drop-after-apply', times: 1 }]);
    const result = await submitOrQueue({
      ...member,
      entityType: 'task_completion',
      descriptor: { kind: 'task', id: Number(task.id), patch, baseUpdatedAt: String(task.updated_at), species: 'cattle' },
      run: async (opId) => {
        const { error } = await withIdempotencyKey(phone.owner.from('alerts').update(patch).eq('id', task.id).eq('species', 'cattle'), opId);
        if (error) throw toDataError(error);
        return 'done';
      },
    });
    expect(result).toBe('queued');

    await syncNow(phone.owner, ownerIdentity(phone.standIn));
    expect(await getQueuedChanges()).toEqual([]);
    expect(serverRows(phone.standIn, 'alerts').find((a) => a.id === task.id)).toMatchObject({ status: 'completed' });
  });
});

describe('insert descriptors', () => {
  it('builds the animal row in its column order from the checked values', () => {
    const descriptor = animalInsertDescriptor({
      farmId: 1,
      species: 'goat',
      tag: '  G-900 ',
      name: '',
      breed: 'Boer',
      sex: 'female',
      birthDate: '2026-01-05',
      notes: '  born at night  ',
    });
    expect(descriptor.kind).toBe('insert');
    expect(descriptor.table).toBe('animals');
    // Comparing entries checks the column order as well as the values, since `toEqual` on two
    // plain objects ignores key order. The inputs show the clean-up: '  G-900 ' loses its spaces,
    // and the empty name becomes null.
    expect(Object.entries(descriptor.row)).toEqual([
      ['farm_id', 1],
      ['species', 'goat'],
      ['tag', 'G-900'],
      ['name', null],
      ['breed', 'Boer'],
      ['sex', 'female'],
      ['birth_date', '2026-01-05'],
      ['status', 'active'],
      ['group_id', null],
      ['notes', 'born at night'],
      ['acquired_date', null],
      ['source', null],
      ['purchase_price', null],
      ['weight', null],
      ['mother_id', null],
      ['father_id', null],
      ['photo_url', null],
    ]);
  });

  it('refuses an animal without a date of birth, and passes a schema failure on', () => {
    const base = { farmId: 1, species: 'cattle', tag: 'C-1', sex: 'male' as const };
    // An empty date is turned into null and gets past the schema, so the builder's own check gives
    // this message. The empty tag below fails earlier, inside `animalSchema.parse`.
    expect(() => animalInsertDescriptor({ ...base, birthDate: '' })).toThrow(
      "Choose the animal's date of birth before saving it offline.",
    );
    expect(() => animalInsertDescriptor({ ...base, tag: '', birthDate: '2026-01-01' })).toThrow();
  });

  it('builds the milk rows', () => {
    // `session` is part of the checked input but has no column in this row; the empty quality and
    // the absent notes both end as null.
    expect(
      milkProductionInsertDescriptor({ farmId: 1, animalId: 5, date: '2026-12-31', session: 'both', amLiters: 4, pmLiters: 3, quality: '' }),
    ).toEqual({
      kind: 'insert',
      table: 'milk_production',
      row: { farm_id: 1, animal_id: 5, date: '2026-12-31', am_liters: 4, pm_liters: 3, quality: null, notes: null, somatic_cell_count: null },
    });
    // The one amount, 2.5, fills both `quantity_liters` and `quantity`.
    expect(
      milkConsumptionInsertDescriptor({ farmId: 1, species: 'cattle', date: '2026-12-31', session: 'morning', category: 'Calves', quantityLiters: 2.5 }),
    ).toEqual({
      kind: 'insert',
      table: 'milk_consumption',
      row: {
        farm_id: 1,
        species: 'cattle',
        date: '2026-12-31',
        session: 'morning',
        category: 'Calves',
        quantity_liters: 2.5,
        quantity: 2.5,
        usage_type: null,
        notes: null,
      },
    });
  });
});
