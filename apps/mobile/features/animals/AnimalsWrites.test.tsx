// The animals workspace's writes inside the real shell, over a phone of tests
// and the backend stand-in over HTTP: the animal editor, the group editor, the
// weaning sheet and the deletion dialog, each on a network that loses answers.
import { useState, type ReactElement } from 'react';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { SpeciesTag } from '@tembora/domain';

import * as catalogue from '@/data/catalogue';
import { setAnimalTags, setGroupTags } from '@/data/catalogue';
import { mockClient } from '@/test-support/mock-client';
import { getQueuedChanges } from '@/data/offline';
import { syncNow } from '@/data/offline/sync';
import { clearFaults, setFaults } from '@/test-support/data';
import { ownerIdentity, serverRows } from '@/test-support/offline-device';
import { ownerStore, recordsPhoneForFile, until, waitForTestId } from '@/test-support/records';
import { renderShell } from '@/test-support/shell';
import { PillButton } from '@/ui/PillButton';
import { AnimalEditor } from './AnimalEditor';
import AnimalsScreen from './AnimalsScreen';
import { GroupEditor } from './GroupEditor';
import type { AnimalEditorTarget } from './editor-choices';
import { resolveGroupId } from './group-save';
import type { HerdAnimal, HerdGroup } from './rules';
import { animal as herdAnimal } from './test-fixtures';
import { WeanSheet } from './WeanSheet';

// Jest lifts these mock calls above the imports, so the editors and screens imported above already
// load the replaced modules. Any value a mock factory needs has to be obtained inside the factory.
jest.mock('@/data/client');
// The birth date's dialog answers at once with one day.
jest.mock('@/platform/date-picker', () => {
  // The real module is spread at both levels, so its other exports and the other members of
  // `datePicker` keep working and only `openDateDialog` is replaced.
  const actual = jest.requireActual('@/platform/date-picker');
  // `onSet` is called before `openDateDialog` returns, so one press on a date field fills it.
  // Month 0 is January, which gives the 2025-01-05 expected in the offline test; noon leaves hours
  // on either side before a time shift could change the day.
  return {
    ...actual,
    datePicker: { ...actual.datePicker, openDateDialog: (request: { onSet(date: Date): void }) => request.onSet(new Date(2025, 0, 5, 12)) },
  };
});

const harness = recordsPhoneForFile(mockClient);
// A fault set with `times: 1` that its test didn't use up would otherwise hit a matching request
// in the next test.
afterEach(async () => {
  await clearFaults(harness.standIn);
});

type Row = Record<string, unknown>;
const rows = (table: string) => serverRows(harness.standIn, table).filter((row) => row.farm_id === 1);
/**
 * The `!` only quiets the type checker. An unknown id gives undefined, and reading a field from
 * that throws.
 */
const animalRow = (id: unknown) => rows('animals').find((row) => row.id === id)!;
const cattleGroups = () => rows('groups').filter((row) => row.species === 'cattle');
/**
 * Joins link rows to tag names by id. Duplicate links are kept, so comparing with a one-name array
 * also proves that the tag was linked once. A link whose tag isn't among farm 1's tags comes out
 * as undefined instead of being dropped.
 */
const tagNames = (table: 'animal_tags' | 'group_tags', key: string, id: unknown) => {
  const names = new Map(rows('species_tags').map((tag) => [tag.id, tag.name]));
  return rows(table)
    .filter((link) => link[key] === id)
    .map((link) => names.get(link.tag_id));
};
/**
 * Builds the tag list in the shape the editors take, from the server's current cattle tags. Both
 * counts are fixed at 0 and say nothing about real use.
 */
const speciesTags = (): SpeciesTag[] =>
  rows('species_tags')
    .filter((tag) => tag.species === 'cattle')
    .map((tag) => ({ id: Number(tag.id), name: String(tag.name), isBuiltin: Boolean(tag.is_builtin), animalCount: 0, groupCount: 0 }));

/**
 * Shared by the whole file, so two animals made in the same millisecond still get different tags.
 * At clock value 1700000012345 the first one is AW-1-12345.
 */
