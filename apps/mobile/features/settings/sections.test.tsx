import type { ReactElement } from 'react';
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getProfile } from '@tembora/domain';

import { getSettingsBootstrap } from '@/data/catalogue';
import { mockClient } from '@/test-support/mock-client';
import { serverRows } from '@/test-support/offline-device';
import { recordingClient, settingsForFile } from '@/test-support/settings';
import { makeFakeSession } from '@/test-support/frame';
import { SignedIn } from '@/test-support/sync';
import { SessionContext } from '@/data/session';
import { ActivitiesSection } from './ActivitiesSection';
import { AlertsSection } from './AlertsSection';
import { CurrencySection } from './CurrencySection';
import { DeleteSection } from './DeleteSection';
import { LanguageSection } from './LanguageSection';
import { ProfileSection } from './ProfileSection';
import { ReproductionSection } from './ReproductionSection';
import { SpeciesSection } from './SpeciesSection';
import { TeamSection } from './TeamSection';
import type { SettingsBootstrap } from './types';

// Jest lifts these mocks above the imports, so the sections below already receive the mocked
// modules when they load.
jest.mock('@/data/client');
jest.mock('@/workspace/ShellProvider', () => {
  // Holds the open species at cattle, so the sections render without a real shell around them. The
  // domain module is fetched with requireActual because a mock factory may not use the imports of
  // the file.
  const shell = () => ({ species: 'cattle', activity: { species: 'cattle', profile: jest.requireActual('@tembora/domain').getProfile('cattle') } });
  return { ...jest.requireActual('@/workspace/ShellProvider'), useShell: shell, useShellWorkspace: shell };
});

// Gives findBy and waitFor ten seconds in place of the library's default of one, since a save
// passes through several asynchronous steps before its text appears.
configure({ asyncUtilTimeout: 10_000 });

const settings = settingsForFile(mockClient);
const phone = settings.phone;


/**
 * A function, not a stored list, so each call filters the requests sent up to that moment. It sees
 * the settings-admin function only; currency saves go to the user_settings table and need their
 * own filter.
 */
const adminCalls = () => settings.sent.filter((request) => request.url.includes('/functions/v1/settings-admin'));
const shown = (element: ReactElement) => render(<SignedIn>{element}</SignedIn>);

