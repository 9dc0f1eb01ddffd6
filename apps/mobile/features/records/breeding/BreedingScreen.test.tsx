/*
 * Drives the rendered breeding page from press to saved row, checking both what the screen shows
 * and what the server tables hold. A test opens a form from the add button or from a card, fills
 * it through test IDs and saves, then polls until the form closes or a message appears. One
 * harness for the file supplies the client, the device's connection and the server tables. Tests
 * that save a record for a dam take a cow from a shared counter and narrow their row checks to
 * that cow's id, so rows of other animals don't affect them.
 */
import { computeExpectedDeliveryDate } from '@tembora/domain';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { getQueuedChanges } from '@/data/offline';
import { serverRows } from '@/test-support/offline-device';
import { renderShell } from '@/test-support/shell';
import { formatFieldDate } from '@/ui/forms/date-rules';
import { callProcedure } from '../record-writes';
import { chooseAddAction, ownerStore, pressSave, recordsPhoneForFile, TODAY, until, waitForTestId } from '@/test-support/records';
import { BreedingScreen } from './BreedingScreen';
import { CREATE_BREEDING_EVENT_RPC } from './payloads';

// Jest lifts this call above the imports, so the screen and the helpers load the mocked data
// client even though the imports stand first.
jest.mock('@/data/client');

/**
 * Shared by the tests in this file: `client` calls procedures directly, `device` switches the
 * connection, and `standIn` holds the tables that `serverRows` reads.
 */
const harness = recordsPhoneForFile(mockClient);

/**
 * Runs on across tests and is not reset. It goes up before the lookup, so the first call takes
 * index 1. The six calls in this file end at index 6, which needs at least seven matching cows.
 */
let used = 0;
/** A different active cow for each test. */
function nextCow(): { id: number; tag: string } {
  // The list is filtered anew on each call, so a test that changes a cow's status or adds an
  // active female could shift the positions that later calls rely on.
  const cows = serverRows(harness.standIn, 'animals').filter((a) => a.species === 'cattle' && a.sex === 'female' && a.status === 'active');
  used += 1;
  return { id: Number(cows[used].id), tag: String(cows[used].tag) };
}

/** Text content that holds the text somewhere. */
const holding = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

/**
 * Reads the server's table, not the page or the phone's queue, so a heat saved offline does not
 * appear here.
 */
const eventsOf = (animalId: number) => serverRows(harness.standIn, 'breeding_events').filter((row) => row.animal_id === animalId);

/**
 * Returns once both the page and its events section are in the tree. Tests that need an existing
 * event create it before calling this, so the page's first read can include it.
 */
async function openBreeding() {
  renderShell(ownerStore(harness), '/record/breeding', { '(app)/record/[activity]': BreedingScreen });
  // The router's render turns on fake timers; the reads over HTTP need the real ones.
  jest.useRealTimers();
  await waitForTestId('breeding-screen');
  await waitForTestId('record-section-events');
}

/**
 * `picker` is the test ID prefix of the field, such as `breeding-animal` or `birth-animal`; the
 * button, the sheet and the items are found from it.
 */
async function chooseDam(picker: string, id: number) {
  fireEvent.press(screen.getByTestId(`${picker}-open`));
  await waitForTestId(`${picker}-sheet`);
  fireEvent.press(screen.getByTestId(`${picker}-item-${id}`));
  // The done button is optional here: `queryByTestId` gives null when there is none, where
  // `getByTestId` would throw.
  const done = screen.queryByTestId(`${picker}-done`);
  if (done) fireEvent.press(done);
}

/**
 * The key is a prefix and a record id: `e-` for an event, `b-` for a birth, `p-` for a pregnancy.
 * The returned queries search inside that one card, so the same words on another card can't
 * satisfy a check.
 */
async function waitForCard(key: string) {
  await waitForTestId(`record-${key}`);
  return within(screen.getByTestId(`record-${key}`));
}

