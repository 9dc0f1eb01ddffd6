import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { mockClient } from '@/test-support/mock-client';
import { SessionContext } from '@/data/session';
import { offlinePhoneForFile, OWNER_EMAIL, signedInClient, WORKER_EMAIL } from '@/test-support/offline-device';
import { sessionValue, TEST_IDENTITY } from '@/test-support/sync';

import { SECTION_KEYS } from './rules';
import { chooseView, initials, rowValue, type ValueContext } from './screen-rules';
import { SettingsScreen } from './SettingsScreen';
import type { SettingsBootstrap } from './types';

jest.mock('@/data/client');
/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to outer
 * variables only if the name starts with `mock`, so these names must keep that prefix. The value
 * sits in an object and is read inside a function, after it has been initialised.
 */
const mockShell = { species: 'cattle' };
jest.mock('@/workspace/ShellProvider', () => jest.requireActual('@/test-support/shell-mock').shellProviderWith(() => mockShell.species));
/**
 * `section` plays the address parameter. Pushing or replacing records the call but does not change
 * it, so a test sets it by hand before rendering.
 */
const mockRoute = { section: undefined as string | undefined, push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => ({ section: mockRoute.section }),
  useRouter: () => ({ push: mockRoute.push, replace: mockRoute.replace, back: jest.fn() }),
}));
const mockRead = { fail: false };
jest.mock('@/data/offline', () => {
  const actual = jest.requireActual('@/data/offline');
  return {
    ...actual,
    // The flag is checked on every call, so one test can make the read fail and later let it
    // through to the real function.
    getSettingsBootstrapCached: (...args: unknown[]) =>
      mockRead.fail ? Promise.reject(new Error('Settings read failed')) : actual.getSettingsBootstrapCached(...args),
  };
});

configure({ asyncUtilTimeout: 10_000 });

const phone = offlinePhoneForFile();
/**
 * Async because the screen chains `finally` on the returned promise.
 */
const signOut = jest.fn(async () => undefined);

// These objects live for the whole file, so without the reset a section, a failure or a counted
// call would leak into the next test.
beforeEach(async () => {
  mockClient.current = await signedInClient(phone.standIn, OWNER_EMAIL);
  mockShell.species = 'cattle';
  mockRoute.section = undefined;
  mockRoute.push.mockClear();
  mockRoute.replace.mockClear();
  mockRead.fail = false;
  signOut.mockClear();
});

const shown = () =>
  render(
    <SessionContext.Provider value={{ ...sessionValue(TEST_IDENTITY), signOut }}>
      <SettingsScreen />
    </SessionContext.Provider>,
  );

describe('screen rules', () => {
  // Returns the key, followed by its parameters as JSON, so the expected values show which text
  // was asked for and with which numbers, independent of any translation.
  const t = (key: string, params?: Record<string, string | number>) => (params ? `${key} ${JSON.stringify(params)}` : key);
  const context: ValueContext = { t, locale: 'sw', repro: { gestationDays: 283, weaningDays: 210 } };
  const data = {
    profile: { id: 1, farmId: 1, firstName: '', lastName: '', email: 'kato@farm.test' },
    preferences: { emailNotifications: { milk: false }, currency: '' },
    alertPreferences: null,
    farmSpecies: [{ species: 'cattle', isPrimary: true }, { species: 'emu', isPrimary: false }],
    systemSettings: { breeding: { defaultGestationDays: 0 }, weaning: { defaultWeaningDays: 95 } },
  } as SettingsBootstrap;

  // The breeding row falls back to the profile's 283 because the stored default is 0, while the
  // stored 95 for weaning beats the profile's 210. In the species row, `emu` appears as its bare
  // id next to the labelled Cattle.
  it.each([
    ['profile', 'kato@farm.test'],
    ['alerts', 'mobile.settings.alertsValue {"email":4,"inApp":5}'],
    ['language', 'common.language.sw'],
    ['species', 'Cattle · emu'],
    ['breeding', 'mobile.settings.days {"count":283}'],
    ['weaning', 'mobile.settings.days {"count":95}'],
    ['currency', 'UGX'],
  ] as const)('the %s row shows %s', (key, value) => {
    expect(rowValue(key, data, context)).toBe(value);
  });

  it('badges an unnamed member with the e-mail letter, upper-cased', () => {
    expect(initials(data.profile)).toBe('K');
    expect(initials({ ...data.profile, firstName: 'Amina', lastName: 'Nabirye' })).toBe('AN');
  });

  // A detail view needs a section that is in the visible list. `recycle` is the exception: it
  // gives the list even when visible, since the bin has a route of its own.
  it.each([
    ['recycle', ['recycle', 'sync'], 'list'],
    [null, ['sync'], 'list'],
    ['team', ['sync'], 'list'],
    ['sync', ['sync'], 'detail'],
  ] as const)('section %s with %j visible shows the %s', (section, visible, kind) => {
    // `as const` makes the table's arrays readonly; the spread hands over an ordinary mutable
    // copy.
    expect(chooseView(section, [...visible]).kind).toBe(kind);
  });
});

