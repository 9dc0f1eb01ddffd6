// Exactly once, for the animal and group forms: each row a form as the farmer uses it,
// tried the four ways of the table in test-support/exactly-once.
// First: its mocks are in place before any screen loads.
import { animalOf, binned, firstWrite, type FormCase, freshCow, harness, openProfileTab, openScreen, RECORDED_EARLIER, type Row, rows, runFormTable, weaning, writtenOnce } from '@/test-support/exactly-once';
import { useState } from 'react';
import { fireEvent, screen } from 'expo-router/testing-library';
import { AnimalEditor } from '@/features/animals/AnimalEditor';
import type { AnimalEditorTarget } from '@/features/animals/editor-choices';
import { animal as herdAnimal } from '@/features/animals/test-fixtures';
import AnimalsScreen from '@/features/animals/AnimalsScreen';
import { GroupEditor } from '@/features/animals/GroupEditor';
import type { HerdGroup } from '@/features/animals/herd';
import { WeanSheet } from '@/features/animals/WeanSheet';
import { serverRows } from '@/test-support/offline-device';
import { TODAY, until, waitForTestId } from '@/test-support/records';

function WeanHost() {
  const [open, setOpen] = useState(true);
  return <WeanSheet animals={weaning.animals} visible={open} onClose={() => setOpen(false)} onDone={() => setOpen(false)} />;
}

/** The group editor as the herd page opens it to add a group, with the species' tag list read. */
function GroupHost() {
  const [open, setOpen] = useState(true);
  return <GroupEditor target={open ? 'add' : null} onClose={() => setOpen(false)} tags={[]} tagNamesFor={() => []} />;
}

/** The group editor as the herd page opens it on a group of the list, to edit it. */
const editedGroup: { group: HerdGroup | null } = { group: null };
function GroupEditHost() {
  const [open, setOpen] = useState(true);
  return <GroupEditor target={open ? editedGroup.group : null} onClose={() => setOpen(false)} tags={[]} tagNamesFor={() => []} />;
}

/** A group of the farm named `marker`, made straight on the stand-in, open in the editor. */
async function openGroupToEdit(marker: string): Promise<void> {
  const { data, error } = await harness.client
    .from('groups')
    .insert({ farm_id: 1, species: 'cattle', name: marker, description: 'Calves' })
    .select('id')
    .single();
  if (error) throw error;
  editedGroup.group = { id: Number((data as Row).id), name: marker, description: 'Calves', animalCount: 0, targetAdg: null };
  await openScreen('/animals', { '(app)/animals': GroupEditHost }, 'group-name');
}

/** The animal editor as the herd page opens it, to add an animal or edit the row's. */
const animalEditor: { target: AnimalEditorTarget } = { target: { mode: 'add' } };
function AnimalEditorHost() {
  const [open, setOpen] = useState(true);
  return (
    <AnimalEditor
      target={open ? animalEditor.target : null}
      onClose={() => setOpen(false)}
      animals={[]}
      groups={[]}
      tags={[]}
      tagNamesFor={() => []}
      defaultBreeds={[]}
    />
  );
}

const animalsTagged = (marker: string) => rows('animals').filter((row) => row.tag === marker);
const purchasesOf = (animal: Row) => rows('financial_transactions').filter((row) => row.reference_id === animal.id && row.category === 'Animal purchase');
/** The names of an animal's tags, one per link. */
const animalTagsOf = (animal: Row) => {
  const names = new Map(serverRows(harness.standIn, 'species_tags').map((tag) => [tag.id, tag.name]));
  return serverRows(harness.standIn, 'animal_tags')
    .filter((link) => link.animal_id === animal.id)
    .map((link) => names.get(link.tag_id));
};

