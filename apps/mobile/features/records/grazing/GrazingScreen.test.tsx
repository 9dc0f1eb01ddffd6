import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { serverRows } from '@/test-support/offline-device';
import { clearFaults, setFaults } from '@/test-support/data';
import {
  chooseAddAction,
  openRecordPage,
  ownerStore,
  pressSave,
  recordsPhoneForFile,
  until,
  waitForTestId,
} from '@/test-support/records';

// Jest's Babel transform lifts this above the imports, so modules that load the data client get
// the mock.
jest.mock('@/data/client');

const harness = recordsPhoneForFile(mockClient);

// The offline test makes requests fail; clearing here keeps that from leaking into a later test
// even if it stops halfway.
beforeEach(async () => {
  await clearFaults(harness.standIn);
});

/**
 * Reads the rows afresh on every call, so it can be polled for a row that a save is about to add.
 * The non-null assertion is for types only: until the row exists the result is undefined.
 */
const paddock = (name: string) => serverRows(harness.standIn, 'paddocks').find((row) => row.name === name)!;
/**
 * The species is part of the lookup so that a group of the same name in another species is not
 * picked.
 */
const group = (name: string) => serverRows(harness.standIn, 'groups').find((row) => row.name === name && row.species === 'cattle')!;

/**
 * Also waits for the paddock section, because the screen can be present before its data. This
 * suits only tests in which the read succeeds.
 */
async function openGrazing() {
  await openRecordPage(ownerStore(harness), '/record/grazing', 'grazing-screen');
  await waitForTestId('record-section-paddocks');
}

async function chooseGroup(name: string) {
  fireEvent.press(screen.getByTestId('move-subject-open'));
  await waitForTestId('move-subject-sheet');
  fireEvent.press(screen.getByTestId(`move-subject-item-${Number(group(name).id)}`));
}

function chooseDestination(name: string) {
  fireEvent.press(screen.getByTestId('move-to'));
  fireEvent.press(screen.getByTestId(`move-to-sheet-option-${Number(paddock(name).id)}`));
}

