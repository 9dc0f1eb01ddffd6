import { partialClient } from '@/test-support/fakes';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { getQueuedChanges } from '@/data/offline';
import { syncNow } from '@/data/offline/sync';
import { serverRows } from '@/test-support/offline-device';
import {
  chooseAddAction,
  openRecordPage,
  ownerStore,
  pressSave,
  markers,
  recordsPhoneForFile,
  until,
  waitForTestId,
} from '@/test-support/records';
import { scrollToTestId } from '@/test-support/scroll';
import { syncAnimalWeight } from './sync-weight';

jest.mock('@/data/client');

const harness = recordsPhoneForFile(mockClient);

const newMarker = markers('growth-screen');
/**
 * Matches the notes exactly, so a count covers just the rows saved under one marker and ignores
 * seeded weigh-ins.
 */
const weighInsWith = (notes: string) => serverRows(harness.standIn, 'weight_records').filter((row) => row.notes === notes);
/**
 * Reads the weight held on the animal row itself, not one worked out from the weigh-ins; it is
 * undefined when the id is not found.
 */
const animalWeight = (id: number) => serverRows(harness.standIn, 'animals').find((row) => row.id === id)?.weight;

async function openGrowth() {
  await openRecordPage(ownerStore(harness), '/record/weight', 'growth-screen');
  await waitForTestId('record-section-animals');
}