/** The animal editor adding a bought animal, its purchase recorded as an expense; the request `path` loses its answer. */
function animalAdd(name: string, path: string, method = 'POST'): FormCase {
  return {
    name,
    path,
    method,
    // Kept on the phone with the steps after the create; the sync sends them once the animal's id is known.
    queues: true,
    open: async () => {
      animalEditor.target = { mode: 'add' };
      await openScreen('/animals', { '(app)/animals': AnimalEditorHost }, 'animal-tag');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('animal-tag'), marker);
      fireEvent.changeText(screen.getByTestId('animal-name'), 'Nakato');
      fireEvent.changeText(screen.getByTestId('animal-price'), '800000');
      fireEvent.press(screen.getByTestId('animal-add-to-finances'));
      fireEvent.changeText(screen.getByTestId('tag-picker-input'), 'Bought in');
      fireEvent.press(screen.getByTestId('tag-picker-add'));
    },
    change: () => fireEvent.changeText(screen.getByTestId('animal-price'), '900000'),
    records: animalsTagged,
    // One animal with the price typed last, marked, its purchase once with that price, and its tag once.
    typed: (animal, changed) => {
      const price = changed ? 900000 : 800000;
      expect(animal).toMatchObject({ name: 'Nakato', purchase_price: price });
      expect(animal.purchase_added_to_finances).toBeTruthy();
      expect(purchasesOf(animal)).toEqual([expect.objectContaining({ amount: price, type: 'expense' })]);
      expect(animalTagsOf(animal)).toEqual(['Bought in']);
    },
    errorId: 'animal-editor-error',
    formId: 'animal-editor',
  };
}

/** The pens the row's group field added: the one typed first, and (changed) another. */
const pensOf = (marker: string) => rows('groups').filter((row) => typeof row.name === 'string' && row.name.startsWith(`Pen ${marker}`));

