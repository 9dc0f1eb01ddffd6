// The farm's creation on a network that loses answers, against the stand-in:
// one farm, whichever way the member tries again.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createAuthUser } from '@tembora/backend-standin/auth-core';
import { docs } from '@tembora/backend-standin/db';

import type { BackendClient } from '@/data/client';
import { DEMO_PASSWORD, setFaults } from '@/test-support/data';
import { createSessionStore } from '@/test-support/frame';
import { serverRows, signedInClient, testBackendForFile } from '@/test-support/offline-device';
import { until } from '@/test-support/wait';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with "mock".
 */
const mockClient: { current: BackendClient | null } = { current: null };
// The client is read at each call of `getSupabase`, so every test can put its own in place after
// the module has loaded.
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => mockClient.current }));

const backend = testBackendForFile();
let members = 0;

/** A signed-in member with no farm yet, on the onboarding screen with its names and cattle chosen. */
async function memberOnboarding(farmName: string) {
  members += 1;
  // The backend is set up once for the file, so each member gets an id of its own: the first call
  // makes 651, the second 652.
  const id = 650 + members;
  const email = `new-${members}@onboarding.test`;
  const db = backend.standIn.db;
  docs.insert(db, 'users', null, { id, first_name: '', last_name: '', email, status: 'active', preferred_language: 'en' });
  // `appUserId` ties the sign-in account to the user row inserted above, so both must carry the
  // same id.
  createAuthUser(db, { email, password: DEMO_PASSWORD, appUserId: id });
  // No farm yet: the client is routed to none.
  mockClient.current = await signedInClient(backend.standIn, email, '');
  const store = createSessionStore({ route: '/(onboarding)' });
  render(
    <store.Provider>
      <OnboardingScreen />
    </store.Provider>,
  );
  // The location stays blank, since the form can be sent without it.
  fireEvent.changeText(screen.getByTestId('text-field-givenName'), 'Ann');
  fireEvent.changeText(screen.getByTestId('text-field-familyName'), 'Kato');
  fireEvent.changeText(screen.getByTestId('text-field-name'), farmName);
  fireEvent.press(screen.getByTestId('species-chip-cattle'));
  // Looks up the farms through the memberships of this member alone, so farms of other tests do
  // not count, while a second farm for the same member would show as a second entry.
  const farmsOf = () =>
    serverRows(backend.standIn, 'farm_memberships')
      .filter((membership) => membership.user_id === id)
      .map((membership) => serverRows(backend.standIn, 'farms').find((farm) => farm.id === membership.farm_id));
  return { store, farmsOf };
}

async function pressCreateLosingItsAnswer(): Promise<void> {
  // The server carries the request out and then the answer is dropped; `times: 1` lets the next
  // try through.
  await setFaults(backend.standIn, [{ path: '/functions/v1/complete-onboarding', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
  fireEvent.press(screen.getByTestId('onboarding-submit'));
  // Waiting for the error also makes sure the first save is over, since `submit` returns at once
  // while one is running.
  await until(() => expect(screen.getByTestId('onboarding-error')).toHaveTextContent('Network connection failed. Please check your connection and retry.'));
}

describe('the farm created over a network that loses answers', () => {
  it('pressed again as it is: the farm the lost answer made, and the app boots on it', async () => {
    const { store, farmsOf } = await memberOnboarding('Hill Farm');
    await pressCreateLosingItsAnswer();
    // The farm is already there although the screen reports a failure; the second press must not
    // add another.
    expect(farmsOf()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('onboarding-submit'));
    // The refresh is the last step of `submit`, so once it is called the creation has been
    // answered.
    await until(() => expect(store.get().refresh).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('onboarding-error')).toBeNull();
    expect(farmsOf()).toEqual([expect.objectContaining({ name: 'Hill Farm' })]);
  });

  it('pressed again with another farm name: one farm, the one recorded, said so, and the app boots on it', async () => {
    const { store, farmsOf } = await memberOnboarding('Hill Farm');
    await pressCreateLosingItsAnswer();
    fireEvent.changeText(screen.getByTestId('text-field-name'), 'Valley Farm');
    fireEvent.press(screen.getByTestId('onboarding-submit'));
    // The refresh is reached through the recorded branch: `save` gives null, yet the flag lets
    // `submit` go on.
    await until(() => expect(store.get().refresh).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('onboarding-error')).toHaveTextContent(/^Your earlier try of this save was recorded with the values you had then\./);
    // The second name is not written: the farm keeps "Hill Farm", the name sent with the first
    // press.
    expect(farmsOf()).toEqual([expect.objectContaining({ name: 'Hill Farm' })]);
  });

  it('one press arriving twice: one farm', async () => {
    const { store, farmsOf } = await memberOnboarding('Twice Farm');
    const button = screen.getByTestId('onboarding-submit');
    fireEvent.press(button);
    // Nothing is awaited between the presses, so the second one comes while the first save is
    // still under way.
    fireEvent.press(button);
    await until(() => expect(store.get().refresh).toHaveBeenCalledTimes(1));
    expect(farmsOf()).toEqual([expect.objectContaining({ name: 'Twice Farm' })]);
  });
});
