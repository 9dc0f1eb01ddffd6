// The health page and its forms inside the real shell, over a phone of tests
// and the backend stand-in over HTTP.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';

import { mockClient } from '@/test-support/mock-client';
import { getQueuedChanges } from '@/data/offline';
import { syncNow } from '@/data/offline/sync';
import { ownerIdentity, serverRows } from '@/test-support/offline-device';
import { SignedIn } from '@/test-support/sync';
import { SyncSection } from '@/features/settings/sync-review/SyncSection';
import { renderShell } from '@/test-support/shell';
import { chooseAddAction, ownerStore, pressSave, markers, recordsPhoneForFile, until, waitForTestId } from '@/test-support/records';
import { HealthScreen } from './HealthScreen';

jest.mock('@/data/client');

const harness = recordsPhoneForFile(mockClient);

const newMarker = markers('health-screen');
/**
 * Compares the notes exactly, so a row is found only if its notes reached the server unchanged.
 */
const rowsWith = (table: string, notes: string) => serverRows(harness.standIn, table).filter((row) => row.notes === notes);
/**
 * Read anew at each call. The tests pick by position up to index 7, so farm 1 needs at least eight
 * active cattle.
 */
const activeCattle = () => serverRows(harness.standIn, 'animals').filter((a) => a.farm_id === 1 && a.species === 'cattle' && a.status === 'active');

async function openHealthPage() {
  renderShell(ownerStore(harness), '/record/health', { '(app)/record/[activity]': HealthScreen });
  // Comes after the render, in case that left fake timers on: the waits below depend on real HTTP
  // answers and need the real clock.
  jest.useRealTimers();
  await waitForTestId('health-screen');
  // Waiting for the section as well lets a test read the records straight after this returns.
  await waitForTestId('record-section-records');
}

/** Opens the health page and the add form of one kind. */
async function openForm(action: string, formTestId: string) {
  await openHealthPage();
  await chooseAddAction(action);
  await waitForTestId(formTestId);
}

/**
 * Leaves the sheet as it is after the press. A picker that takes several animals needs a further
 * press on its "done" button, which the vaccination tests make themselves.
 */
async function chooseAnimal(testID: string, animalId: unknown) {
  fireEvent.press(screen.getByTestId(`${testID}-open`));
  await waitForTestId(`${testID}-sheet`);
  fireEvent.press(screen.getByTestId(`${testID}-item-${String(animalId)}`));
}

/**
 * Needs no wait between the presses, as the options are expected on screen as soon as the field is
 * pressed.
 */
function choose(testID: string, value: string) {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByTestId(`${testID}-sheet-option-${value}`));
}

/**
 * Turns a yes-or-no check into one that throws, the form that until takes, and names the missing
 * event if it never comes.
 */
async function waitUntil(check: () => boolean, what: string) {
  await until(() => {
    if (!check()) throw new Error(`${what} never happened`);
  });
}

describe('health page', () => {
  it('shows the counts of the answer and the records tab first', async () => {
    await openHealthPage();
    expect(screen.getByText('Health records')).toBeTruthy();
    expect(screen.getByText('follow-ups and parasite care')).toBeTruthy();
    // Allows several matches, since getByText would throw if the text stood on more than one card.
    expect(screen.getAllByText('Routine check').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('health-tabs-vaccinations'));
    expect(screen.getByText('No vaccinations yet.')).toBeTruthy();
  });
});

