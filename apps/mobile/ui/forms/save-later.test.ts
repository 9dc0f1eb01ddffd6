// The later steps of a save over the stand-in: sent online under their keys,
// and carried by a queued change under the same keys, so a step that landed
// online before its answer was lost is answered by the sync, not made twice.
import { answerError } from '@/data/errors';
import { enqueueOfflineOp, withIdempotencyKey } from '@/data/offline/queue';
import { getQueuedChanges } from '@/data/offline/snapshots';
import { syncNow } from '@/data/offline/sync';
import { SaveIntent } from '@/data/save-intent';
import { setFaults } from '@/test-support/data';
import { offlinePhoneForFile, ownerIdentity, serverRows } from '@/test-support/offline-device';
import { SaveRun, type CreateStep, type LaterSteps } from './save';

/**
 * One phone serves every test here, so rows saved by one test can still be there in the next. The
 * tests therefore look rows up by their own tag.
 */
const phone = offlinePhoneForFile({ session: true });

let made = 0;
/**
 * The counter keeps tags apart within a run, and the clock part makes a clash with an earlier run
 * unlikely.
 */
const newTag = () => `LS-${(made += 1)}-${Date.now() % 100000}`;

/**
 * Used both for the online insert and for the queued change's descriptor, so the two describe the
 * same record.
 */
function animalRow(tag: string) {
  return { farm_id: 1, species: 'cattle', tag, sex: 'female', status: 'active', birth_date: '2024-03-01', notes: tag };
}

function animalStep(tag: string): CreateStep<{ id: number }> {
  const row = animalRow(tag);
  return {
    kind: 'create',
    name: 'animal',
    payload: row,
    // A returned error has to be thrown, because SaveRun decides from the thrown error whether to
    // keep the key. The id in the answer is what run.later puts into the later steps.
    send: async (key) => {
      const { data, error, status } = await withIdempotencyKey(phone.owner.from('animals').insert(row).select('id'), key);
      if (error) throw answerError(error, status);
      return { id: Number((data as { id: number }[])[0].id) };
    },
  };
}

/**
 * The expense row gets the animal's id in reference_id, and the mark then patches the animal
 * itself. The tag goes into the description so that expenses(tag) can find the row. Another amount
 * changes the request's JSON, which is how SaveRun sees that the values changed.
 */
function purchaseAndMark(tag: string, optionalMark = false, amount = 450000): LaterSteps {
  return {
    client: phone.owner,
    steps: [
      {
        kind: 'create',
        name: 'expense',
        request: {
          kind: 'insert',
          table: 'financial_transactions',
          row: { farm_id: 1, species: 'cattle', date: '2026-12-30', type: 'expense', category: 'Animal purchase', description: tag, amount },
          idColumn: 'reference_id',
        },
      },
      { kind: 'act', name: 'mark', request: { kind: 'update', table: 'animals', patch: { purchase_added_to_finances: 1 } }, optional: optionalMark },
    ],
  };
}

const expenses = (tag: string) => serverRows(phone.standIn, 'financial_transactions').filter((row) => row.description === tag);
const animals = (tag: string) => serverRows(phone.standIn, 'animals').filter((row) => row.tag === tag);

describe('later steps of a save', () => {
  it('that landed online before the answer was lost are answered when the queued change syncs, not made twice', async () => {
    const tag = newTag();
    const run = new SaveRun(new SaveIntent());
    const later = purchaseAndMark(tag);
    const answer = await run.step(animalStep(tag), true);
    // The fault applies one expense insert and then drops its answer, so the row exists although
    // the save fails.
    await setFaults(phone.standIn, [{ path: '/rest/v1/financial_transactions', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    await expect(run.later(later, answer)).rejects.toThrow();
    // The failed expense also stopped the loop, so the mark has not been sent yet.
    expect(expenses(tag)).toHaveLength(1);

    // Kept on the phone as the save helper keeps it: under the first step's op id, with its later steps' keys.
    const descriptor = { kind: 'insert' as const, table: 'animals', row: animalRow(tag) };
    // The animal goes under the op id its online create used, and queuedLater gives the expense
    // the key it was already sent under. With fresh keys the sync would look like a new save and
    // could add a second animal and expense.
    await enqueueOfflineOp({
      membershipId: 1,
      farmId: 1,
      userId: 1,
      entityType: 'animal_record',
      descriptor,
      opId: run.intent.opId,
      followUps: run.queuedLater(later),
    });
    await syncNow(phone.owner, ownerIdentity(phone.standIn));

    expect(await getQueuedChanges()).toEqual([]);
    // The same id shows that the sync was answered with the first animal. The mark can have come
    // just from the sync, as the online try ended before it.
    expect(animals(tag)).toEqual([expect.objectContaining({ id: answer.id, purchase_added_to_finances: 1 })]);
    expect(expenses(tag)).toEqual([expect.objectContaining({ reference_id: answer.id })]);
  });

  it('with a row changed after its answer was lost: the row that attempt made is written over, none added', async () => {
    const tag = newTag();
    const run = new SaveRun(new SaveIntent());
    const answer = await run.step(animalStep(tag), true);
    await setFaults(phone.standIn, [{ path: '/rest/v1/financial_transactions', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    await expect(run.later(purchaseAndMark(tag), answer)).rejects.toThrow();
    // Same tag and step name, but the amount goes from 450000 to 500000, so the stored attempt no
    // longer matches the request.
    const corrected = purchaseAndMark(tag, false, 500000);
    // Only the server can settle it: such a save is not kept on the phone.
    expect(run.laterChanged(corrected)).toBe(true);
    // The run first sends the 450000 request again under its old key to learn the row's id, then
    // updates that row to 500000. The empty list means no optional step was refused.
    await expect(run.later(corrected, answer)).resolves.toEqual([]);
    expect(expenses(tag)).toEqual([expect.objectContaining({ amount: 500000, reference_id: answer.id })]);
  });

  it.each([
    [true, 'stands, and names the refused step'],
    [false, 'fails'],
  ])('with a refused step (optional: %s): the save %s', async (optional) => {
    const tag = newTag();
    const run = new SaveRun(new SaveIntent());
    const answer = await run.step(animalStep(tag), true);
    // The expense is a POST to another table, so this fault hits the mark's PATCH alone.
    await setFaults(phone.standIn, [{ path: '/rest/v1/animals', method: 'PATCH', mode: 'status', status: 400, times: 1 }]);
    const sending = run.later(purchaseAndMark(tag, optional), answer);
    // A refused optional step is collected by name and the save goes on. A required one throws.
    if (optional) await expect(sending).resolves.toEqual(['mark']);
    else await expect(sending).rejects.toThrow();
    // The expense was sent before the mark and stays in both cases, as a failed later step does
    // not undo the ones before it.
    expect(expenses(tag)).toHaveLength(1);
  });
});