describe('SettingsScreen', () => {
  it('lists the owner\'s sections in groups, opens rows by section and the bin by its own route, and signs out', async () => {
    shown();
    expect(await screen.findByTestId('settings-row-profile')).toBeTruthy();
    // The bin row depends on a separate permission read, which may finish after the settings
    // themselves, so it gets its own wait before the loop looks for every row at once.
    await waitFor(() => expect(screen.getByTestId('settings-row-recycle')).toBeTruthy());
    for (const key of SECTION_KEYS) expect(screen.getByTestId(`settings-row-${key}`)).toBeTruthy();
    expect(screen.getByText('From a spreadsheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-row-import'));
    expect(mockRoute.push).toHaveBeenLastCalledWith({ pathname: '/settings', params: { section: 'import' } });
    fireEvent.press(screen.getByTestId('settings-row-recycle'));
    expect(mockRoute.push).toHaveBeenLastCalledWith('/recycle-bin');
    // The async `act` lets the sign-out promise settle and the state change in its `finally` be
    // applied before the assertion.
    await act(async () => {
      fireEvent.press(screen.getByTestId('settings-sign-out'));
    });
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // `recycle` is left out because it has no detail view here; the next test covers that address.
  it.each(SECTION_KEYS.filter((key) => key !== 'recycle'))('opens the %s section with its title and a way back', async (key) => {
    mockRoute.section = key;
    shown();
    expect(await screen.findByTestId(`settings-detail-${key}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-back'));
    expect(mockRoute.replace).toHaveBeenCalledWith('/settings');
  });

  it('shows the list for "recycle", and offline leaves the bin row out', async () => {
    mockRoute.section = 'recycle';
    phone.device.setOnline(false);
    shown();
    // Waiting for the sync row shows that the list has been drawn, so the missing bin row is not
    // just a list still loading.
    expect(await screen.findByTestId('settings-row-sync')).toBeTruthy();
    expect(screen.queryByTestId('settings-row-recycle')).toBeNull();
  });

  it('tells a worker that the species are for the farm owner only', async () => {
    mockClient.current = await signedInClient(phone.standIn, WORKER_EMAIL);
    mockRoute.section = 'species';
    shown();
    expect(await screen.findByTestId('settings-detail-species')).toBeTruthy();
    expect(screen.getByText('Farm owner only')).toBeTruthy();
  });

  // The last column says whether the import is offered. Each branch waits for what should appear
  // before checking that the other element is absent.
  it.each([
    ['the demo worker, whom the import refuses, sees it locked and is offered nothing to choose', WORKER_EMAIL, false],
    ['the owner is offered the import', OWNER_EMAIL, true],
  ])('%s', async (_name, email, offered) => {
    mockClient.current = await signedInClient(phone.standIn, email);
    mockRoute.section = 'import';
    shown();
    expect(await screen.findByTestId('settings-detail-import')).toBeTruthy();
    if (offered) {
      expect(await screen.findByTestId('import-everything')).toBeTruthy();
      expect(screen.queryByTestId('settings-lock')).toBeNull();
    } else {
      expect(await screen.findByTestId('settings-lock')).toHaveTextContent('Needs farm settings permission');
      expect(screen.queryByTestId('import-everything')).toBeNull();
    }
  });

  // Goes through three stages: the list after a failed read, recovery through the retry button,
  // and then opening sections by address while the read fails again.
  it('when the settings cannot be read, still opens sync, language and import, with Try again for the rest', async () => {
    mockRead.fail = true;
    const view = shown();
    expect(await screen.findByText('Settings could not load. Check your connection and try again.')).toBeTruthy();
    // Compares all three at once, so a failure shows which key is missing by its position.
    expect(['language', 'sync', 'import'].map((key) => screen.queryByTestId(`settings-row-${key}`) !== null)).toEqual([true, true, true]);
    expect(screen.queryByTestId('settings-row-profile')).toBeNull();
    expect(screen.getByTestId('settings-sign-out')).toBeTruthy();

    // Must be switched off before the press, because the retry calls the mocked read again.
    mockRead.fail = false;
    fireEvent.press(screen.getByTestId('settings-retry'));
    expect(await screen.findByTestId('settings-row-profile')).toBeTruthy();
    // Unmounted so that the screens rendered next are the ones the queries find.
    view.unmount();

    mockRead.fail = true;
    for (const key of ['sync', 'language', 'import']) {
      mockRoute.section = key;
      const detail = shown();
      expect(await screen.findByTestId(`settings-detail-${key}`)).toBeTruthy();
      detail.unmount();
    }
    // Profile needs the settings data, so its address falls back to the list with the retry
    // button.
    mockRoute.section = 'profile';
    shown();
    expect(await screen.findByTestId('settings-retry')).toBeTruthy();
    expect(screen.queryByTestId('settings-detail-profile')).toBeNull();
  });
});