describe('treatment form', () => {
  it('asks for the cost when it goes to the finances, then saves the treatment with a cost of 0', async () => {
    const notes = newMarker();
    const cow = activeCattle()[0];
    await openForm('treatment', 'treatment-form');
    // Saved blank on purpose, to see the error for the missing animal before anything is chosen.
    await pressSave();
    await until(() => expect(screen.getByTestId('treatment-form-error')).toHaveTextContent('Check the fields marked in red.'));
    expect(screen.getByTestId('health-animal-error')).toHaveTextContent('Choose either an animal or a group.');

    await chooseAnimal('health-animal', cow.id);
    fireEvent.changeText(screen.getByTestId('treatment-type'), 'Foot rot');
    fireEvent.changeText(screen.getByTestId('treatment-notes'), notes);
    fireEvent.press(screen.getByTestId('treatment-finances'));
    await pressSave();
    // An empty cost is not taken as 0: once the finances are switched on, it has to be typed.
    await until(() => expect(screen.getByTestId('treatment-form-error')).toHaveTextContent('Enter the cost to add it to farm finances.'));
    // The refused attempts must not have left a row behind.
    expect(rowsWith('treatments', notes)).toHaveLength(0);

    // A typed 0 counts as a cost, so the same form now passes.
    fireEvent.changeText(screen.getByTestId('treatment-cost'), '0');
    await pressSave();
    await waitUntil(() => screen.queryByTestId('treatment-form') === null, 'the form to close');
    const [saved] = rowsWith('treatments', notes);
    // The payment method was never touched here, so "cash" is what the form starts with.
    expect(saved).toMatchObject({ animal_id: cow.id, care_type: 'treatment', treatment_type: 'Foot rot', cost: 0, add_to_finances: true, payment_method: 'cash' });
    // The page opens on the records tab, so the new card can only be looked for after switching.
    fireEvent.press(screen.getByTestId('health-tabs-treatments'));
    await waitUntil(() => screen.queryByTestId(`record-t-${String(saved.id)}`) !== null, 'the card');
  });

  it('doses a drench, and keeps the interval but drops the dosing when switched to a dip', async () => {
    const notes = newMarker();
    const cow = activeCattle()[1];
    await openForm('treatment', 'treatment-form');
    await chooseAnimal('health-animal', cow.id);
    choose('treatment-care', 'drench');
    // Choosing the drench fills the interval by itself; the test typed nothing there.
    expect(screen.getByTestId('treatment-interval')).toHaveDisplayValue('90');
    fireEvent.changeText(screen.getByTestId('treatment-dosing-weight'), '250');
    fireEvent.changeText(screen.getByTestId('treatment-dose-rate'), '0.05');
    // 250 kg at 0.05 ml per kg is 12.5 ml, shown with two decimals.
    expect(screen.getByTestId('treatment-dose')).toHaveTextContent('Calculated dose: 12.50 ml');
    choose('treatment-care', 'dip');
    expect(screen.queryByTestId('treatment-dosing')).toBeNull();
    expect(screen.getByTestId('treatment-interval')).toHaveDisplayValue('90');
    fireEvent.changeText(screen.getByTestId('treatment-type'), 'Tick dip');
    fireEvent.changeText(screen.getByTestId('treatment-notes'), notes);
    await pressSave();
    await waitUntil(() => rowsWith('treatments', notes).length === 1, 'the save');
    // The 250 typed for the drench must not travel with the dip, so the dosing weight is null,
    // while the interval of 90 is kept.
    expect(rowsWith('treatments', notes)[0]).toMatchObject({ care_type: 'dip', interval_days: 90, dosing_weight_kg: null, medication: null });
  });

  it('offline, keeps a new treatment on the phone and the sync sends it once', async () => {
    const notes = newMarker();
    const cow = activeCattle()[2];
    await openForm('treatment', 'treatment-form');
    await chooseAnimal('health-animal', cow.id);
    fireEvent.changeText(screen.getByTestId('treatment-type'), 'Pink eye');
    fireEvent.changeText(screen.getByTestId('treatment-notes'), notes);
    // Switched off only now, because the page and its animals had to load over the connection
    // first.
    act(() => harness.device.setOnline(false));
    await pressSave();
    await waitUntil(() => screen.queryByTestId('treatment-form') === null, 'the form to close');
    expect(screen.getByText("Saved on this phone — it will sync when you're online")).toBeTruthy();
    // The payload is cast loosely and read with optional chaining, so queued changes without
    // arguments or notes are passed over and do not throw.
    const queued = (await getQueuedChanges()).filter((change) => (change.payload as { args?: { p_notes?: string } }).args?.p_notes === notes);
    // Comparing the whole array also proves that the change was queued only once.
    expect(queued).toEqual([expect.objectContaining({ entityType: 'treatment', payload: expect.objectContaining({ kind: 'rpc', rpc: 'create_treatment_transaction' }) })]);
    expect(rowsWith('treatments', notes)).toHaveLength(0);

    act(() => harness.device.setOnline(true));
    const identity = { membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 1, species: 'cattle' as const };
    await act(async () => {
      await syncNow(harness.client, identity);
      // A second run straight after the first shows that a change already sent is not sent again:
      // the row count below stays 1.
      await syncNow(harness.client, identity);
    });
    expect(rowsWith('treatments', notes)).toHaveLength(1);
  });

  it('refuses an edit offline with its own text', async () => {
    const notes = newMarker();
    const cow = activeCattle()[3];
    // Created directly on the server and before the page opens, so that the page loads it as an
    // existing treatment.
    const { error } = await harness.client.rpc('create_treatment_transaction', {
      p_animal_id: cow.id,
      p_group_id: null,
      p_date: '2026-12-01',
      p_treatment_type: 'Wound',
      p_notes: notes,
      p_add_to_finances: false,
      p_payment_method: 'cash',
    });
    // Stops here if the setup failed; otherwise the missing row would surface later as a puzzling
    // error.
    expect(error).toBeNull();
    const [row] = rowsWith('treatments', notes);
    await openHealthPage();
    fireEvent.press(screen.getByTestId('health-tabs-treatments'));
    await waitForTestId(`record-t-${String(row.id)}`);
    fireEvent.press(screen.getByTestId(`record-t-${String(row.id)}-edit`));
    await waitForTestId('treatment-form');
    fireEvent.changeText(screen.getByTestId('treatment-type'), 'Wound dressing');
    // The edit form is already open at this point, so it is the save that meets the lost
    // connection, not the loading.
    act(() => harness.device.setOnline(false));
    await pressSave();
    await until(() =>
      expect(screen.getByTestId('treatment-form-error')).toHaveTextContent(
        'Editing a treatment needs an internet connection. New treatments can be added offline.',
      ),
    );
    // The stored type is still the old one, so the refused edit changed nothing on the server.
    expect(rowsWith('treatments', notes)[0].treatment_type).toBe('Wound');
  });
});