let made = 0;
/**
 * Inserts through the client, so the row is on the server before any screen renders. `fields` is
 * spread last and can override any default, as the group test does with `group_id`. An insert
 * error is thrown here, so a test can't carry on with a bad id.
 */
async function newAnimal(fields: Row = {}): Promise<number> {
  made += 1;
  const { data, error } = await harness.client
    .from('animals')
    .insert({ farm_id: 1, species: 'cattle', tag: `AW-${made}-${Date.now() % 100000}`, name: 'Kemigisa', sex: 'female', status: 'active', birth_date: '2022-03-01', ...fields })
    .select('id')
    .single();
  if (error) throw error;
  return Number((data as Row).id);
}

/**
 * Turns a false answer into a thrown error for `until`, so callers can pass a plain yes-or-no
 * check, and a wait that fails names what it was waiting for.
 */
async function waitUntil(check: () => boolean | Promise<boolean>, what: string) {
  await until(async () => {
    if (!(await check())) throw new Error(`${what} never happened`);
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // A save or a deletion has answered once its button no longer waits on it.
  await until(() => {
    // Both fields are compared with true, so a button that has left the tree also counts as
    // answered. That happens when a successful save closes the form.
    const state = screen.queryByTestId(testID)?.props.accessibilityState as { busy?: boolean; disabled?: boolean } | undefined;
    return state?.busy !== true && state?.disabled !== true;
  });
}

/** What the host routes render: the form under test with props a test sets, and tags that arrive on a press. */
const host: {
  target: AnimalEditorTarget | HerdGroup | 'add' | null;
  groups: HerdGroup[];
  tags: SpeciesTag[] | null;
  tagNames: Record<number, string[]>;
  animals: HerdAnimal[];
  closed: number;
} = { target: null, groups: [], tags: null, tagNames: {}, animals: [], closed: 0 };

function TagsArrive({ onPress }: { onPress: () => void }) {
  return <PillButton label="Tags arrive" onPress={onPress} testID="tags-arrive" />;
}

function EditorHost() {
  // `host.tags` only seeds the state. Changing it after mount does nothing; a late tag list has to
  // come through the "Tags arrive" button.
  const [tags, setTags] = useState(host.tags);
  const [open, setOpen] = useState(true);
  return (
    <>
      <TagsArrive onPress={() => setTags(speciesTags())} />
      <AnimalEditor
        target={open ? (host.target as AnimalEditorTarget) : null}
        onClose={() => {
          // Counted before the target becomes null. Tests wait for exactly 1, so a second close
          // would show as well.
          host.closed += 1;
          setOpen(false);
        }}
        animals={[]}
        groups={host.groups}
        tags={tags}
        // As the workspace's: the names come with the tag list, none before it.
        tagNamesFor={(id) => (tags === null ? [] : (host.tagNames[id] ?? []))}
        defaultBreeds={[]}
      />
    </>
  );
}

function GroupHost() {
  const [tags, setTags] = useState(host.tags);
  const [open, setOpen] = useState(true);
  return (
    <>
      <TagsArrive onPress={() => setTags(speciesTags())} />
      <GroupEditor
        target={open ? (host.target as HerdGroup | 'add') : null}
        onClose={() => {
          host.closed += 1;
          setOpen(false);
        }}
        tags={tags}
        // As the workspace's: the names come with the tag list, none before it.
        tagNamesFor={(id) => (tags === null ? [] : (host.tagNames[id] ?? []))}
      />
    </>
  );
}

function WeanHost() {
  // Unlike the two editor hosts, this one counts only `onDone`. Dismissing the sheet closes it but
  // leaves `closed` at 0, so a count of 1 means that the weaning finished.
  const [open, setOpen] = useState(true);
  return <WeanSheet animals={host.animals} visible={open} onClose={() => setOpen(false)} onDone={() => { host.closed += 1; setOpen(false); }} />;
}

/**
 * Puts the given component in place of the animals route and waits for `testID` before returning.
 * Faults and the offline switch are set after this call in these tests, so they don't disturb the
 * loading of the shell.
 */
async function open(route: () => ReactElement, testID: string) {
  host.closed = 0;
  renderShell(ownerStore(harness), '/animals', { '(app)/animals': route });
  // The router's render turns on fake timers; the reads over HTTP need the real ones.
  jest.useRealTimers();
  await waitForTestId(testID);
}

describe('animal editor', () => {
  // While the list is null the host hands the editor no tag names, although the server has one. A
  // save that took the empty list as the farmer's choice would clear the animal's tags.
  it.each([
    ['saved before the tag list arrives', false],
    ['saved after the tag list arrives', true],
  ])('an edit opened before the tag list arrived keeps the tags when %s', async (_name, arrive) => {
    const id = await newAnimal();
    await setAnimalTags(harness.client, id, ['Bought in']);
    // `tagNames` repeats what was just written to the server, so once the list arrives the editor
    // is given the animal's real tags.
    Object.assign(host, { target: { mode: 'edit', id }, groups: [], tags: null, tagNames: { [id]: ['Bought in'] } });
    await open(EditorHost, 'animal-name');
    if (arrive) await press('tags-arrive');
    fireEvent.changeText(screen.getByTestId('animal-name'), 'Kemigisa II');
    await press('form-save');
    await waitUntil(() => host.closed === 1, 'the editor closing');
    expect(animalRow(id).name).toBe('Kemigisa II');
    expect(tagNames('animal_tags', 'animal_id', id)).toEqual(['Bought in']);
  });

  it('an edit whose group list failed to load keeps the animal in its group', async () => {
    const group = cattleGroups()[0];
    const id = await newAnimal({ group_id: group.id });
    // An empty `groups` stands for the failed load: the animal's `group_id` then matches nothing
    // in the form's list, and the save must still not turn it into no group.
    Object.assign(host, { target: { mode: 'edit', id }, groups: [], tags: speciesTags(), tagNames: {} });
    await open(EditorHost, 'animal-name');
    fireEvent.changeText(screen.getByTestId('animal-name'), 'Kemigisa III');
    await press('form-save');
    await waitUntil(() => host.closed === 1, 'the editor closing');
    expect(animalRow(id)).toMatchObject({ name: 'Kemigisa III', group_id: group.id });
  });

  it("finds an existing group by its name when the form's list is empty, instead of adding a second", async () => {
    const group = cattleGroups()[0];
    const before = cattleGroups().length;
    // Called directly, without a form. The name is upper-cased and padded with spaces, so a group
    // called "Pen A" is looked up as " PEN A " and must match whatever its case and outer spaces.
    // The empty list means the match has to come from the server.
    const found = await resolveGroupId({ client: harness.client, farmId: 1, species: 'cattle' }, [], ` ${String(group.name).toUpperCase()} `);
    expect(found).toBe(group.id);
    expect(cattleGroups()).toHaveLength(before);
  });

  it('a group added from its field whose answer was lost says so there, and added again is one group the animal is saved in', async () => {
    Object.assign(host, { target: { mode: 'add' }, groups: [], tags: speciesTags(), tagNames: {} });
    await open(EditorHost, 'animal-tag');
    const tag = `PEN-${Date.now() % 100000}`;
    const pen = `Pen ${tag}`;
    const pens = () => rows('groups').filter((row) => row.name === pen);
    fireEvent.changeText(screen.getByTestId('animal-tag'), tag);
    // With `drop-after-apply` the server carries out the request and only the answer is lost, so
    // the phone sees a failure while the row exists. `times: 1` lets the second attempt through.
    await setFaults(harness.standIn, [{ path: '/rest/v1/groups', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    fireEvent.press(screen.getByTestId('animal-group'));
    fireEvent.changeText(screen.getByTestId('animal-group-search'), pen);
    fireEvent.press(screen.getByTestId('animal-group-add'));
    await until(() => expect(screen.getByTestId('animal-group-message')).toHaveTextContent('This needs an internet connection. Connect and try again.'));
    // The pen already exists although the field reports a failure. The second press therefore has
    // to find this row instead of inserting another.
    expect(pens()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('animal-group-add'));
    await until(() => expect(screen.getByTestId('animal-group')).toHaveTextContent(pen));
    await press('form-save');
    await waitUntil(() => host.closed === 1, 'the editor closing');
    expect(pens()).toHaveLength(1);
    // Comparing with a one-element array checks two things at once: a single animal has the tag,
    // and it points to the only pen.
    expect(rows('animals').filter((row) => row.tag === tag)).toEqual([expect.objectContaining({ group_id: pens()[0].id })]);
  });

  it('offline, a new animal is kept on the phone with its offline fields and synced once', async () => {
    Object.assign(host, { target: { mode: 'add' }, groups: [], tags: null, tagNames: {} });
    await open(EditorHost, 'animal-tag');
    // The connection is cut only after the editor is on screen, so the form opens online and just
    // the save happens offline.
    act(() => harness.device.setOnline(false));
    const tag = `OFF-${Date.now() % 100000}`;
    fireEvent.changeText(screen.getByTestId('animal-tag'), tag);
    fireEvent.changeText(screen.getByTestId('animal-name'), 'Abwooli');
    // The mocked date dialog answers this press with 5 January 2025.
    fireEvent.press(screen.getByTestId('animal-birth-date'));
    await press('form-save');
    await waitUntil(() => host.closed === 1, 'the editor closing');
    expect(await getQueuedChanges()).toEqual([expect.objectContaining({ entityType: 'animal_record' })]);
    act(() => harness.device.setOnline(true));
    // The sync is run by hand under the owner's identity, so the queue can be checked just before
    // and just after it.
    await act(() => syncNow(harness.client, ownerIdentity(harness.standIn)));
    expect(await getQueuedChanges()).toEqual([]);
    expect(rows('animals').filter((row) => row.tag === tag)).toEqual([
      expect.objectContaining({ name: 'Abwooli', birth_date: '2025-01-05', status: 'active', purchase_price: null }),
    ]);
  });

  it('a blank tag is marked "Enter the tag." and writes nothing; typing a tag removes the mark', async () => {
    Object.assign(host, { target: { mode: 'add' }, groups: [], tags: speciesTags(), tagNames: {} });
    await open(EditorHost, 'animal-tag');
    // Counted after the form has opened, so a difference could only come from the save.
    const before = rows('animals').length;
    await press('form-save');
    await until(() => expect(screen.getByTestId('animal-tag-error')).toHaveTextContent('Enter the tag.'));
    expect(screen.getByTestId('animal-editor-error')).toHaveTextContent('Check the fields marked in red.');
    expect(rows('animals')).toHaveLength(before);
    fireEvent.changeText(screen.getByTestId('animal-tag'), 'T-1');
    await until(() => expect(screen.queryByTestId('animal-tag-error')).toBeNull());
    expect(host.closed).toBe(0);
  });

  it('a lost answer to the create, then Save again, makes one animal', async () => {
    Object.assign(host, { target: { mode: 'add' }, groups: [], tags: speciesTags(), tagNames: {} });
    await open(EditorHost, 'animal-tag');
    const tag = `LOST-${Date.now() % 100000}`;
    fireEvent.changeText(screen.getByTestId('animal-tag'), tag);
    await setFaults(harness.standIn, [{ path: '/rest/v1/animals', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    await press('form-save');
    await waitForTestId('animal-editor-error');
    // The row may already be on the server, but the phone can't know that, so the form must stay
    // open with the typed values for another try.
    expect(host.closed).toBe(0);
    await press('form-save');
    await waitUntil(() => host.closed === 1, 'the editor closing');
    expect(rows('animals').filter((row) => row.tag === tag)).toHaveLength(1);
  });

  // The last column is what the server must hold after the sync. Only one field changes between
  // the two saves: in the first case the price stays 800000, in the second the name was left blank
  // and stays null.
  it.each([
    ['a changed name', 'animal-name', 'Kyomuhendo', { name: 'Kyomuhendo', purchase_price: 800000 }],
    ['a changed price', 'animal-price', '900000', { name: null, purchase_price: 900000 }],
  ])('a lost answer to a bought animal, then %s and Save offline, is kept on the phone; the sync makes one animal with what was typed last, its purchase, its mark and its tag once', async (_name, field, text, last) => {
    Object.assign(host, { target: { mode: 'add' }, groups: [], tags: speciesTags(), tagNames: {} });
    await open(EditorHost, 'animal-tag');
    const tag = `BUY-${Date.now() % 100000}`;
    fireEvent.changeText(screen.getByTestId('animal-tag'), tag);
    fireEvent.changeText(screen.getByTestId('animal-birth-date'), '2025-01-05');
    fireEvent.changeText(screen.getByTestId('animal-price'), '800000');
    fireEvent.press(screen.getByTestId('animal-add-to-finances'));
    fireEvent.changeText(screen.getByTestId('tag-picker-input'), 'Bought in');
    fireEvent.press(screen.getByTestId('tag-picker-add'));
    await setFaults(harness.standIn, [{ path: '/rest/v1/animals', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    await press('form-save');
    await waitForTestId('animal-editor-error');
    // Confirms the starting point: the first save created the animal even though the editor shows
    // an error.
    expect(rows('animals').filter((row) => row.tag === tag)).toHaveLength(1);

    // Edited after the server applied the first create. Replaying that create alone would leave
    // the older value, so the later one has to reach the same row.
    fireEvent.changeText(screen.getByTestId(field), text);
    act(() => harness.device.setOnline(false));
    await press('form-save');
    await waitUntil(() => host.closed === 1, 'the editor closing');
    const queued = await getQueuedChanges();
    expect(queued).toEqual([expect.objectContaining({ entityType: 'animal_record' })]);
    // The order matters as well as the names: the animal's own values come first, then the
    // expense, the mark on the animal and the tags.
    expect(queued[0].followUps?.map((step) => step.name)).toEqual(['animal-values', 'expense', 'expense-flag', 'tags']);

    act(() => harness.device.setOnline(true));
    await act(() => syncNow(harness.client, ownerIdentity(harness.standIn)));
    expect(await getQueuedChanges()).toEqual([]);
    const made = rows('animals').filter((row) => row.tag === tag);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject(last);
    expect(made[0].purchase_added_to_finances).toBeTruthy();
    const purchases = rows('financial_transactions').filter((row) => row.reference_id === made[0].id && row.category === 'Animal purchase');
    // The amount must be the last price typed, 900000 in the second case. For tag BUY-12345 the
    // description is "Cattle purchase - BUY-12345: Kyomuhendo" in the first case and ends in a
    // colon and a space in the second, where the name is null.
    expect(purchases).toEqual([
      expect.objectContaining({ amount: last.purchase_price, type: 'expense', description: `Cattle purchase - ${tag}: ${last.name ?? ''}` }),
    ]);
    expect(tagNames('animal_tags', 'animal_id', made[0].id)).toEqual(['Bought in']);
  });

  it('a lost answer, then a tag another animal holds and Save offline: the sync keeps the change for review with what was refused, and sends nothing after it', async () => {
    const other = await newAnimal();
    Object.assign(host, { target: { mode: 'add' }, groups: [], tags: speciesTags(), tagNames: {} });
    await open(EditorHost, 'animal-tag');
    const tag = `TWIN-${Date.now() % 100000}`;
    fireEvent.changeText(screen.getByTestId('animal-tag'), tag);
    fireEvent.changeText(screen.getByTestId('animal-birth-date'), '2025-01-05');
    fireEvent.changeText(screen.getByTestId('animal-price'), '800000');
    fireEvent.press(screen.getByTestId('animal-add-to-finances'));
    await setFaults(harness.standIn, [{ path: '/rest/v1/animals', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    await press('form-save');
    await waitForTestId('animal-editor-error');
    const made = rows('animals').filter((row) => row.tag === tag);
    expect(made).toHaveLength(1);

    // The clash is typed just before going offline, so the save is accepted on the phone and the
    // refusal can only come from the sync.
    fireEvent.changeText(screen.getByTestId('animal-tag'), String(animalRow(other).tag));
    act(() => harness.device.setOnline(false));
    await press('form-save');
    await waitUntil(() => host.closed === 1, 'the editor closing');
    act(() => harness.device.setOnline(true));
    await act(() => syncNow(harness.client, ownerIdentity(harness.standIn)));
    // The first entry is taken apart from the rest, so the next check proves that the queue holds
    // just one change.
    const [kept, ...none] = await getQueuedChanges();
    expect(none).toEqual([]);
    // `recordId` is the row made by the create whose answer was lost, so the rejected change stays
    // tied to that animal and not to a new one.
    expect(kept).toMatchObject({ entityType: 'animal_record', status: 'rejected', recordId: made[0].id });
    expect(kept.lastError).toMatch(/^The record was saved, but part of this change was refused: /);
    // `animal-values` carries the refused tag and stands first. It stays undone, and so do the
    // steps after it.
    expect(kept.followUps?.filter((step) => !step.done).map((step) => step.name)).toEqual(['animal-values', 'expense', 'expense-flag', 'tags']);
    // The row keeps the tag from the first save, and no expense was written for it.
    expect(rows('animals').filter((row) => row.tag === tag)).toEqual([expect.objectContaining({ id: made[0].id })]);
    expect(rows('financial_transactions').filter((row) => row.reference_id === made[0].id)).toEqual([]);
  });

  it('a failed tags step, then Save offline, is kept on the phone as the same animal; the sync sets its tags and makes no second animal', async () => {
    Object.assign(host, { target: { mode: 'add' }, groups: [], tags: speciesTags(), tagNames: {} });
    await open(EditorHost, 'animal-tag');
    const tag = `HALF-${Date.now() % 100000}`;
    fireEvent.changeText(screen.getByTestId('animal-tag'), tag);
    fireEvent.changeText(screen.getByTestId('animal-birth-date'), '2025-01-05');
    fireEvent.changeText(screen.getByTestId('tag-picker-input'), 'Bought in');
    fireEvent.press(screen.getByTestId('tag-picker-add'));
    // Only the tags call fails, with a 503. The insert before it is answered normally, so the
    // phone knows which animal it made.
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/set_animal_tags', method: 'POST', mode: 'status', status: 503, times: 1 }]);
    await press('form-save');
    await waitForTestId('animal-editor-error');
    // The server's own words of a passing failure are not the farmer's text.
    expect(screen.getByTestId('animal-editor-error')).not.toHaveTextContent('Internal server error');
    act(() => harness.device.setOnline(false));
    await press('form-save');
    await waitUntil(() => host.closed === 1, 'the editor closing');
    const queued = await getQueuedChanges();
    expect(queued).toEqual([expect.objectContaining({ entityType: 'animal_record' })]);
    // One step is left here, against four after a lost create: the animal's save was answered, so
    // only its tags remain to be sent.
    expect(queued[0].followUps?.map((step) => step.name)).toEqual(['tags']);
    act(() => harness.device.setOnline(true));
    await act(() => syncNow(harness.client, ownerIdentity(harness.standIn)));
    expect(await getQueuedChanges()).toEqual([]);
    const made = rows('animals').filter((row) => row.tag === tag);
    expect(made).toHaveLength(1);
    expect(tagNames('animal_tags', 'animal_id', made[0].id)).toEqual(['Bought in']);
  });
});

describe('group editor', () => {
  it.each([
    ['saved before the tag list arrives', false],
    ['saved after the tag list arrives', true],
  ])("an edit opened before the tag list arrived keeps the group's tags when %s", async (_name, arrive) => {
    // Takes the second cattle group, or the first when there is only one.
    const group = cattleGroups()[1] ?? cattleGroups()[0];
    await setGroupTags(harness.client, Number(group.id), ['Heifers']);
    const target: HerdGroup = { id: Number(group.id), name: String(group.name), description: null, animalCount: 0, targetAdg: null };
    // The same trap as in the animal editor: with `tags` null the host gives no names, while the
    // server already links the group to "Heifers".
    Object.assign(host, { target, tags: null, tagNames: { [Number(group.id)]: ['Heifers'] } });
    await open(GroupHost, 'group-name');
    if (arrive) await press('tags-arrive');
    fireEvent.changeText(screen.getByTestId('group-name'), `${String(group.name)} A`);
    await press('form-save');
    await waitUntil(() => host.closed === 1, 'the editor closing');
    expect(tagNames('group_tags', 'group_id', group.id)).toEqual(['Heifers']);
  });

  it('a lost answer to the create, then Save again, makes one group', async () => {
    Object.assign(host, { target: 'add', tags: speciesTags(), tagNames: {} });
    await open(GroupHost, 'group-name');
    const name = `Lost group ${Date.now() % 100000}`;
    fireEvent.changeText(screen.getByTestId('group-name'), name);
    await setFaults(harness.standIn, [{ path: '/rest/v1/groups', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    await press('form-save');
    // `press` returns once the button is free again, so a count of 0 here means that the save
    // ended without closing the form.
    expect(host.closed).toBe(0);
    await press('form-save');
    await waitUntil(() => host.closed === 1, 'the editor closing');
    expect(rows('groups').filter((row) => row.name === name)).toHaveLength(1);
  });
});

describe('weaning sheet', () => {
  it('a lost answer, then Save again, weans once', async () => {
    const id = await newAnimal();
    // Only `id` ties this fixture to the server's row; its tag differs from the one `newAnimal`
    // wrote.
    host.animals = [herdAnimal({ id, tag: 'WEAN-1', weight: 88 })];
    await open(WeanHost, 'wean-sheet');
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/bulk_wean_animals', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    await press('form-save');
    expect(host.closed).toBe(0);
    // The weaning has already stored a weight record although its answer was lost. The second save
    // must succeed without adding another.
    expect(rows('weight_records').filter((row) => row.animal_id === id)).toHaveLength(1);
    await press('form-save');
    await waitUntil(() => host.closed === 1, 'the sheet closing');
    expect(rows('weight_records').filter((row) => row.animal_id === id)).toHaveLength(1);
  });
});

describe('deletion dialog', () => {
  // Renders the real animals screen, not a host, so the animal must be on the server before this
  // is called. It stops with the confirmation open and nothing deleted yet.
  async function askToDelete(id: number) {
    renderShell(ownerStore(harness), '/animals', { '(app)/animals': AnimalsScreen });
    jest.useRealTimers();
    await waitForTestId(`animal-delete-${id}`);
    await press(`animal-delete-${id}`);
    await waitForTestId('confirm-dialog-confirm');
  }
  // A batch can hold several rows. It counts for this animal when any of them has its id, so a
  // length of 1 means that the animal was binned once.
  const batchesOf = (id: number) =>
    rows('recycle_bin_batches').filter((batch) => (batch.rows as { row: Row }[]).some((entry) => entry.row.id === id));

  it('two taps in one frame send one deletion', async () => {
    const id = await newAnimal();
    await askToDelete(id);
    // The spy still calls the real function, so the deletion reaches the server. It is set on the
    // module's namespace object, which is why `catalogue` is also imported whole.
    const bins = jest.spyOn(catalogue, 'binRecord');
    // Both presses share one `act`, so React doesn't render between them. A button disabled only
    // by the next render would let the second press through; the guard has to take effect at once.
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    });
    await waitUntil(() => screen.queryByTestId('confirm-dialog') === null, 'the dialog closing');
    expect(bins).toHaveBeenCalledTimes(1);
    // Puts the real `binRecord` back for the next test, which needs it without the spy.
    bins.mockRestore();
    expect(batchesOf(id)).toHaveLength(1);
  });

  it('a lost answer, then Delete again, bins once and closes', async () => {
    const id = await newAnimal();
    await askToDelete(id);
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/bin_record', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    await press('confirm-dialog-confirm');
    // The animal is already in the bin, but the dialog must stay open because no answer came. The
    // second press then has to end as a success without making a second batch.
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    expect(batchesOf(id)).toHaveLength(1);
    await press('confirm-dialog-confirm');
    await waitUntil(() => screen.queryByTestId('confirm-dialog') === null, 'the dialog closing');
    expect(batchesOf(id)).toHaveLength(1);
  });
});
