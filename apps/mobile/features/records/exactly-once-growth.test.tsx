// Exactly once, for the weight records: each row a form as the farmer uses it,
// tried the four ways of the table in test-support/exactly-once.
// First: its mocks are in place before any screen loads.
import { animalOf, binned, editFromCard, firstWrite, type FormCase, freshCow, harness, openAddForm, openProfileTab, openWeighInToDelete, pickAnimal, pressWeighInDelete, RECORDED_EARLIER, type Row, rows, runFormTable, writtenOnce } from '@/test-support/exactly-once';
import { fireEvent, screen } from 'expo-router/testing-library';
import { BULK_WEIGHTS_RPC } from '@/features/records/growth/payloads';
import { serverRows } from '@/test-support/offline-device';
import { until, waitForTestId } from '@/test-support/records';

/** The row's group of two fresh cows: `[group, first cow, second cow]`. */
const weighedGroupOf = new Map<string, [number, number, number]>();
/**
 * Builds the group, then its two cows with the group's id, and only then opens the form. The ids
 * go into weighedGroupOf under the marker, where fill and the record checks look them up. A failed
 * insert throws here, so the case stops before any form is on screen.
 */
async function openGroupWeighIn(marker: string): Promise<void> {
  const { data, error } = await harness.client.from('groups').insert({ farm_id: 1, species: 'cattle', name: marker }).select('id').single();
  if (error) throw error;
  const group = Number((data as Row).id);
  const cows: number[] = [];
  // The cows are inserted one after the other, so Nabirye's id lands at position 1 of the stored
  // triple and Namata's at position 2.
  for (const name of ['Nabirye', 'Namata']) {
    const { data: cow, error: cowError } = await harness.client
      .from('animals')
      .insert({ farm_id: 1, species: 'cattle', tag: `EOG-${marker}-${name}`, name, sex: 'female', status: 'active', birth_date: '2023-01-01', group_id: group })
      .select('id')
      .single();
    if (cowError) throw cowError;
    cows.push(Number((cow as Row).id));
  }
  weighedGroupOf.set(marker, [group, cows[0], cows[1]]);
  await openAddForm('/record/weight', 'growth-screen', 'record-section-animals', 'bulk', 'weigh-form');
}
/**
 * Both weighings of a group carry the same notes, so the cow's id tells them apart. `at` is the
 * position in the stored triple, where 0 would be the group and not a cow.
 */
const groupWeighings = (marker: string, at: 1 | 2) => rows('weight_records').filter((row) => row.notes === marker && row.animal_id === weighedGroupOf.get(marker)?.[at]);