describe('health record form', () => {
  it('asks for the group, then saves a record for the animal it kept', async () => {
    const notes = newMarker();
    const cow = activeCattle()[4];
    await openForm('record', 'health-record-form');
    await chooseAnimal('health-animal', cow.id);
    // Switches to the group side with an animal already picked. That animal must not stand in for
    // the missing group.
    fireEvent.press(screen.getByTestId('health-target-group'));
    // 0 lies below the lowest score of 1, so one save has to report two fields at once.
    fireEvent.changeText(screen.getByTestId('health-bcs'), '0');
    await pressSave();
    await until(() => expect(screen.getByTestId('health-group-error')).toHaveTextContent('Choose either an animal or a group.'));
    expect(screen.getByTestId('health-bcs-error')).toHaveTextContent('Enter 1 or more.');
    expect(screen.getByTestId('health-form-error')).toHaveTextContent('Check the fields marked in red.');

    // The animal is not picked again: the saved row has its id only because the form kept it while
    // the group side was shown.
    fireEvent.press(screen.getByTestId('health-target-individual'));
    fireEvent.changeText(screen.getByTestId('health-bcs'), '6');
    fireEvent.press(screen.getByTestId('health-condition'));
    fireEvent.changeText(screen.getByTestId('health-condition-search'), 'Milk fever');
    // "Milk fever" is added as a custom condition from the search text, and the field shows it
    // only after a wait.
    fireEvent.press(screen.getByTestId('health-condition-add'));
    await until(() => expect(screen.getByTestId('health-condition')).toHaveTextContent(/^Milk fever/));
    fireEvent.changeText(screen.getByTestId('health-notes'), notes);
    await pressSave();
    await waitUntil(() => rowsWith('health_records', notes).length === 1, 'the save');
    // The status and the reminder were left alone, so "sick" and 0 are the values of a blank form.
    // The group is null, as the target went back to the animal.
    expect(rowsWith('health_records', notes)[0]).toMatchObject({
      farm_id: 1,
      animal_id: cow.id,
      group_id: null,
      health_condition: 'Milk fever',
      status: 'sick',
      body_condition_score: 6,
      checkup_reminder_enabled: 0,
    });
  });
});