describe('heat and service form', () => {
  it('"Log heat" opens in heat mode; switching to AI shows the service section with the gestation days', async () => {
    await openBreeding();
    await chooseAddAction('heat');
    await waitForTestId('breeding-event-form');
    expect(screen.getByText('Save heat')).toBeTruthy();
    expect(screen.getByTestId('breeding-date')).toHaveTextContent(holding(formatFieldDate(TODAY)));
    expect(screen.getByTestId('breeding-time')).toHaveTextContent(holding('Morning'));
    expect(screen.getByTestId('breeding-intensity-strong').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('breeding-sign-Standing to be mounted').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('breeding-sign-Restless').props.accessibilityState).toMatchObject({ selected: false });
    // A cattle farm that keeps milk offers the milk sign.
    expect(screen.getByTestId('breeding-sign-Milk drop')).toBeTruthy();
    // The add button opens the form with a null animal, so there is no dam yet whose history could
    // be shown.
    expect(screen.queryByTestId('breeding-history')).toBeNull();

    fireEvent.press(screen.getByTestId('breeding-method-ai'));
    expect(screen.getByText('Insemination details')).toBeTruthy();
    expect(screen.getByTestId('breeding-status')).toHaveTextContent(holding('Awaiting check'));
    // The event date is still today, so the delivery is 283 days on; a service on 2026-06-01, for
    // example, is due on 2027-03-11.
    expect(screen.getByTestId('breeding-delivery')).toHaveTextContent(holding(formatFieldDate(computeExpectedDeliveryDate(TODAY, 283)!)));
    expect(screen.getByText('Save breeding event')).toBeTruthy();
  });

  it.each([
    ['keeps milk', ['milk', 'breeding'], true],
    ['does not keep milk', ['meat', 'breeding'], false],
  ])('on a goat farm that %s (%j), offers the milk sign: %s', async (_case, activities, milkSign) => {
    // Set before the page is rendered, so it loads a farm that already has these activities.
    await callProcedure(harness.client, 'set_species_activities', { p_species: 'goat', p_activities: activities });
    renderShell(ownerStore(harness, 'goat'), '/record/breeding', { '(app)/record/[activity]': BreedingScreen });
    jest.useRealTimers();
    await waitForTestId('record-section-events');
    await waitForTestId('add-fab');
    // The menu is opened step by step, which leaves a point before the press where the action's
    // disabled state can be polled.
    fireEvent.press(screen.getByTestId('add-fab'));
    await waitForTestId('add-action-heat');
    // The action waits for the goat herd to load.
    await until(() => screen.getByTestId('add-action-heat').props.accessibilityState?.disabled !== true);
    fireEvent.press(screen.getByTestId('add-action-heat'));
    await waitForTestId('breeding-event-form');
    // Seeing a goat sign first proves the sign list is drawn; without this wait, a missing milk
    // sign could just mean the list wasn't there yet.
    await until(() => expect(screen.getByTestId('breeding-sign-Bleating')).toBeTruthy());
    expect(screen.queryByTestId('breeding-sign-Milk drop') !== null).toBe(milkSign);
  });

  it('refuses a save without a dam under the dam field and sends nothing', async () => {
    await openBreeding();
    // The table may already hold events from elsewhere, so the test compares counts before and
    // after instead of expecting an empty table.
    const before = serverRows(harness.standIn, 'breeding_events').length;
    await chooseAddAction('heat');
    await waitForTestId('breeding-event-form');
    await pressSave();
    await until(() => expect(screen.getByTestId('breeding-animal-error')).toHaveTextContent('Enter more than 0.'));
    expect(screen.getByTestId('breeding-form-error')).toHaveTextContent('Check the fields marked in red.');
    expect(serverRows(harness.standIn, 'breeding_events')).toHaveLength(before);
  });

  it('logs a heat that shows "Serve now", then records the service from its card, after which it is served', async () => {
    const cow = nextCow();
    await openBreeding();
    await chooseAddAction('heat');
    await waitForTestId('breeding-event-form');
    await chooseDam('breeding-animal', cow.id);
    expect(screen.getByTestId('breeding-history-Last service')).toHaveTextContent('Last service: None recorded');
    // Tapping an unselected sign adds it at the end, which is why the saved row lists it after the
    // preselected one.
    fireEvent.press(screen.getByTestId('breeding-sign-Restless'));
    await pressSave();
    await until(() => expect(screen.queryByTestId('breeding-event-form')).toBeNull());
    // Takes the first row, so the cow must start without events; the later check for exactly one
    // service and one heat relies on the same thing.
    const [heat] = eventsOf(cow.id);
    expect(heat).toMatchObject({ record_type: 'heat', date: TODAY, heat_signs: ['Standing to be mounted', 'Restless'], heat_time_of_day: 'morning' });

    let card = await waitForCard(`e-${Number(heat.id)}`);
    expect(card.getByText('Serve now')).toBeTruthy();
    // The card passes its dam and its heat to the form, so no dam has to be chosen here and the
    // service is tied to this heat.
    fireEvent.press(card.getByText('Record service'));
    await waitForTestId('breeding-event-form');
    expect(screen.getByTestId('breeding-follows-heat')).toBeTruthy();
    expect(screen.getByTestId('breeding-summary')).toHaveTextContent(holding(cow.tag));
    fireEvent.changeText(screen.getByTestId('breeding-technician'), 'Dr Okot');
    await pressSave();
    // Sorted because the order of the rows doesn't matter here, only that one of each type exists.
    await until(() => expect(eventsOf(cow.id).map((row) => row.record_type).sort()).toEqual(['ai', 'heat']));

    // The page reloads after the save; the card shows the service once it has.
    await until(() => within(screen.getByTestId(`record-e-${Number(heat.id)}`)).getByText('Served'));
    // Looks the card up again, since the earlier queries are bound to the element found before the
    // save.
    card = await waitForCard(`e-${Number(heat.id)}`);
    expect(card.getByText('Served')).toBeTruthy();
    expect(card.queryByText('Record service')).toBeNull();
  });

  it('asks for a cost before posting a service to Finances, and sends nothing', async () => {
    const cow = nextCow();
    await openBreeding();
    await chooseAddAction('event');
    await waitForTestId('breeding-event-form');
    await chooseDam('breeding-animal', cow.id);
    // The cost starts empty, so ticking this box alone is enough to make the save fail.
    fireEvent.press(screen.getByTestId('breeding-finances'));
    await pressSave();
    await until(() => expect(screen.getByTestId('breeding-form-error')).toHaveTextContent('Enter a cost to record this event in Finances.'));
    expect(eventsOf(cow.id)).toEqual([]);
  });

  it('offline, keeps a new heat on the phone; an edit keeps the form open with its message', async () => {
    const cow = nextCow();
    // Creates the service while still online, so there is a record with a server id to edit later.
    await callProcedure(harness.client, CREATE_BREEDING_EVENT_RPC, {
      p_animal_id: cow.id,
      p_date: TODAY,
      p_record_type: 'ai',
      p_status: 'pending',
      p_set_reminders: true,
    });
    const [service] = eventsOf(cow.id);
    await openBreeding();
    await waitForCard(`e-${Number(service.id)}`);
    // Goes offline only after the service's card has loaded, because the last part of the test
    // presses that card's edit button.
    act(() => harness.device.setOnline(false));

    await chooseAddAction('heat');
    await waitForTestId('breeding-event-form');
    await chooseDam('breeding-animal', cow.id);
    await pressSave();
    await until(() => expect(screen.queryByTestId('breeding-event-form')).toBeNull());
    // Narrows the queue to this cow; the optional chaining lets a queued change without `args`
    // drop out instead of throwing.
    const queued = (await getQueuedChanges()).filter((change) => (change.payload as { args?: { p_animal_id?: number } }).args?.p_animal_id === cow.id);
    expect(queued).toEqual([
      expect.objectContaining({ entityType: 'breeding_event', payload: expect.objectContaining({ kind: 'rpc', rpc: CREATE_BREEDING_EVENT_RPC }) }),
    ]);
    // Only the service created earlier is on the server, so the heat exists in the queue alone.
    expect(eventsOf(cow.id)).toHaveLength(1);
    await waitForTestId('pending-changes');
    expect(screen.getAllByTestId('pending-change').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId(`record-e-${Number(service.id)}-edit`));
    await waitForTestId('breeding-event-form');
    expect(screen.getByText('Edit breeding event')).toBeTruthy();
    await pressSave();
    await until(() =>
      expect(screen.getByTestId('breeding-form-error')).toHaveTextContent(
        'Editing a breeding event needs an internet connection. New events can be recorded offline.',
      ),
    );
    // A refused edit leaves the form mounted, so what was entered is still there.
    expect(screen.getByTestId('breeding-event-form')).toBeTruthy();
  });
});