const FORMS: FormCase[] = [
  {
    name: 'group weigh-in',
    path: `/rest/v1/rpc/${BULK_WEIGHTS_RPC}`,
    method: 'POST',
    queues: true,
    open: openGroupWeighIn,
    // The group has to be picked before any weight is typed: the cows' fields are found by animal
    // id, and the wait for the second one makes sure the members are on screen.
    fill: async (marker) => {
      const [group, first, second] = weighedGroupOf.get(marker)!;
      fireEvent.press(screen.getByTestId('weigh-group'));
      await waitForTestId(`weigh-group-sheet-option-${group}`);
      fireEvent.press(screen.getByTestId(`weigh-group-sheet-option-${group}`));
      await waitForTestId(`weigh-member-${second}`);
      fireEvent.changeText(screen.getByTestId(`weigh-member-${first}`), '212');
      fireEvent.changeText(screen.getByTestId(`weigh-member-${second}`), '198');
      fireEvent.changeText(screen.getByTestId('weigh-notes'), marker);
    },
    // No marker is passed in here, so the second cow's field is found by its place among the
    // member fields. The pattern takes only ids ending in digits.
    change: () => {
      const second = screen.getAllByTestId(/^weigh-member-\d+$/)[1];
      fireEvent.changeText(second, '205');
    },
    // The first cow's weighing stands for the group's; the second is checked once with it.
    records: (marker) => groupWeighings(marker, 1),
    // Leaves out `changed`, because a changed retry is judged by changedEnds below. The notes lead
    // from the first cow's row back to the marker, and so to the second cow.
    typed: (record) => {
      const marker = String(record.notes);
      expect(Number(record.weight_kg)).toBe(212);
      // Comparing the whole list checks count and value together: a second recording would give
      // [198, 198] and fail.
      expect(groupWeighings(marker, 2).map((row) => Number(row.weight_kg))).toEqual([198]);
    },
    // A group's weighing has no update: the earlier try stands, and the form says so.
    changedEnds: async (marker) => {
      await until(() => expect(screen.getByTestId('weigh-error')).toHaveTextContent(RECORDED_EARLIER));
      expect(groupWeighings(marker, 1).map((row) => Number(row.weight_kg))).toEqual([212]);
      // The 205 typed by change must not show up here, neither in place of 198 nor as a second
      // row.
      expect(groupWeighings(marker, 2).map((row) => Number(row.weight_kg))).toEqual([198]);
    },
    errorId: 'weigh-error',
  },
  {
    name: 'weigh-in',
    path: `/rest/v1/rpc/${BULK_WEIGHTS_RPC}`,
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openAddForm('/record/weight', 'growth-screen', 'record-section-animals', 'single', 'weigh-form');
    },
    fill: async (marker) => {
      await pickAnimal('weigh-animal', animalOf.get(marker), 'ifShown');
      fireEvent.changeText(screen.getByTestId('weigh-weight'), '312');
      fireEvent.changeText(screen.getByTestId('weigh-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('weigh-weight'), '320'),
    // The notes are the only link between the saved row and this try, so a duplicate save would
    // show as two rows with the same marker.
    records: (marker) => rows('weight_records').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(Number(record.weight_kg)).toBe(changed ? 320 : 312),
    errorId: 'weigh-error',
  },
  {
    name: 'growth plan',
    path: '/rest/v1/rpc/update_animal_growth_plan',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openProfileTab(marker, 'growth');
      await waitForTestId('growth-plan-panel');
    },
    fill: async () => {
      fireEvent.changeText(screen.getByTestId('growth-plan-target'), '400');
      fireEvent.changeText(screen.getByTestId('growth-plan-dressing'), '55');
    },
    change: () => fireEvent.changeText(screen.getByTestId('growth-plan-target'), '450'),
    // The animal is there before the save, so finding this row proves nothing yet; the values in
    // typed do.
    records: (marker) => rows('animals').filter((row) => row.id === animalOf.get(marker)),
    // Only the target is retyped, so the dressing percentage must still be 55 after a changed
    // retry.
    typed: (record, changed) => expect(record).toMatchObject({ target_weight_kg: changed ? 450 : 400, dressing_percentage: 55 }),
    saveId: 'growth-plan-save',
    errorId: 'growth-plan-feedback',
    savedText: 'Growth plan saved.',
  },
  {
    name: 'weigh-in deletion to the bin',
    path: '/rest/v1/rpc/bin_record',
    method: 'POST',
    queues: false,
    open: openWeighInToDelete,
    fill: pressWeighInDelete,
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    // In this case animalOf holds the id of the weigh-in, not of an animal.
    records: (marker) => binned((row) => row.id === animalOf.get(marker) && row.notes === marker),
    // Binned once, and gone from the weigh-ins.
    typed: (batch) => {
      // Each entry of a batch wraps the deleted record under `row`, so the ids are read one level
      // down.
      const ids = (batch.rows as { row: Row }[]).map((entry) => entry.row.id);
      expect(serverRows(harness.standIn, 'weight_records').some((row) => ids.includes(row.id))).toBe(false);
    },
    saveId: 'delete-record-dialog-confirm',
    errorId: 'delete-record-dialog-error',
  },
  {
    name: 'weigh-in edit',
    path: '/rest/v1/weight_records',
    method: 'PATCH',
    queues: false,
    // Uses the deletion case's opener for its weigh-in, whose id it then reads from animalOf to
    // find the card to edit. The opener must therefore finish first.
    open: async (marker) => {
      await openWeighInToDelete(marker);
      const id = animalOf.get(marker)!;
      await editFromCard('growth-screen', 'w', id, 'edit-weight-form');
    },
    fill: async () => fireEvent.changeText(screen.getByTestId('edit-weight-weight'), '260'),
    change: () => fireEvent.changeText(screen.getByTestId('edit-weight-weight'), '270'),
    // The edit changes the weight alone, so the notes still find the row afterwards.
    records: (marker) => rows('weight_records').filter((row) => row.notes === marker),
    typed: (record, changed) => {
      expect(Number(record.weight_kg)).toBe(changed ? 270 : 260);
      writtenOnce(record, changed);
    },
    // Keeps the row's updated_at as it stands at this moment in the shared firstWrite, so it has
    // to be read before a later write can move it.
    afterLost: (marker) => {
      firstWrite.at = rows('weight_records').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'edit-weight-error',
  },
];

runFormTable(FORMS);