describe('vaccination form', () => {
  /** Opens a new vaccination of `cow` against foot-and-mouth and fills it, unsaved. */
  async function fillVaccination(notes: string, cow: Record<string, unknown>) {
    await openForm('vaccination', 'vaccination-form');
    fireEvent.press(screen.getByTestId('vaccine-type'));
    fireEvent.press(screen.getByTestId('vaccine-type-option-FMD'));
    await chooseAnimal('vaccination-animals', cow.id);
    fireEvent.press(screen.getByTestId('vaccination-animals-done'));
    fireEvent.changeText(screen.getByTestId('vaccination-protects'), 'Foot-and-mouth disease');
    fireEvent.changeText(screen.getByTestId('vaccination-notes'), notes);
  }

  /** Fills a new vaccination of `cow` that protects against foot-and-mouth and saves it offline; gives its queued change. */
  async function saveOffline(notes: string, cow: Record<string, unknown>) {
    // The form is filled while still online, since opening it loads the page and the animals.
    await fillVaccination(notes, cow);
    act(() => harness.device.setOnline(false));
    await pressSave();
    await waitUntil(() => screen.queryByTestId('vaccination-form') === null, 'the form to close');
    const queued = (await getQueuedChanges()).filter((change) => (change.payload as { args?: { p_notes?: string } }).args?.p_notes === notes);
    expect(queued).toEqual([expect.objectContaining({ entityType: 'vaccination', payload: expect.objectContaining({ rpc: 'create_vaccination_transaction' }) })]);
    // Handed back so that a test can find the change in the sync review by its opId.
    return queued[0];
  }

  it('offline, queues the vaccination with what it protects against, and the sync stores both once', async () => {
    const notes = newMarker();
    const cow = activeCattle()[5];
    await openForm('vaccination', 'vaccination-form');
    await pressSave();
    await until(() => expect(screen.getByTestId('vaccination-animals-error')).toHaveTextContent('This field is required.'));
    // Removes the blank form first, because saveOffline opens the page and a form of its own.
    screen.unmount();

    await saveOffline(notes, cow);
    // Offline, the protection has not failed but waits in the queue, so the warning about it must
    // not appear.
    expect(screen.queryByText(/Vaccination saved, but 'Protects against' could not be added/)).toBeNull();
    act(() => harness.device.setOnline(true));
    await act(() => syncNow(harness.client, ownerIdentity(harness.standIn)));
    // Checks the whole queue, not just this marker, so a change left over from another test would
    // fail it.
    expect(await getQueuedChanges()).toEqual([]);
    // One row with both parts: the vaccination itself and what it protects against, which travel
    // as a single queued change.
    expect(rowsWith('vaccinations', notes)).toEqual([expect.objectContaining({ animal_ids: [cow.id], protects_against: 'Foot-and-mouth disease' })]);
  });

  it('a protection the server refuses at the sync shows in the sync review, and Try again stores it', async () => {
    const notes = newMarker();
    const cow = activeCattle()[4];
    const queued = await saveOffline(notes, cow);
    screen.unmount();
    // Fails only the PATCH that adds the protection, and only once. Creating the vaccination still
    // works, and so does the later retry.
    harness.standIn.faults.set([{ path: '/rest/v1/vaccinations', method: 'PATCH', mode: 'status', status: 400, times: 1 }]);
    act(() => harness.device.setOnline(true));
    await act(() => syncNow(harness.client, ownerIdentity(harness.standIn)));
    // The state in between: the vaccination is on the farm, but its protection is still null.
    expect(rowsWith('vaccinations', notes)).toEqual([expect.objectContaining({ protects_against: null })]);

    // The sync section is rendered by itself, outside the shell, so it needs the signed-in
    // identity around it.
    render(
      <SignedIn identity={{ ...ownerIdentity(harness.standIn), species: 'cattle' }}>
        <SyncSection />
      </SignedIn>,
    );
    const card = await screen.findByTestId(`sync-change-${queued.opId}`, {}, { timeout: 10_000 });
    expect(within(card).getByText('Vaccination')).toBeTruthy();
    expect(within(card).getByText('Refused')).toBeTruthy();
    // Matches only the start of the text, because the reason for the refusal follows it.
    expect(within(card).getByText(/^The record was saved, but part of this change was refused: /)).toBeTruthy();

    // Its first step is on the farm: discarding it would keep the vaccination and drop only the rest.
    fireEvent.press(screen.getByTestId(`sync-discard-${queued.opId}`));
    await screen.findByText('This vaccination is saved on the farm, but not all of it. Discarding keeps it on the farm as it is and removes the rest from this phone for good.');
    // Cancelling must leave the change in the queue, or there would be nothing left to try again.
    fireEvent.press(screen.getByTestId('sync-discard-dialog-cancel'));

    fireEvent.press(screen.getByTestId(`sync-retry-${queued.opId}`));
    await waitFor(() => expect(screen.queryByTestId(`sync-change-${queued.opId}`)).toBeNull(), { timeout: 10_000 });
    // The card may go before the sync has ended, so the queue is read only once the button is no
    // longer busy.
    await waitFor(() => expect(screen.getByTestId('sync-now').props.accessibilityState).toMatchObject({ busy: false }), { timeout: 10_000 });
    expect(await getQueuedChanges()).toEqual([]);
    await until(() => expect(rowsWith('vaccinations', notes)).toEqual([expect.objectContaining({ protects_against: 'Foot-and-mouth disease' })]));
  });

  it('online, a protection the server refuses leaves the vaccination saved and says what is missing', async () => {
    const notes = newMarker();
    const cow = activeCattle()[3];
    await fillVaccination(notes, cow);
    // Set after the form is filled, so the single failure is there for the save that follows.
    harness.standIn.faults.set([{ path: '/rest/v1/vaccinations', method: 'PATCH', mode: 'status', status: 400, times: 1 }]);
    await pressSave();
    // The form closes in spite of the refusal, as the vaccination itself is already stored; a
    // message tells the rest.
    await waitUntil(() => screen.queryByTestId('vaccination-form') === null, 'the form to close');
    expect(screen.getByText(/Vaccination saved, but 'Protects against' could not be added/)).toBeTruthy();
    expect(rowsWith('vaccinations', notes)).toEqual([expect.objectContaining({ protects_against: null })]);
    // Online, the refused part is not left for a later sync: the queue stays empty and the message
    // is the only trace.
    expect(await getQueuedChanges()).toEqual([]);
  });

  it('online, saves the vaccination with what it protects against', async () => {
    const notes = newMarker();
    const [a, b] = activeCattle().slice(6, 8);
    await openForm('vaccination', 'vaccination-form');
    fireEvent.press(screen.getByTestId('vaccine-type'));
    fireEvent.press(screen.getByTestId('vaccine-type-option-Anthrax'));
    await chooseAnimal('vaccination-animals', a.id);
    // The sheet is still open after the first choice, so the second animal is pressed without
    // opening it again.
    fireEvent.press(screen.getByTestId(`vaccination-animals-item-${String(b.id)}`));
    fireEvent.press(screen.getByTestId('vaccination-animals-done'));
    // Typed with blanks on both sides; the row is expected to hold "Anthrax" without them.
    fireEvent.changeText(screen.getByTestId('vaccination-protects'), ' Anthrax ');
    fireEvent.changeText(screen.getByTestId('vaccination-cost'), '12000');
    fireEvent.changeText(screen.getByTestId('vaccination-notes'), notes);
    await pressSave();
    await waitUntil(() => rowsWith('vaccinations', notes).length === 1, 'the save');
    // The animals are compared in the order they were picked. A cost of 12000 alone does not send
    // the vaccination to the finances, so that flag stays false.
    expect(rowsWith('vaccinations', notes)[0]).toMatchObject({ vaccine_type: 'Anthrax', animal_ids: [a.id, b.id], protects_against: 'Anthrax', cost: 12000, add_to_finances: false });
  });
});