describe('weigh-ins', () => {
  // With 312 typed but no animal chosen, the form has no id to file the weight under, so its entry
  // list is empty and the weight message appears. Choosing an animal afterwards makes the same
  // form save, with the 312 still in place.
  it('weighs one animal, and without an animal asks for a weight', async () => {
    const notes = newMarker();
    await openGrowth();
    await chooseAddAction('single');
    await waitForTestId('weigh-form');
    fireEvent.changeText(screen.getByTestId('weigh-weight'), '312');
    await pressSave();
    await until(() => expect(screen.getByTestId('weigh-error')).toHaveTextContent('Enter at least one valid weight greater than zero.'));

    fireEvent.press(screen.getByTestId('weigh-animal-open'));
    await waitForTestId('weigh-animal-sheet');
    const first = screen.getAllByTestId(/^weigh-animal-item-/)[0];
    // The id is read from the test id of the pressed item, so the test does not depend on which
    // animal is listed first.
    const animalId = Number(String(first.props.testID).replace('weigh-animal-item-', ''));
    fireEvent.press(first);
    fireEvent.changeText(screen.getByTestId('weigh-notes'), notes);
    await pressSave();
    await until(() => expect(screen.queryByTestId('weigh-form')).toBeNull());
    expect(weighInsWith(notes)).toEqual([expect.objectContaining({ animal_id: animalId, weight_kg: 312 })]);
  });

  it('weighs a group: a changed group clears the weights, blanks are skipped and one call sends the rest', async () => {
    const notes = newMarker();
    await openGrowth();
    await chooseAddAction('bulk');
    await waitForTestId('weigh-form');
    // A function instead of a fixed list, because changing the group replaces the member inputs
    // and they must be looked up again.
    const rows = () => screen.getAllByTestId(/^weigh-member-\d+$/);
    fireEvent.changeText(rows()[0], '200');
    // Another group, then back: the weight typed first is gone.
    fireEvent.press(screen.getByTestId('weigh-group'));
    const other = screen.getAllByTestId(/^weigh-group-sheet-option-\d+$/)[1];
    fireEvent.press(other);
    fireEvent.press(screen.getByTestId('weigh-group'));
    fireEvent.press(screen.getAllByTestId(/^weigh-group-sheet-option-\d+$/)[0]);
    // Returning to the first group shows the same animals, so an empty value proves that the
    // choice itself cleared the typed 200.
    expect(rows()[0].props.value).toBe('');

    const members = rows().slice(0, 3);
    const ids = members.map((row) => Number(String(row.props.testID).replace('weigh-member-', '')));
    // The weights are typed out of order, and the second member gets 0, which is dropped like a
    // blank. Two rows must remain, 240.5 and 250.
    fireEvent.changeText(members[2], '250');
    fireEvent.changeText(members[0], '240.5');
    fireEvent.changeText(members[1], '0');
    fireEvent.changeText(screen.getByTestId('weigh-notes'), notes);
    await pressSave();
    // The form closes once every weigh-in of the group has answered.
    await until(() => screen.queryByTestId('weigh-form') === null);
    const saved = weighInsWith(notes);
    // The expected pairs are sorted by animal id because the entries are sent in ascending id
    // order, whatever order the inputs were filled in.
    expect(saved.map((row) => [row.animal_id, row.weight_kg])).toEqual(
      [
        [ids[0], 240.5],
        [ids[2], 250],
      ].sort((a, b) => a[0] - b[0]),
    );
  });

  it('offline, queues the weigh-in as the same procedure call and the sync applies it once', async () => {
    const notes = newMarker();
    await openGrowth();
    await chooseAddAction('single');
    await waitForTestId('weigh-form');
    fireEvent.press(screen.getByTestId('weigh-animal-open'));
    await waitForTestId('weigh-animal-sheet');
    fireEvent.press(screen.getAllByTestId(/^weigh-animal-item-/)[0]);
    fireEvent.changeText(screen.getByTestId('weigh-weight'), '280');
    fireEvent.changeText(screen.getByTestId('weigh-notes'), notes);
    // The connection drops only after the page and form have loaded, so just the save itself meets
    // the offline state.
    act(() => harness.device.setOnline(false));
    await pressSave();
    expect(screen.queryByTestId('weigh-form')).toBeNull();
    const queued = await getQueuedChanges();
    expect(queued).toHaveLength(1);
    // The queued change must carry the arguments of the online call, since the sync later replays
    // them without the form.
    expect(queued[0]).toMatchObject({
      entityType: 'weight_record',
      payload: { kind: 'rpc', rpc: 'bulk_record_weights', args: { p_notes: notes, p_entries: [expect.objectContaining({ weight_kg: 280 })] } },
    });
    act(() => harness.device.setOnline(true));
    const identity = { membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 1, species: 'cattle' as const };
    await act(() => syncNow(harness.client, identity));
    // The second sync would add a duplicate row if the first had left the change in the queue or
    // the call were applied again.
    await act(() => syncNow(harness.client, identity));
    expect(weighInsWith(notes)).toHaveLength(1);
  });

  it('offline, an edit says it needs a connection and changes nothing', async () => {
    await openGrowth();
    fireEvent.press(screen.getByTestId('growth-tabs-weighins'));
    const card = screen.getAllByTestId(/^record-w-\d+$/)[0];
    fireEvent.press(screen.getByTestId(`${String(card.props.testID)}-edit`));
    await waitForTestId('edit-weight-form');
    // The value 1 serves as the marker here: the final check looks for it in the whole weight
    // table, so no seeded weigh-in may weigh exactly 1.
    fireEvent.changeText(screen.getByTestId('edit-weight-weight'), '1');
    act(() => harness.device.setOnline(false));
    await pressSave();
    await until(() =>
      expect(screen.getByTestId('edit-weight-error')).toHaveTextContent(
        'Editing a weight needs an internet connection. New weights can be added offline.',
      ),
    );
    expect(serverRows(harness.standIn, 'weight_records').some((row) => row.weight_kg === 1)).toBe(false);
  });
});