const FORMS: FormCase[] = [
  {
    name: 'exit',
    path: '/rest/v1/rpc/record_animal_exit',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openProfileTab(marker, 'exits');
      await waitForTestId('exit-record');
      fireEvent.press(screen.getByTestId('exit-record'));
      await waitForTestId('exit-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('exit-sale-total'), '900000');
      fireEvent.changeText(screen.getByTestId('exit-received'), '400000');
      fireEvent.changeText(screen.getByTestId('exit-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('exit-received'), '900000'),
    records: (marker) => rows('animal_exits').filter((row) => row.animal_id === animalOf.get(marker)),
    // One sale, one income.
    typed: (record) => {
      expect(record).toMatchObject({ exit_type: 'sold', sale_total: 900000, amount_received: 400000, notes: expect.stringContaining('eo-form-') });
      expect(rows('financial_transactions').filter((row) => row.id === record.transaction_id)).toHaveLength(1);
    },
    errorId: 'exit-form-error',
    // An exit has no update: the form says which exit stands and keeps what was typed.
    changedEnds: async (marker) => {
      await until(() => expect(screen.getByTestId('exit-form-error')).toHaveTextContent(/^This exit was already recorded: Sold on /));
      expect(screen.getByTestId('exit-received').props.value).toBe('900000');
      expect(rows('animal_exits').filter((row) => row.animal_id === animalOf.get(marker))).toEqual([expect.objectContaining({ amount_received: 400000 })]);
      await until(() => expect(screen.getByTestId('exit-status')).toBeTruthy());
    },
  },
  {
    name: 'weaning',
    path: '/rest/v1/rpc/bulk_wean_animals',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      const id = await freshCow();
      animalOf.set(marker, id);
      weaning.animals = [herdAnimal({ id, tag: `WEAN-${id}`, weight: null })];
      await openScreen('/animals', { '(app)/animals': WeanHost }, 'wean-sheet');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId(`wean-weight-${animalOf.get(marker)}`), '88');
    },
    change: () => fireEvent.changeText(screen.getByTestId(`wean-weight-${weaning.animals[0].id}`), '95'),
    records: (marker) => rows('weight_records').filter((row) => row.animal_id === animalOf.get(marker)),
    typed: (record) => expect(Number(record.weight_kg)).toBe(88),
    errorId: 'wean-error',
    // A weaning has no update: the form says the earlier try was recorded and keeps what was typed.
    changedEnds: async (marker) => {
      await until(() => expect(screen.getByTestId('wean-error')).toHaveTextContent(/^Your earlier try of this save was recorded with the values you had then\./));
      expect(screen.getByTestId(`wean-weight-${animalOf.get(marker)}`).props.value).toBe('95');
      expect(rows('weight_records').filter((row) => row.animal_id === animalOf.get(marker))).toEqual([expect.objectContaining({ weight_kg: 88 })]);
    },
  },
  {
    name: "group added from the animal editor's group field",
    path: '/rest/v1/groups',
    method: 'POST',
    queues: false,
    open: async () => {
      animalEditor.target = { mode: 'add' };
      await openScreen('/animals', { '(app)/animals': AnimalEditorHost }, 'animal-tag');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('animal-tag'), marker);
      fireEvent.press(screen.getByTestId('animal-group'));
      await waitForTestId('animal-group-search');
      fireEvent.changeText(screen.getByTestId('animal-group-search'), `Pen ${marker}`);
    },
    change: () => fireEvent.changeText(screen.getByTestId('animal-group-search'), `${String(screen.getByTestId('animal-group-search').props.value)} B`),
    records: (marker) => pensOf(marker).filter((row) => row.name === `Pen ${marker}`),
    // The pen once, chosen in the field.
    typed: (pen) => expect(screen.getByTestId('animal-group')).toHaveTextContent(String(pen.name)),
    saveId: 'animal-group-add',
    errorId: 'animal-group-message',
    // Another name is another group: it is added once beside the first, which stays once, and the field holds it.
    changedEnds: async (marker) => {
      await until(() => expect(screen.getByTestId('animal-group')).toHaveTextContent(`Pen ${marker} B`));
      expect(pensOf(marker).map((row) => row.name).sort()).toEqual([`Pen ${marker}`, `Pen ${marker} B`]);
    },
  },
  {
    name: 'group create (the row, then its tags)',
    path: '/rest/v1/groups',
    method: 'POST',
    queues: false,
    open: () => openScreen('/animals', { '(app)/animals': GroupHost }, 'group-name'),
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('group-name'), marker);
      fireEvent.changeText(screen.getByTestId('group-description'), 'Young stock');
    },
    change: () => fireEvent.changeText(screen.getByTestId('group-description'), 'Heifers in calf'),
    records: (marker) => rows('groups').filter((row) => row.name === marker),
    typed: (record, changed) => expect(record).toMatchObject({ description: changed ? 'Heifers in calf' : 'Young stock', species: 'cattle' }),
    errorId: 'group-error',
  },
  animalAdd('animal add with purchase (the animal)', '/rest/v1/animals'),
  animalAdd('animal add with purchase (its expense)', '/rest/v1/financial_transactions'),
  animalAdd('animal add with purchase (its tags)', '/rest/v1/rpc/set_animal_tags'),
  {
    name: 'group edit',
    path: '/rest/v1/groups',
    method: 'PATCH',
    queues: false,
    open: openGroupToEdit,
    fill: async () => {
      fireEvent.changeText(screen.getByTestId('group-description'), 'Young stock');
    },
    change: () => fireEvent.changeText(screen.getByTestId('group-description'), 'Heifers in calf'),
    records: (marker) => rows('groups').filter((row) => row.name === marker),
    typed: (record, changed) => {
      expect(record).toMatchObject({ description: changed ? 'Heifers in calf' : 'Young stock', species: 'cattle' });
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = rows('groups').find((row) => row.name === marker)!.updated_at;
    },
    errorId: 'group-error',
    // The group is there before the save: the save ended once the editor closed.
    formId: 'group-editor',
  },
  {
    name: 'group deletion to the bin',
    path: '/rest/v1/rpc/bin_record',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      const { data, error } = await harness.client.from('groups').insert({ farm_id: 1, species: 'cattle', name: marker }).select('id').single();
      if (error) throw error;
      animalOf.set(marker, Number((data as Row).id));
      await openScreen('/animals', { '(app)/animals': AnimalsScreen }, 'animals-tabs');
      fireEvent.press(screen.getByTestId('animals-tabs-groups'));
      await waitForTestId(`group-delete-${animalOf.get(marker)}`);
    },
    fill: async (marker) => {
      fireEvent.press(screen.getByTestId(`group-delete-${animalOf.get(marker)}`));
      await waitForTestId('confirm-dialog-confirm');
    },
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    records: (marker) => binned((row) => row.id === animalOf.get(marker) && row.name === marker),
    // Binned once, and gone from the groups.
    typed: (batch) => {
      const ids = (batch.rows as { row: Row }[]).map((entry) => entry.row.id);
      expect(rows('groups').some((row) => ids.includes(row.id) && row.deleted_at == null)).toBe(false);
    },
    saveId: 'confirm-dialog-confirm',
    errorId: 'confirm-dialog-error',
  },
  {
    name: 'animal edit',
    path: '/rest/v1/animals',
    method: 'PATCH',
    queues: false,
    open: async (marker) => {
      const id = await freshCow();
      animalOf.set(marker, id);
      animalEditor.target = { mode: 'edit', id };
      await openScreen('/animals', { '(app)/animals': AnimalEditorHost }, 'animal-name');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('animal-name'), 'Achen');
      fireEvent.changeText(screen.getByTestId('animal-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('animal-name'), 'Achen II'),
    records: (marker) => rows('animals').filter((row) => row.id === animalOf.get(marker) && row.notes === marker),
    typed: (animal, changed) => expect(animal).toMatchObject({ name: changed ? 'Achen II' : 'Achen', sex: 'female', birth_date: '2023-01-01' }),
    errorId: 'animal-editor-error',
    formId: 'animal-editor',
  },
  {
    name: 'exit correction',
    path: '/rest/v1/rpc/reverse_animal_exit',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openProfileTab(marker, 'exits', async (id) => {
        const { error } = await harness.client.rpc('record_animal_exit', { p_animal_id: id, p_exit_type: 'died', p_exit_date: TODAY });
        if (error) throw error;
      });
      const exitId = Number(rows('animal_exits').find((row) => row.animal_id === animalOf.get(marker))!.id);
      await waitForTestId(`exit-correct-${exitId}`);
      fireEvent.press(screen.getByTestId(`exit-correct-${exitId}`));
      await waitForTestId('exit-reverse-form');
    },
    fill: async (marker) => fireEvent.changeText(screen.getByTestId('exit-reason'), `Wrong cow ${marker}`),
    change: () => fireEvent.changeText(screen.getByTestId('exit-reason'), 'Entered twice'),
    records: (marker) => rows('animal_exits').filter((row) => row.animal_id === animalOf.get(marker) && typeof row.reversed_at === 'string'),
    // Corrected once: the cow is back in the herd.
    typed: (record) => {
      expect(String(record.reversal_reason)).toMatch(/^Wrong cow /);
      expect(rows('animals').find((row) => row.id === record.animal_id)).toMatchObject({ status: 'active' });
    },
    errorId: 'exit-reverse-error',
    // A correction has no update: the form says the earlier try was recorded and keeps what was typed.
    changedEnds: async (marker) => {
      await until(() => expect(screen.getByTestId('exit-reverse-error')).toHaveTextContent(RECORDED_EARLIER));
      expect(screen.getByTestId('exit-reason').props.value).toBe('Entered twice');
      expect(rows('animal_exits').filter((row) => row.animal_id === animalOf.get(marker))).toEqual([expect.objectContaining({ reversal_reason: `Wrong cow ${marker}` })]);
    },
  },
  {
    name: 'animal deletion to the bin',
    path: '/rest/v1/rpc/bin_record',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      // A tag that sorts first, so her card is among the first of the herd's list.
      animalOf.set(marker, await freshCow('AD'));
      await openScreen('/animals', { '(app)/animals': AnimalsScreen }, `animal-delete-${animalOf.get(marker)}`);
    },
    fill: async (marker) => {
      fireEvent.press(screen.getByTestId(`animal-delete-${animalOf.get(marker)}`));
      await waitForTestId('confirm-dialog-confirm');
    },
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    records: (marker) => binned((row) => row.id === animalOf.get(marker) && typeof row.tag === 'string' && row.tag.startsWith('AD-')),
    // Binned once, and gone from the herd.
    typed: (batch) => {
      const animal = (batch.rows as { row: Row }[]).find((entry) => typeof entry.row.tag === 'string')!.row;
      expect(rows('animals').some((row) => row.id === animal.id)).toBe(false);
    },
    saveId: 'confirm-dialog-confirm',
    errorId: 'confirm-dialog-error',
  },
];

runFormTable(FORMS);
