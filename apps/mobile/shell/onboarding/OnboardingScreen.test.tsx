/*
 * Drives the registration form through its test ids, with the function call that creates the farm
 * and the write of activities both mocked. The first tests cover what must be filled in and how
 * the primary species is chosen. The later ones follow a submission: create the farm, store
 * activities for each species, then refresh the session. A refused or failed creation shows a
 * message and goes no further, whereas a failed activities write does not hold back the refresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setSpeciesActivities } from '@/data/catalogue';
import { createSessionStore } from '@/test-support/frame';
import { OnboardingScreen } from './OnboardingScreen';
import { deferred } from '@/test-support/deferred';

/**
 * Jest hoists the mock factories above this line and lets them use outer variables only if the
 * name starts with mock. The variable is read when getSupabase is called, by which time it has
 * been assigned.
 */
const mockInvoke = jest.fn();
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => ({ functions: { invoke: mockInvoke } }) }));
jest.mock('@/data/catalogue', () => ({ ...jest.requireActual('@/data/catalogue'), setSpeciesActivities: jest.fn() }));

const storeActivities = setSpeciesActivities as jest.Mock;

async function settle(): Promise<void> {
  await act(async () => {
    // A submission awaits several calls in a row, the creation, one write per species and the
    // refresh, so it takes a number of turns to finish.
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

function renderScreen() {
  const store = createSessionStore({ route: '/(onboarding)' });
  render(
    <store.Provider>
      <OnboardingScreen />
    </store.Provider>,
  );
  // The store is returned so that tests can check its refresh and signOut mocks.
  return store;
}

/**
 * The spaces around 'Ann' and after 'Hill Farm' are deliberate: one test expects them gone from
 * the request, another expects the farm name field to keep them.
 */
function fillNames({ location = '' } = {}) {
  fireEvent.changeText(screen.getByTestId('text-field-givenName'), ' Ann ');
  fireEvent.changeText(screen.getByTestId('text-field-familyName'), 'Kato');
  fireEvent.changeText(screen.getByTestId('text-field-name'), 'Hill Farm ');
  fireEvent.changeText(screen.getByTestId('text-field-town'), location);
}

/**
 * Looked up anew on each call, so an assertion after a press sees the current props.
 */
const submitButton = () => screen.getByTestId('onboarding-submit');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

beforeEach(() => {
  mockInvoke.mockReset();
  // The outer data and error are the client's result, and the inner data is the body of the
  // function's answer.
  mockInvoke.mockResolvedValue({ data: { data: { farmId: 9 } }, error: null });
  storeActivities.mockReset();
  storeActivities.mockResolvedValue({ configured: true, activities: [] });
});

describe('OnboardingScreen', () => {
  it('keeps the submit button off and says so while no species is chosen', () => {
    renderScreen();
    fillNames();
    // All three names are filled in, so the missing species is the only thing that can hold the
    // button back.
    expect(submitButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('species-required')).toHaveTextContent('Select at least one species.');
    press('species-chip-cattle');
    expect(submitButton().props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByTestId('species-required')).toBeNull();
  });

  it('keeps names required even with a species', () => {
    renderScreen();
    press('species-chip-goat');
    fireEvent.changeText(screen.getByTestId('text-field-givenName'), 'Ann');
    // The family and farm names are still blank, so a species and a given name are not enough.
    expect(submitButton().props.accessibilityState.disabled).toBe(true);
  });

  it('shows a primary toggle per species only when there are several, and moves the primary', () => {
    renderScreen();
    press('species-chip-cattle');
    expect(screen.queryByTestId('primary-toggle-Cattle')).toBeNull();
    expect(screen.getByTestId('species-setup-list').props.accessibilityRole).toBeUndefined();
    press('species-chip-goat');
    expect(screen.getByTestId('species-setup-list').props.accessibilityRole).toBe('radiogroup');
    // Cattle was pressed first and stays primary when goat joins; with a single species there is
    // no choice to offer, hence no toggle and no radio group role.
    expect(screen.getByTestId('primary-toggle-Cattle').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('primary-toggle-Goats').props.accessibilityState.checked).toBe(false);
    press('primary-toggle-Goats');
    expect(screen.getByTestId('primary-toggle-Goats').props.accessibilityLabel).toBe('Primary: Goats');
    expect(screen.getByTestId('primary-toggle-Cattle').props.accessibilityLabel).toBe('Make primary: Cattle');
  });

  it('creates the farm, stores each species’ activities, then boots again', async () => {
    const store = renderScreen();
    // One shared log is needed because two separate mocks cannot show which of them ran first.
    const order: string[] = [];
    storeActivities.mockImplementation(async (_client: unknown, species: string) => {
      order.push(`activities:${species}`);
      return { configured: true, activities: [] };
    });
    (store.get().refresh as jest.Mock).mockImplementation(async () => {
      order.push('refresh');
    });
    fillNames();
    press('species-chip-cattle');
    press('species-chip-goat');
    // Pressed in a different order from the one expected below, which shows that the stored order
    // does not follow the presses.
    for (const activity of ['breeding', 'milk', 'meat']) press(`activity-cattle-${activity}`);
    press('primary-toggle-Goats');
    press('onboarding-submit');
    await settle();

    expect(mockInvoke).toHaveBeenCalledTimes(1);
    // The key differs between submissions, so only its type is checked.
    expect(mockInvoke).toHaveBeenCalledWith('complete-onboarding', {
      headers: { 'idempotency-key': expect.any(String) },
      body: {
        firstName: 'Ann',
        lastName: 'Kato',
        farmName: 'Hill Farm',
        location: '',
        speciesSelections: [{ species: 'cattle' }, { species: 'goat' }],
        primarySpecies: 'goat',
        preferredLanguage: 'en',
      },
    });
    // Goat is stored with an empty list instead of being skipped, and being primary does not move
    // it ahead of cattle.
    expect(storeActivities.mock.calls.map((call) => [call[1], call[2]])).toEqual([
      ['cattle', ['milk', 'meat', 'breeding']],
      ['goat', []],
    ]);
    expect(order).toEqual(['activities:cattle', 'activities:goat', 'refresh']);
  });

  it('ignores a failed activities call and still boots again', async () => {
    const store = renderScreen();
    // Only the first write, for cattle, is rejected. The second call shows that the loop carries
    // on to goat.
    storeActivities.mockRejectedValueOnce(new Error('permission denied'));
    fillNames({ location: 'Mbarara' });
    press('species-chip-cattle');
    press('species-chip-goat');
    press('onboarding-submit');
    await settle();
    expect(mockInvoke.mock.calls[0][1].body.location).toBe('Mbarara');
    expect(storeActivities).toHaveBeenCalledTimes(2);
    expect(store.get().refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('onboarding-error')).toBeNull();
  });

  // A refusal comes in three shapes: an error inside a successful answer, a failed call whose
  // response body holds the message, and a failed call with nothing readable, which gets the
  // general text. The client's own wording about the status code is not shown.
  it.each([
    ['a refusal in the answer body', { data: { error: { message: 'This farm name is taken.' } }, error: null }, 'This farm name is taken.'],
    [
      'a refused call whose body says why',
      {
        data: null,
        error: Object.assign(new Error('Edge Function returned a non-2xx status code'), {
          context: new Response(JSON.stringify({ error: { message: 'Select at least one species.' } }), { status: 400 }),
        }),
      },
      'Select at least one species.',
    ],
    [
      'a refused call without readable text',
      { data: null, error: Object.assign(new Error('Edge Function returned a non-2xx status code'), { context: new Response('', { status: 500 }) }) },
      'We could not create your farm.',
    ],
  ])('shows %s and stores no activities', async (_name, answer, message) => {
    const store = renderScreen();
    mockInvoke.mockResolvedValue(answer);
    fillNames();
    press('species-chip-cattle');
    press('onboarding-submit');
    await settle();
    expect(screen.getByTestId('onboarding-error')).toHaveTextContent(message);
    expect(storeActivities).not.toHaveBeenCalled();
    expect(store.get().refresh).not.toHaveBeenCalled();
    // The form keeps what was typed, trailing space included, so the member can correct it and
    // submit again.
    expect(screen.getByTestId('text-field-name').props.value).toBe('Hill Farm ');
  });

  it('describes a thrown failure', async () => {
    renderScreen();
    // Here the call itself throws instead of resolving with an error, and the raw 'Failed to
    // fetch' is turned into advice about the connection.
    mockInvoke.mockRejectedValue(new TypeError('Failed to fetch'));
    fillNames();
    press('species-chip-cattle');
    press('onboarding-submit');
    await settle();
    expect(screen.getByTestId('onboarding-error')).toHaveTextContent('Network connection failed. Please check your connection and retry.');
  });

  it('ignores a second submit while one runs, and disables the form meanwhile', async () => {
    renderScreen();
    // The held promise keeps the first submission running while the disabled controls are checked
    // and the button is pressed again.
    const answer = deferred<{ data: unknown; error: null }>();
    mockInvoke.mockReturnValue(answer.promise);
    fillNames();
    press('species-chip-cattle');
    press('onboarding-submit');
    await settle();
    expect(submitButton()).toHaveTextContent('Creating farm...');
    expect(screen.getByTestId('onboarding-sign-out').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('species-chip-goat').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('text-field-givenName').props.editable).toBe(false);
    fireEvent(submitButton(), 'press');
    expect(mockInvoke).toHaveBeenCalledTimes(1);
    // Settling the call ends the busy state, which the button shows by returning to its idle
    // label.
    await act(async () => answer.resolve({ data: {}, error: null }));
    await settle();
    expect(submitButton()).toHaveTextContent('Complete registration');
  });

  it('signs out', () => {
    const store = renderScreen();
    // Nothing has been filled in, so leaving does not depend on a valid form.
    press('onboarding-sign-out');
    expect(store.get().signOut).toHaveBeenCalledTimes(1);
  });
});