describe('grazing page', () => {
  it('shows each paddock in its rotation state', async () => {
    await openGrazing();
    // Queries are limited to one card, so the same text on another paddock's card cannot satisfy
    // them.
    const river = within(screen.getByTestId(`record-p-${Number(paddock('River camp').id)}`));
    expect(river.getByText('Milking herd')).toBeTruthy();
    expect(river.getByText('Occupied')).toBeTruthy();
    const hill = within(screen.getByTestId(`record-p-${Number(paddock('Hill paddock').id)}`));
    expect(hill.getByText('Rested 10 of 21 days')).toBeTruthy();
    expect(hill.getByText('4.5 ha')).toBeTruthy();
  });

  it('refuses a move into the paddock where the group already is, under "Move to"', async () => {
    await openGrazing();
    // Starting from the card fills in River camp as the destination, so choosing the herd that
    // already stands there is enough to cause the clash.
    fireEvent.press(within(screen.getByTestId(`record-p-${Number(paddock('River camp').id)}`)).getByText('Move stock here'));
    await waitForTestId('move-form');
    await chooseGroup('Milking herd');
    expect(screen.getByTestId('move-current')).toHaveTextContent('Currently in River camp');
    // Compared by count, so movements that already exist do not matter; the refused save must add
    // none.
    const before = serverRows(harness.standIn, 'animal_movements').length;
    await pressSave();
    await until(() => expect(screen.getByTestId('move-to-error')).toHaveTextContent('Choose a different destination paddock.'));
    expect(screen.getByTestId('move-error')).toHaveTextContent('Check the fields marked in red.');
    expect(serverRows(harness.standIn, 'animal_movements')).toHaveLength(before);
  });

  it('marks the subject and the destination when both are missing, and clears the subject when the kind changes', async () => {
    await openGrazing();
    // Opened from the add menu, the form has no destination yet, unlike when it is opened from a
    // paddock card, so both fields are reported.
    await chooseAddAction('move');
    await waitForTestId('move-form');
    await pressSave();
    await until(() => expect(screen.getByTestId('move-subject-error')).toHaveTextContent('Select a group.'));
    expect(screen.getByTestId('move-to-error')).toHaveTextContent('This field is required.');
    await chooseGroup('Bulls');
    expect(screen.getByTestId('move-current')).toHaveTextContent('Not placed');
    // Switching to an animal must drop the chosen group: its current place disappears, and the
    // next save asks for an animal instead of sending Bulls.
    fireEvent.press(screen.getByTestId('move-what-animal'));
    expect(screen.queryByTestId('move-current')).toBeNull();
    await pressSave();
    await until(() => expect(screen.getByTestId('move-subject-error')).toHaveTextContent('Select an animal.'));
  });

  it('moves a group on from where it was, and the page reloads with its new place', async () => {
    await openGrazing();
    await chooseAddAction('move');
    await waitForTestId('move-form');
    await chooseGroup('Milking herd');
    chooseDestination('Home field');
    fireEvent.press(screen.getByText('Recovery'));
    await pressSave();
    // The form closes once the save has gone through, so the rows are read only after this.
    await until(() => expect(screen.queryByTestId('move-form')).toBeNull());
    // Comparing the whole filtered list proves that exactly one movement was written. Its
    // from_paddock_id is River camp, although the test never enters an origin.
    const moves = serverRows(harness.standIn, 'animal_movements').filter((row) => row.to_paddock_id === paddock('Home field').id);
    expect(moves).toEqual([
      expect.objectContaining({
        farm_id: 1,
        group_id: group('Milking herd').id,
        animal_id: null,
        from_paddock_id: paddock('River camp').id,
        reason: 'Recovery',
        notes: null,
        created_by: 1,
      }),
    ]);
    // The page reloads with the group in its new place.
    await until(() => within(screen.getByTestId(`record-p-${Number(paddock('Home field').id)}`)).getByText('Milking herd'));
    // Queried again after the wait, so the check runs on the card as it is after the reload.
    const home = within(screen.getByTestId(`record-p-${Number(paddock('Home field').id)}`));
    expect(home.getByText('Milking herd')).toBeTruthy();
  });

  it('adds a paddock with the proposed rest target, and refuses an empty one', async () => {
    await openGrazing();
    await chooseAddAction('paddock');
    await waitForTestId('paddock-form');
    expect(screen.getByTestId('paddock-rest').props.value).toBe('21');
    // The spaces around the name are deliberate: the later lookup for exactly "Valley" succeeds
    // only if the name was saved trimmed.
    fireEvent.changeText(screen.getByTestId('paddock-name'), '  Valley  ');
    fireEvent.changeText(screen.getByTestId('paddock-rest'), '');
    await pressSave();
    await until(() => expect(screen.getByTestId('paddock-rest-error')).toHaveTextContent('This field is required.'));
    expect(screen.getByTestId('paddock-error')).toHaveTextContent('Check the fields marked in red.');
    fireEvent.changeText(screen.getByTestId('paddock-rest'), '30');
    await pressSave();
    // Until the row arrives the lookup gives undefined and the match throws, which makes the wait
    // try again. The blank area must be stored as null, not 0.
    await until(() => expect(paddock('Valley')).toMatchObject({ farm_id: 1, area_hectares: null, rest_target_days: 30, notes: null, created_by: 1, updated_by: 1 }));
  });

  it('offline, says the page needs a connection and a save writes nothing', async () => {
    // No signal: the phone says it is offline and nothing reaches the farm's data.
    act(() => harness.device.setOnline(false));
    // Requests are refused as well as the device being set offline, so a call that ignored the
    // connection state would still fail.
    await setFaults(harness.standIn, [{ path: '/rest/v1/', mode: 'refuse' }]);
    // Opened directly rather than through openGrazing, which waits for a paddock section; here the
    // page shows its error instead.
    await openRecordPage(ownerStore(harness), '/record/grazing', 'grazing-screen');
    await waitForTestId('record-page-error');
    expect(screen.getByTestId('record-page-error')).toHaveTextContent(
      'This page is not saved on the phone, so it needs an internet connection. Records you already downloaded are on the other screens.',
    );
    // The add action still works without loaded data, so the refusal has to come from the save
    // itself and appear in the form.
    await chooseAddAction('paddock');
    await waitForTestId('paddock-form');
    fireEvent.changeText(screen.getByTestId('paddock-name'), 'Offline camp');
    await pressSave();
    await until(() => expect(screen.getByTestId('paddock-error')).toHaveTextContent('Grazing changes need an internet connection.'));
    await clearFaults(harness.standIn);
    expect(serverRows(harness.standIn, 'paddocks').some((row) => row.name === 'Offline camp')).toBe(false);
  });
});