describe('ProfileSection', () => {
  it('says "Required" under a blank first name and sends nothing; typing a letter removes it, and a good save is sent once', async () => {
    shown(<ProfileSection data={settings.data} />);
    // Two blanks, not an empty text, so the check must trim before it decides that the name is
    // missing.
    fireEvent.changeText(screen.getByTestId('settings-profile-first-name'), '  ');
    fireEvent.press(screen.getByTestId('settings-profile-save'));
    expect(await screen.findByText('Required')).toBeTruthy();
    expect(adminCalls()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('settings-profile-first-name'), 'A');
    // Read at once, with no waiting: typing must remove the message by itself, before another save
    // is tried.
    expect(screen.queryByText('Required')).toBeNull();
    // An emptied phone number is a valid change. The stored row below must hold an empty text,
    // which shows that the field was sent and not skipped as blank.
    fireEvent.changeText(screen.getByTestId('settings-profile-phone'), '');
    fireEvent.press(screen.getByTestId('settings-profile-save'));
    expect(await screen.findByText('Profile saved.')).toBeTruthy();
    expect(adminCalls()).toHaveLength(1);
    // Thirty-six hexadecimal digits and hyphens, the length of a UUID. The value differs from run
    // to run, so only its form can be compared.
    expect(adminCalls()[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(serverRows(phone.standIn, 'users').find((row) => row.id === 1)).toEqual(expect.objectContaining({ first_name: 'A', phone: '' }));
    expect(screen.getByTestId('settings-profile-email').props.editable).toBe(false);
  });
});

describe('LanguageSection', () => {
  it('offline, keeps the choice on the phone and says it was not saved to the account', async () => {
    phone.device.setOnline(false);
    shown(<LanguageSection />);
    fireEvent.press(screen.getByTestId('settings-language-sw'));
    expect(await screen.findByTestId('settings-language-note')).toBeTruthy();
    // Checked after the note has appeared, because an empty list would prove nothing while the
    // attempt was still running.
    expect(adminCalls()).toEqual([]);
  });
});

describe('SpeciesSection', () => {
  it('gives the primary species no actions and a coming-soon species a remove button only', () => {
    // One species of each kind: cattle as primary, goat as an open species that could become
    // primary, and sheep as one that is not open for work yet.
    const farm: SettingsBootstrap = {
      ...settings.data,
      isFarmOwner: true,
      farmSpecies: [
        { species: 'cattle', isPrimary: true },
        { species: 'goat', isPrimary: false },
        { species: 'sheep', isPrimary: false },
      ],
    };
    shown(<SpeciesSection data={farm} />);
    expect(screen.queryByTestId('settings-species-remove-cattle')).toBeNull();
    expect(screen.queryByTestId('settings-species-primary-cattle')).toBeNull();
    expect(screen.getByTestId('settings-species-primary-goat')).toBeTruthy();
    expect(screen.getByTestId('settings-species-remove-sheep')).toBeTruthy();
    expect(screen.queryByTestId('settings-species-primary-sheep')).toBeNull();
    // Cattle and goat are both on the farm already, so no open species is left to add and the text
    // takes the place of the choice.
    expect(screen.getByText('This farm already has every species that is available.')).toBeTruthy();
  });

  it('adds a species for the owner, clears the chosen chip and boots the session again', async () => {
    // A second owner on another farm is used because that farm keeps goats but no cattle, which
    // leaves a species to add. The shared client has to be replaced before rendering, so that the
    // section writes as this owner.
    const other = await recordingClient(phone.standIn, 'owner@other-farm.test', phone.standIn.seed!.otherFarmPublicId);
    mockClient.current = other.client;
    const farm = (await getSettingsBootstrap(other.client, 'goat')) as SettingsBootstrap;
    // Rendered with its own session instead of through shown(), since the test needs to count the
    // calls to refresh.
    const session = makeFakeSession({ status: 'ready' });
    render(
      <SessionContext.Provider value={session}>
        <SpeciesSection data={farm} />
      </SessionContext.Provider>,
    );
    expect(screen.getByTestId('settings-species-add')).toBeDisabled();
    fireEvent.press(screen.getByTestId('settings-species-add-cattle'));
    fireEvent.press(screen.getByTestId('settings-species-add'));
    expect(await screen.findByText('Farm species updated.')).toBeTruthy();
    expect(session.refresh).toHaveBeenCalledTimes(1);
    // Disabled again after the save, which shows that the chosen chip was cleared; a chip still
    // chosen would leave the button ready for a second add.
    expect(screen.getByTestId('settings-species-add')).toBeDisabled();
    // Filtered by farm because the table holds the rows of other farms too. The comparison is
    // ordered: the goat was there first and the added cattle follow.
    expect(serverRows(phone.standIn, 'farm_species').filter((row) => row.farm_id === phone.standIn.seed!.otherFarmId).map((row) => row.species)).toEqual([
      'goat',
      'cattle',
    ]);
  });

  it('shows another member the list alone', () => {
    // The goat on the fixture farm must still be listed, so a missing remove button means that the
    // action is withheld, not that the row is absent.
    shown(<SpeciesSection data={{ ...settings.data, isFarmOwner: false }} />);
    expect(screen.getByTestId('settings-species-goat')).toBeTruthy();
    expect(screen.queryByTestId('settings-species-remove-goat')).toBeNull();
    expect(screen.queryByText('Add another species')).toBeNull();
  });
});

describe('ReproductionSection', () => {
  it('checks the default days and the overrides before sending, then saves the breeding defaults', async () => {
    shown(<ReproductionSection category="breeding" data={settings.data} locked={false} />);
    // The field starts from the cattle profile's own gestation days, read here from the domain so
    // that the test does not repeat the number.
    expect(screen.getByTestId('settings-breeding-days').props.value).toBe(String(getProfile('cattle').repro.gestationDays));
    fireEvent.changeText(screen.getByTestId('settings-breeding-days'), '');
    fireEvent.press(screen.getByTestId('settings-breeding-save'));
    expect(await screen.findByText('Enter a whole number of days of at least 1.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('settings-breeding-days'), '280');
    fireEvent.press(screen.getByTestId('settings-breeding-add-override'));
    // Matched by the start of the testID, so the test does not depend on how the new row's id
    // ends.
    const breed = screen.getAllByTestId(/^settings-override-breed-/)[0];
    fireEvent.changeText(breed, 'Ankole');
    fireEvent.press(screen.getByTestId('settings-breeding-save'));
    expect(await screen.findByText('Every breed override needs both a breed and a whole number of days.')).toBeTruthy();
    // One check covers both refused saves, the empty default and the override without days, as
    // either would have left a request in the list.
    expect(adminCalls()).toEqual([]);

    fireEvent.changeText(screen.getAllByTestId(/^settings-override-days-/)[0], '285');
    fireEvent.press(screen.getByTestId('settings-breeding-save'));
    expect(await screen.findByText('Farm settings saved.')).toBeTruthy();
    // Read back through the same bootstrap call that feeds the screen, so the test covers the
    // stored form as well as the save. The numbers return as 280 and 285, not as the typed texts.
    const stored = (await getSettingsBootstrap(mockClient.current!, 'cattle')) as SettingsBootstrap;
    expect(stored.systemSettings.breeding).toEqual({ defaultGestationDays: 280, breedGestationDays: { Ankole: 285 } });
  });

  it('holds at most 50 override rows, and removing one allows another', () => {
    // The names run from "Breed 0" to "Breed 49" and the days from 100 to 149. The names must
    // differ, because equal keys would collapse into one entry and leave fewer than 50 rows.
    const many = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`Breed ${i}`, 100 + i]));
    shown(<ReproductionSection category="weaning" data={{ ...settings.data, systemSettings: { weaning: { defaultWeaningDays: 90, breedWeaningDays: many } } }} locked={false} />);
    expect(screen.getByTestId('settings-weaning-add-override')).toBeDisabled();
    fireEvent.press(screen.getAllByTestId(/^settings-override-remove-/)[0]);
    expect(screen.getByTestId('settings-weaning-add-override')).toBeEnabled();
  });

  it('locked, disables the fields, the add button and the save', () => {
    shown(<ReproductionSection category="weaning" data={settings.data} locked />);
    expect(screen.getByTestId('settings-weaning-save')).toBeDisabled();
    expect(screen.getByTestId('settings-weaning-add-override')).toBeDisabled();
    // A text input is closed through its editable prop, so it is checked that way and not with
    // toBeDisabled like the buttons.
    expect(screen.getByTestId('settings-weaning-days').props.editable).toBe(false);
  });
});

describe('CurrencySection', () => {
  it('puts a stored code outside the seven first, chosen, and saves a new one for this farm', async () => {
    shown(<CurrencySection data={{ ...settings.data, preferences: { ...settings.data.preferences, currency: 'CHF' } }} />);
    // Three capital letters at the end keep other testIDs, such as the one of the save button, out
    // of the list of chips.
    const chips = screen.getAllByTestId(/^settings-currency-[A-Z]{3}$/).map((chip) => chip.props.testID);
    expect(chips[0]).toBe('settings-currency-CHF');
    // The seven offered currencies and the stored CHF make eight. Save stays disabled below until
    // a code other than the stored one is chosen.
    expect(chips).toHaveLength(8);
    expect(screen.getByTestId('settings-currency-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('settings-currency-KES'));
    fireEvent.press(screen.getByTestId('settings-currency-save'));
    expect(await screen.findByText('Currency preference saved.')).toBeTruthy();
    // Matched on user and farm together, because the currency is kept per member and farm.
    expect(serverRows(phone.standIn, 'user_settings').find((row) => row.user_id === 1 && row.farm_id === 1)).toEqual(
      expect.objectContaining({ currency: 'KES' }),
    );
  });

  it('after a lost answer, another choice saved again is what is stored', async () => {
    shown(<CurrencySection data={settings.data} />);
    // The server applies the write and then drops the answer, once. The phone sees a failure
    // although TZS is already stored, and the next save goes through undisturbed.
    phone.standIn.faults.set([{ path: '/rest/v1/user_settings', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    fireEvent.press(screen.getByTestId('settings-currency-TZS'));
    fireEvent.press(screen.getByTestId('settings-currency-save'));
    await waitFor(() => expect(screen.getByTestId('settings-currency-feedback')).toHaveTextContent('This needs an internet connection. Connect and try again.'));
    expect(serverRows(phone.standIn, 'user_settings').find((row) => row.user_id === 1 && row.farm_id === 1)).toEqual(expect.objectContaining({ currency: 'TZS' }));
    fireEvent.press(screen.getByTestId('settings-currency-EUR'));
    fireEvent.press(screen.getByTestId('settings-currency-save'));
    expect(await screen.findByText('Currency preference saved.')).toBeTruthy();
    // Uses filter, not find, so that a second row for the same member and farm would fail the
    // test: the later save must replace TZS with EUR in the one row.
    expect(serverRows(phone.standIn, 'user_settings').filter((row) => row.user_id === 1 && row.farm_id === 1)).toEqual([expect.objectContaining({ currency: 'EUR' })]);
  });

  it('offline, says a connection is needed and sends nothing', async () => {
    phone.device.setOnline(false);
    shown(<CurrencySection data={settings.data} />);
    fireEvent.press(screen.getByTestId('settings-currency-USD'));
    fireEvent.press(screen.getByTestId('settings-currency-save'));
    expect(await screen.findByText('This needs an internet connection. Connect and try again.')).toBeTruthy();
    // Filtered by table name, since adminCalls would be empty here even if the currency had been
    // sent.
    expect(settings.sent.filter((request) => request.url.includes('user_settings'))).toEqual([]);
  });
});

describe('DeleteSection', () => {
  it('enables the confirm button only for DELETE typed exactly, blanks around it allowed', async () => {
    shown(<DeleteSection data={settings.data} />);
    fireEvent.press(screen.getByTestId('settings-delete-open'));
    const typed = await screen.findByTestId('settings-delete-dialog-typed');
    // The right word in small letters must not count. The next text adds blanks on both sides,
    // which are ignored, while the letters must match exactly.
    fireEvent.changeText(typed, 'delete');
    expect(screen.getByTestId('settings-delete-dialog-confirm')).toBeDisabled();
    fireEvent.changeText(typed, '  DELETE ');
    await waitFor(() => expect(screen.getByTestId('settings-delete-dialog-confirm')).toBeEnabled());
    // The dialog is opened and filled in but never confirmed, so typing alone must not send
    // anything.
    expect(adminCalls()).toEqual([]);
  });
});

describe('ActivitiesSection', () => {
  it('offers "Confirm activities" for a species not configured; once saved it reads "Save activities" and a new order does not enable it', async () => {
    shown(<ActivitiesSection data={{ ...settings.data, isFarmOwner: true, farmSpecies: [{ species: 'goat', isPrimary: true }] }} />);
    const save = await screen.findByTestId('settings-activities-save-goat');
    expect(save).toHaveTextContent('Confirm activities');
    // Enabled before any choice is made: for a species not configured yet, confirming what is
    // shown is itself something to save.
    expect(save).toBeEnabled();
    fireEvent.press(screen.getByTestId('activity-goat-meat'));
    fireEvent.press(screen.getByTestId('activity-goat-milk'));
    fireEvent.press(save);
    expect(await screen.findByText('Activities saved.')).toBeTruthy();
    // The button is looked up again and waited for, because its label changes only after the saved
    // state has come back.
    await waitFor(() => expect(screen.getByTestId('settings-activities-save-goat')).toHaveTextContent('Save activities'));
    expect(screen.getByTestId('settings-activities-save-goat')).toBeDisabled();
    // Off and on again puts meat at the end: the same set in a new order.
    fireEvent.press(screen.getByTestId('activity-goat-meat'));
    fireEvent.press(screen.getByTestId('activity-goat-meat'));
    expect(screen.getByTestId('settings-activities-save-goat')).toBeDisabled();
    // Weight changes the set itself and not just its order, so now there is something to save.
    fireEvent.press(screen.getByTestId('activity-goat-weight'));
    expect(screen.getByTestId('settings-activities-save-goat')).toBeEnabled();
  });

  it('gives a member who is not the owner no body, and a farm without cattle or goats the note', () => {
    const view = shown(<ActivitiesSection data={{ ...settings.data, isFarmOwner: false }} />);
    expect(view.toJSON()).toBeNull();
    // Removed before the second render, so the query below cannot meet anything left from the
    // first. Poultry has no activities here, which leaves the farm with no species to show and
    // brings up the note.
    view.unmount();
    shown(<ActivitiesSection data={{ ...settings.data, isFarmOwner: true, farmSpecies: [{ species: 'poultry', isPrimary: true }] }} />);
    expect(screen.getByText(/^Activities apply to cattle and goats/)).toBeTruthy();
  });
});

describe('with no stored toggles', () => {
  it('shows all five alert types on in both notification cards', async () => {
    shown(<AlertsSection data={{ ...settings.data, preferences: { ...settings.data.preferences, emailNotifications: null }, alertPreferences: null }} />);
    const rows = screen.getAllByTestId(/^toggle-/);
    // Five types in two cards make ten rows. The count is needed because the check below would
    // also pass with some rows missing.
    expect(rows).toHaveLength(10);
    expect(rows.every((row) => row.props.accessibilityState?.checked === true)).toBe(true);
  });

  it('shows every member’s five types on, and saves a member’s subscriptions from their card', async () => {
    shown(<TeamSection />);
    // The section gets no data prop and loads the members itself, so the card has to be awaited
    // before its toggles are read.
    const card = await screen.findByTestId('settings-team-2');
    expect(card).toHaveTextContent(/Grace Namukasa/);
    expect(screen.getAllByTestId(/^toggle-/).every((row) => row.props.accessibilityState?.checked === true)).toBe(true);
    // Each member's card repeats the same toggle testIDs, so the index picks the card: 1 is the
    // second one, which belongs to member 2, as the save button and the stored row confirm.
    fireEvent.press(screen.getAllByTestId('toggle-feeding')[1]);
    fireEvent.press(screen.getByTestId('settings-team-save-2'));
    expect(await screen.findByText('Farm alert subscriptions saved.')).toBeTruthy();
    const stored = serverRows(phone.standIn, 'user_settings').find((row) => row.user_id === 2);
    // "health" was not touched, yet it must be stored as true: the save writes the toggles as
    // shown, with the defaults filled in, and not just the one that changed.
    expect(stored?.alert_preferences).toEqual(expect.objectContaining({ feeding: false, health: true }));
  });
});