describe('the animal follows its latest weigh-in', () => {
  // Newest first: by date, then by the higher id when two share a day. Dates in year-month-day
  // form sort correctly as text. The tests take element 0 as the latest and element 1 as the one
  // that follows it.
  const weighInsOf = (animalId: number) =>
    serverRows(harness.standIn, 'weight_records')
      .filter((row) => row.animal_id === animalId)
      .sort((a, b) => String(b.date).localeCompare(String(a.date)) || Number(b.id) - Number(a.id));

  it('takes the higher id of two weigh-ins on one day as the latest', async () => {
    const animalId = 3;
    // Reusing the day of the animal's latest weigh-in makes the dates tie, so only the id can
    // decide between 401 and 402.
    const day = String(weighInsOf(animalId)[0].date);
    await harness.client.rpc('bulk_record_weights', { p_date: day, p_entries: [{ animal_id: animalId, weight_kg: 401 }] });
    await harness.client.rpc('bulk_record_weights', { p_date: day, p_entries: [{ animal_id: animalId, weight_kg: 402 }] });
    // Overwrites the animal's weight with 1, so the 402 expected below can only come from the sync
    // and not from the procedure calls before it.
    await harness.client.from('animals').update({ weight: 1 }).eq('id', animalId);
    await syncAnimalWeight(harness.client, animalId);
    expect(animalWeight(animalId)).toBe(402);
  });

  it('deleting the latest weigh-in on the page sets the next latest on the animal', async () => {
    await openGrowth();
    fireEvent.press(screen.getByTestId('growth-tabs-weighins'));
    // An animal no other test weighs.
    const animalId = 20;
    // The animal needs at least two weigh-ins; with one, next would be undefined and reading its
    // weight would throw.
    const [latest, next] = weighInsOf(animalId);
    // Kept before the deletion, because weighInsOf reads the live rows and would no longer return
    // this one first.
    const id = Number(latest.id);
    await scrollToTestId('growth-screen', `record-w-${id}-delete`);
    fireEvent.press(screen.getByTestId(`record-w-${id}-delete`));
    await waitForTestId('delete-record-dialog-confirm');
    fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
    await until(() => expect(serverRows(harness.standIn, 'weight_records').some((row) => row.id === id)).toBe(false));
    // The animal takes the next latest weight once the deletion has answered.
    await until(() => animalWeight(animalId) === next.weight_kg);
    expect(animalWeight(animalId)).toBe(next.weight_kg);
  });

  it('undoing the deletion of the latest weigh-in puts its weight back on the animal', async () => {
    await openGrowth();
    fireEvent.press(screen.getByTestId('growth-tabs-weighins'));
    // An animal no other test weighs, whose two latest weigh-ins differ.
    const animalId = [21, 22, 23, 24, 25].find((candidate) => {
      // The two weights must differ. If both were 300, say, the animal would show the expected
      // value before the deletion or the undo had done anything, and the waits below would prove
      // nothing.
      const [a, b] = weighInsOf(candidate);
      return a !== undefined && b !== undefined && a.weight_kg !== b.weight_kg;
    })!;
    const [latest, next] = weighInsOf(animalId);
    const id = Number(latest.id);
    await scrollToTestId('growth-screen', `record-w-${id}-delete`);
    fireEvent.press(screen.getByTestId(`record-w-${id}-delete`));
    await waitForTestId('delete-record-dialog-confirm');
    fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
    await waitForTestId('bin-toast-undo');
    // The undo is pressed only after the animal has taken the next weight, so the later return to
    // the first weight is a real change.
    await until(() => animalWeight(animalId) === next.weight_kg);
    expect(animalWeight(animalId)).toBe(next.weight_kg);
    fireEvent.press(screen.getByTestId('bin-toast-undo'));
    await until(() => animalWeight(animalId) === latest.weight_kg);
    expect(serverRows(harness.standIn, 'weight_records').some((row) => row.id === id)).toBe(true);
    expect(animalWeight(animalId)).toBe(latest.weight_kg);
  });

  it('leaves the animal as it was when no weigh-in remains, and never fails', async () => {
    const animalId = 200;
    // Gives the animal a known weight that no weigh-in backs, so both clearing it and replacing it
    // would show.
    await harness.client.from('animals').update({ weight: 77 }).eq('id', animalId);
    expect(weighInsOf(animalId)).toEqual([]);
    await syncAnimalWeight(harness.client, animalId);
    expect(animalWeight(animalId)).toBe(77);
    // This client throws as soon as a table is asked for. The sync must still resolve, because it
    // runs after the weigh-in change has already been made and a failure here must not make that
    // look failed.
    const broken = partialClient({ from: () => { throw new Error('offline'); } });
    await expect(syncAnimalWeight(broken, animalId)).resolves.toBeUndefined();
  });
});