describe('birth form', () => {
  it('records a calving with one calf, shown on its card', async () => {
    const cow = nextCow();
    await openBreeding();
    await chooseAddAction('birth');
    await waitForTestId('birth-form');
    expect(within(screen.getByTestId('birth-form')).getByText('Add calving')).toBeTruthy();
    // The anchored pattern counts the entries themselves: it matches `birth-young-0` but not its
    // fields, such as `birth-young-0-tag`.
    expect(screen.getAllByTestId(/^birth-young-\d+$/)).toHaveLength(1);
    expect(screen.getByText('Calf 1')).toBeTruthy();
    await chooseDam('birth-animal', cow.id);
    fireEvent.changeText(screen.getByTestId('birth-young-0-tag'), `CALF-${cow.id}`);
    fireEvent.press(screen.getByTestId('birth-young-0-sex-male'));
    await pressSave();
    await until(() => expect(screen.queryByTestId('birth-form')).toBeNull());
    const birth = serverRows(harness.standIn, 'birth_records').find((row) => row.animal_id === cow.id)!;
    // The delivery type, ease and birth number were not touched, so these are the form's starting
    // values; a dam without earlier births gets number 1.
    expect(birth).toMatchObject({ birth_date: TODAY, delivery_type: 'natural', birth_ease: 'easy', parity: 1 });
    // The calf is stored as an animal of its own, linked to its dam through `mother_id`.
    expect(serverRows(harness.standIn, 'animals').filter((row) => row.mother_id === cow.id)).toEqual([
      expect.objectContaining({ tag: `CALF-${cow.id}`, sex: 'male' }),
    ]);

    fireEvent.press(screen.getByTestId('breeding-tabs-births'));
    const card = await waitForCard(`b-${Number(birth.id)}`);
    expect(card.getByText('1 calf')).toBeTruthy();

    // An edit keeps the young: it offers no young entries, only the notice.
    fireEvent.press(screen.getByTestId(`record-b-${Number(birth.id)}-edit`));
    await waitForTestId('birth-form');
    expect(screen.getByTestId('birth-young-kept')).toHaveTextContent('Existing calves are preserved when editing this calving record.');
    expect(screen.queryByTestId('birth-young-0')).toBeNull();
    fireEvent.changeText(screen.getByTestId('birth-parity'), '2');
    await pressSave();
    // Polls the row itself, because the birth already exists and only its number tells whether the
    // edit has arrived.
    await until(() => expect(serverRows(harness.standIn, 'birth_records').find((row) => row.id === birth.id)).toMatchObject({ parity: 2 }));
    // Still one calf: saving the edit neither added a second animal nor removed the first.
    expect(serverRows(harness.standIn, 'animals').filter((row) => row.mother_id === cow.id)).toHaveLength(1);
  });

  it('shows the confirmed service of the chosen dam and takes its sire; another dam clears it', async () => {
    const cow = nextCow();
    const other = nextCow();
    // Due two days from now, so a birth dated today reads as 2 days early.
    const due = computeExpectedDeliveryDate(TODAY, 2)!;
    await callProcedure(harness.client, CREATE_BREEDING_EVENT_RPC, {
      p_animal_id: cow.id,
      p_date: TODAY,
      p_record_type: 'natural',
      p_status: 'confirmed',
      p_sire_reference: 'Kabale bull',
      p_expected_delivery_date: due,
      p_set_reminders: false,
    });
    await openBreeding();
    fireEvent.press(screen.getByTestId('breeding-tabs-pregnancies'));
    // A pregnancy card is keyed by the id of the breeding event it came from, here the cow's only
    // one.
    const pregnancy = await waitForCard(`p-${Number(eventsOf(cow.id)[0].id)}`);
    fireEvent.press(pregnancy.getByText('Record calving'));
    await waitForTestId('birth-form');
    expect(screen.getByTestId('birth-expected-Delivered')).toHaveTextContent('Delivered: 2 days early');
    expect(screen.getByTestId('birth-sire').props.value).toBe('Kabale bull');

    // This cow has no confirmed service, so the expected delivery goes away and the sire taken
    // from the first dam is emptied instead of carried over.
    await chooseDam('birth-animal', other.id);
    expect(screen.queryByTestId('birth-expected')).toBeNull();
    expect(screen.getByTestId('birth-sire').props.value).toBe('');
  });
});
