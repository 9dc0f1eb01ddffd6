// Exactly once, for the settings forms and the import: each row a form as the farmer uses it,
// tried the four ways of the table in test-support/exactly-once.
// First: its mocks are in place before any screen loads.
import { firstWrite, type FormCase, harness, mockClient, openScreen, type Row, rows, runFormTable, writtenOnce } from '@/test-support/exactly-once';
import { type ReactElement } from 'react';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { createAuthUser } from '@tembora/backend-standin/auth-core';
import { docs, nowIso } from '@tembora/backend-standin/db';
import { requestDigest } from '@tembora/backend-standin/idempotency';
import { getSettingsBootstrap } from '@/data/catalogue';
import { LOCALE_STORAGE_KEY } from '@/i18n';
import { secureStore } from '@/platform/secure-store';
import { ImportSection } from '@/features/import/ImportSection';
import { farmerImportSheets } from '@/features/import/sheet-schema';
import { newWorkbook } from '@/features/import/xlsx';
import { CurrencySection } from '@/features/settings/CurrencySection';
import { ActivitiesEditor } from '@/features/settings/ActivitiesSection';
import { AlertsSection } from '@/features/settings/AlertsSection';
import { DeleteSection } from '@/features/settings/DeleteSection';
import { LanguageSection } from '@/features/settings/LanguageSection';
import { ProfileSection } from '@/features/settings/ProfileSection';
import { ReproductionSection } from '@/features/settings/ReproductionSection';
import { SettingsScreen } from '@/features/settings/SettingsScreen';
import { invokeSettingsAdmin, saveCurrency, saveEmailNotifications } from '@/features/settings/settings-admin';
import { TeamSection } from '@/features/settings/TeamSection';
import type { SettingsBootstrap } from '@/features/settings/types';
import { DEMO_PASSWORD } from '@/test-support/data';
import { serverRows, signedInClient } from '@/test-support/offline-device';
import { until, waitForTestId } from '@/test-support/records';

/** The settings' currency section over what the server holds now. */
const settings: { data: SettingsBootstrap | null } = { data: null };
function CurrencyHost() {
  return <CurrencySection data={settings.data!} />;
}

/** One settings section, over what the server holds when the row opens it. */
const section: { render: (data: SettingsBootstrap) => ReactElement | null } = { render: () => null };
function SectionHost() {
  return section.render(settings.data!);
}

/** Opens the settings section `render` draws once `readyId` shows; `reset` first brings the server to where each row starts. */
async function openSection(render: typeof section.render, readyId: string, reset?: () => Promise<unknown>): Promise<void> {
  await reset?.();
  settings.data = (await getSettingsBootstrap(harness.client, 'cattle')) as SettingsBootstrap;
  section.render = render;
  await openScreen('/settings', { '(app)/settings': SectionHost }, readyId);
}

const ALL_ALERTS = { health: true, breeding: true, feeding: true, finance: true, milk: true };
const ownSettings = (userId: number) => rows('user_settings').filter((row) => row.user_id === userId);
/** The toggles of an alert list after the row turned health off, then (changed) feeding too. */
const toggledAlerts = (stored: unknown, changed: boolean) => expect(stored).toMatchObject({ health: false, feeding: !changed, milk: true });

/** The settings' account deletion of a member who owns no farm. */
function DeleteHost() {
  return <DeleteSection data={{ canManageFarmSettings: false } as SettingsBootstrap} />;
}

let leavers = 0;
/** A new staff member of the farm, signed in as the phone's account: the one whose account the row deletes. */
async function signInLeaver(marker: string): Promise<void> {
  leavers += 1;
  const id = 600 + leavers;
  const email = `${marker}@leaver.test`;
  const db = harness.standIn.db;
  docs.insert(db, 'users', null, { id, first_name: 'Leaving', last_name: marker, email, status: 'active', preferred_language: 'en' });
  createAuthUser(db, { email, password: DEMO_PASSWORD, appUserId: id });
  docs.insert(db, 'farm_memberships', 1, { user_id: id, is_owner: false, status: 'active', roles: ['staff'], permissions: [] });
  mockClient.current = await signedInClient(harness.standIn, email);
}
const leaverOf = (marker: string) => serverRows(harness.standIn, 'users').find((user) => user.last_name === marker);

/** The language row: the phone's language and the account's back to English after each test, so later rows read English. */
let languageChanged = false;
afterEach(async () => {
  if (!languageChanged) return;
  languageChanged = false;
  await secureStore.removeItem(LOCALE_STORAGE_KEY);
  const me = docs.get(harness.standIn.db, 'users', 1)!.row;
  docs.replace(harness.standIn.db, 'users', { ...me, preferred_language: 'en' });
});
/** The language the farmer chose last in the row. */
let chosenLanguage = 'sw';
const LANGUAGE_NOT_SAVED = 'Changed on this phone, but not saved to your account. It will be when you choose it again online.';

/** The import row: the wizard reads workbooks with the real library and picks the files the row hands it. */
jest.mock('@/features/import/excel-library', () => ({ loadExcel: async () => jest.requireActual('exceljs/dist/exceljs.min.js') }));
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  digest: async (_algorithm: string, data: Uint8Array) => {
    const out = jest.requireActual('node:crypto').createHash('sha256').update(data).digest();
    return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
  },
}));
const mockPicks: { name: string; bytes: Uint8Array }[] = [];
jest.mock('@/platform/document-files', () => ({
  documentFiles: { pickDocument: async () => mockPicks.shift() ?? null, shareFile: async () => undefined },
}));

/** A workbook of one animals sheet: the cow tagged `tag`. */
async function animalsWorkbook(tag: string): Promise<Uint8Array> {
  const book = await newWorkbook();
  book.addSheet({ name: 'animals', rows: [[...farmerImportSheets.animals.headers], [tag, 'female', 'active']] });
  return book.toBytes();
}

/** The import wizard with a workbook of the cow tagged `marker` uploaded and verified, up to its import button. */
async function openVerifiedImport(marker: string): Promise<void> {
  await openScreen('/settings', { '(app)/settings': ImportSection }, 'import-section');
  fireEvent.press(screen.getByTestId('import-step-upload'));
  mockPicks.push({ name: `${marker}.xlsx`, bytes: await animalsWorkbook(marker) });
  fireEvent.press(screen.getByTestId('import-pick'));
  await waitForTestId('import-to-verify');
  fireEvent.press(screen.getByTestId('import-to-verify'));
  fireEvent.press(screen.getByTestId('import-verify'));
  await until(() => expect(screen.getByTestId('import-message')).toHaveTextContent('Every uploaded record is valid. This batch is ready to import.'));
}

/** The activities row: the cattle's activities as they were before each test, put back after it. */
let activitiesBefore: { row: Row | undefined } | null = null;
const cattleActivities = () => rows('species_activities').filter((row) => row.species === 'cattle');
afterEach(() => {
  if (!activitiesBefore) return;
  const db = harness.standIn.db;
  for (const row of cattleActivities()) docs.remove(db, 'species_activities', row.id);
  if (activitiesBefore.row) docs.insert(db, 'species_activities', 1, activitiesBefore.row);
  activitiesBefore = null;
});
function ActivitiesHost() {
  return <ActivitiesEditor species="cattle" />;
}

/** The species rows: the farm's species as they were before each test, put back after it. */
let speciesBefore: Row[] | null = null;
const farmSpecies = () => rows('farm_species');
const speciesOnFarm = () => farmSpecies().map((row) => row.species).sort();
const primarySpecies = () => farmSpecies().filter((row) => row.is_primary === true).map((row) => row.species);
function setFarmSpecies(list: { species: string; is_primary: boolean }[]): void {
  speciesBefore ??= farmSpecies();
  const db = harness.standIn.db;
  for (const row of farmSpecies()) docs.remove(db, 'farm_species', row.id);
  list.forEach((entry, position) => docs.insert(db, 'farm_species', 1, { ...entry, position }));
}
afterEach(() => {
  if (!speciesBefore) return;
  const db = harness.standIn.db;
  for (const row of farmSpecies()) docs.remove(db, 'farm_species', row.id);
  for (const row of speciesBefore) docs.insert(db, 'farm_species', 1, row);
  speciesBefore = null;
});

/** When the row opened its page: the species actions applied since then are the row's. */
let speciesSince = '';
/** How many times the server applied this species action since the row opened its page (not answered from an earlier try). */
const appliedTimes = (body: { action: string; species: string }) =>
  (
    harness.standIn.db
      .prepare("SELECT COUNT(*) AS n FROM applied_ops WHERE json_extract(result, '$.name') = 'settings-admin' AND json_extract(result, '$.digest') = ? AND applied_at >= ?")
      .get(requestDigest(null, body), speciesSince) as { n: number }
  ).n;

/** The settings page on its species section, over the farm species `list`, once `readyId` shows. */
async function openSpecies(list: { species: string; is_primary: boolean }[], readyId: string): Promise<void> {
  setFarmSpecies(list);
  speciesSince = nowIso();
  await openScreen('/settings?section=species', { '(app)/settings': SettingsScreen }, readyId);
}

/** The species the removal row removes with its next confirm: one of the farm's, then (changed) another. */
let removing = 'sheep';
const REMOVE_CONFIRM = 'settings-species-remove-dialog-confirm';
async function openRemoval(): Promise<void> {
  fireEvent.press(screen.getByTestId(`settings-species-remove-${removing}`));
  await waitForTestId(REMOVE_CONFIRM);
}
/** The confirm the last press tapped, and whether that was in this turn (a double tap). */
let tappedConfirm: ReturnType<typeof screen.getByTestId> | null = null;
let tappedThisTurn = false;

const FORMS: FormCase[] = [
  {
    name: 'settings species added',
    path: '/functions/v1/settings-admin',
    method: 'POST',
    queues: false,
    open: () => openSpecies([{ species: 'cattle', is_primary: true }], 'settings-species-add-goat'),
    fill: async () => fireEvent.press(screen.getByTestId('settings-species-add-goat')),
    // Goat is the one species open for work the farm lacks: chosen again, it is the same addition.
    change: () => fireEvent.press(screen.getByTestId('settings-species-add-goat')),
    records: () => farmSpecies().filter((row) => row.species === 'goat'),
    typed: (goat) => {
      expect(goat.is_primary).toBe(false);
      expect(speciesOnFarm()).toEqual(['cattle', 'goat']);
      expect(primarySpecies()).toEqual(['cattle']);
      expect(appliedTimes({ action: 'add-farm-species', species: 'goat' })).toBe(1);
      expect(screen.getByTestId('settings-species-goat')).toBeTruthy();
    },
    saveId: 'settings-species-add',
    errorId: 'settings-species-feedback',
    savedText: 'Farm species updated.',
    // Read again with goat on the farm, the page offers it no more.
    formId: 'settings-species-add-goat',
  },
  {
    name: 'settings species removed',
    path: '/functions/v1/settings-admin',
    method: 'POST',
    queues: false,
    open: async () => {
      removing = 'sheep';
      tappedConfirm = null;
      await openSpecies(
        [
          { species: 'cattle', is_primary: true },
          { species: 'goat', is_primary: false },
          { species: 'sheep', is_primary: false },
        ],
        'settings-species-remove-sheep',
      );
    },
    fill: openRemoval,
    // The page still lists sheep after the lost answer; the farmer removes goat instead.
    change: () => {
      removing = 'goat';
    },
    // The dialog closes on its confirm: pressed again, the bin opens it first. A second tap in the
    // same turn lands on the confirm it just closed.
    press: async () => {
      const shown = screen.queryByTestId(REMOVE_CONFIRM);
      const confirm = shown ?? (tappedThisTurn ? tappedConfirm : null);
      if (confirm) {
        tappedConfirm = confirm;
        tappedThisTurn = true;
        queueMicrotask(() => {
          tappedThisTurn = false;
        });
        fireEvent.press(confirm);
        return;
      }
      await openRemoval();
      fireEvent.press(screen.getByTestId(REMOVE_CONFIRM));
      // Until the section is no longer saving: its bins are disabled while it saves, and gone once removed.
      await until(() => screen.queryByTestId(`settings-species-remove-${removing}`)?.props.accessibilityState?.disabled !== true);
    },
    records: () => (speciesOnFarm().includes('sheep') ? [] : farmSpecies().filter((row) => row.species === 'cattle')),
    typed: (cattle, changed) => {
      expect(cattle.is_primary).toBe(true);
      expect(speciesOnFarm()).toEqual(changed ? ['cattle'] : ['cattle', 'goat']);
      expect(appliedTimes({ action: 'remove-farm-species', species: 'sheep' })).toBe(1);
      expect(appliedTimes({ action: 'remove-farm-species', species: 'goat' })).toBe(changed ? 1 : 0);
      expect(screen.queryByTestId('settings-species-goat') === null).toBe(changed);
    },
    errorId: 'settings-species-feedback',
    savedText: 'Farm species updated.',
    // Read again without sheep, the page lists it no more.
    formId: 'settings-species-sheep',
  },
  {
    name: 'settings species made primary',
    path: '/functions/v1/settings-admin',
    method: 'POST',
    queues: false,
    open: () =>
      openSpecies(
        [
          { species: 'cattle', is_primary: true },
          { species: 'goat', is_primary: false },
        ],
        'settings-species-primary-goat',
      ),
    fill: async () => undefined,
    // Cattle, the primary species, has no button: pressed again, it is the same choice.
    change: () => undefined,
    records: () => farmSpecies().filter((row) => row.species === 'goat' && row.is_primary === true),
    typed: () => {
      expect(primarySpecies()).toEqual(['goat']);
      expect(speciesOnFarm()).toEqual(['cattle', 'goat']);
      expect(appliedTimes({ action: 'set-primary-species', species: 'goat' })).toBe(1);
      expect(within(screen.getByTestId('settings-species-goat')).getByText('Primary')).toBeTruthy();
    },
    saveId: 'settings-species-primary-goat',
    errorId: 'settings-species-feedback',
    savedText: 'Farm species updated.',
    // Read again with goat primary, the page offers to make it primary no more.
    formId: 'settings-species-primary-goat',
  },
  {
    name: 'settings currency',
    path: '/rest/v1/user_settings',
    method: 'POST',
    queues: false,
    open: async () => {
      // Each row starts from shillings of Uganda: KES chosen, USD the correction.
      await saveCurrency(harness.client, { id: 1, farmId: 1 }, 'UGX');
      settings.data = (await getSettingsBootstrap(harness.client, 'cattle')) as SettingsBootstrap;
      await openScreen('/settings', { '(app)/settings': CurrencyHost }, 'settings-currency-save');
    },
    fill: async () => {
      fireEvent.press(screen.getByTestId('settings-currency-KES'));
    },
    change: () => fireEvent.press(screen.getByTestId('settings-currency-USD')),
    records: () => rows('user_settings').filter((row) => row.user_id === 1),
    typed: (record, changed) => {
      expect(record.currency).toBe(changed ? 'USD' : 'KES');
      writtenOnce(record, changed);
    },
    afterLost: () => {
      firstWrite.at = rows('user_settings').find((row) => row.user_id === 1)!.updated_at;
    },
    saveId: 'settings-currency-save',
    errorId: 'settings-currency-feedback',
    savedText: 'Currency preference saved.',
  },
  {
    name: 'account deletion',
    path: '/functions/v1/settings-admin',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await signInLeaver(marker);
      await openScreen('/settings', { '(app)/settings': DeleteHost }, 'settings-delete-open');
    },
    fill: async () => {
      fireEvent.press(screen.getByTestId('settings-delete-open'));
      await waitForTestId('settings-delete-dialog-typed');
      fireEvent.changeText(screen.getByTestId('settings-delete-dialog-typed'), 'DELETE');
    },
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    records: (marker) => (leaverOf(marker)?.status === 'deleted' ? [leaverOf(marker)!] : []),
    // Gone from the farm and from the sign-in, once.
    typed: (user) => {
      expect(rows('farm_memberships').filter((row) => row.user_id === user.id)).toEqual([]);
      expect(harness.standIn.db.prepare('SELECT COUNT(*) AS n FROM auth_users WHERE app_user_id = ?').get(user.id)).toEqual({ n: 0 });
    },
    saveId: 'settings-delete-dialog-confirm',
    errorId: 'settings-delete-dialog-error',
  },
  {
    name: 'settings profile',
    path: '/functions/v1/settings-admin',
    method: 'POST',
    queues: false,
    open: () => openSection((data) => <ProfileSection data={data} />, 'settings-profile-save'),
    fill: async (marker) => fireEvent.changeText(screen.getByTestId('settings-profile-phone'), `${marker} 0701`),
    change: () => fireEvent.changeText(screen.getByTestId('settings-profile-phone'), `${String(screen.getByTestId('settings-profile-phone').props.value)}2`),
    records: (marker) => serverRows(harness.standIn, 'users').filter((user) => user.id === 1 && String(user.phone).startsWith(`${marker} `)),
    typed: (user, changed) => expect(String(user.phone).endsWith(changed ? ' 07012' : ' 0701')).toBe(true),
    saveId: 'settings-profile-save',
    errorId: 'settings-profile-feedback',
    savedText: 'Profile saved.',
  },
  {
    name: 'settings e-mail notifications',
    path: '/rest/v1/user_settings',
    method: 'POST',
    queues: false,
    open: () =>
      openSection((data) => <AlertsSection data={data} />, 'settings-email-save', () => saveEmailNotifications(harness.client, { id: 1, farmId: 1 }, ALL_ALERTS)),
    // The first list is the e-mail one.
    fill: async () => fireEvent.press(screen.getAllByTestId('toggle-health')[0]),
    change: () => fireEvent.press(screen.getAllByTestId('toggle-feeding')[0]),
    records: () => ownSettings(1),
    typed: (record, changed) => {
      toggledAlerts(record.email_notifications, changed);
      writtenOnce(record, changed);
    },
    afterLost: () => {
      firstWrite.at = ownSettings(1)[0].updated_at;
    },
    saveId: 'settings-email-save',
    errorId: 'settings-alerts-feedback',
    savedText: 'Notification preferences saved.',
  },
  {
    name: 'settings in-app subscriptions',
    path: '/functions/v1/settings-admin',
    method: 'POST',
    queues: false,
    open: () =>
      openSection((data) => <AlertsSection data={data} />, 'settings-in-app-save', () =>
        invokeSettingsAdmin(harness.client, { action: 'save-alert-preferences', alertPreferences: ALL_ALERTS }),
      ),
    fill: async () => fireEvent.press(within(screen.getByTestId('settings-in-app')).getByTestId('toggle-health')),
    change: () => fireEvent.press(within(screen.getByTestId('settings-in-app')).getByTestId('toggle-feeding')),
    records: () => ownSettings(1),
    typed: (record, changed) => {
      toggledAlerts(record.alert_preferences, changed);
      writtenOnce(record, changed);
    },
    afterLost: () => {
      firstWrite.at = ownSettings(1)[0].updated_at;
    },
    saveId: 'settings-in-app-save',
    errorId: 'settings-alerts-feedback',
    savedText: 'Alert subscriptions saved.',
  },
  {
    name: "settings a teammate's alert subscriptions",
    path: '/functions/v1/settings-admin',
    method: 'POST',
    queues: false,
    open: () =>
      openSection(() => <TeamSection />, 'settings-team-save-2', () =>
        invokeSettingsAdmin(harness.client, { action: 'save-farm-alert-preferences', userId: 2, alertPreferences: ALL_ALERTS }),
      ),
    fill: async () => fireEvent.press(within(screen.getByTestId('settings-team-2')).getByTestId('toggle-health')),
    change: () => fireEvent.press(within(screen.getByTestId('settings-team-2')).getByTestId('toggle-feeding')),
    records: () => ownSettings(2),
    typed: (record, changed) => {
      toggledAlerts(record.alert_preferences, changed);
      writtenOnce(record, changed);
    },
    afterLost: () => {
      firstWrite.at = ownSettings(2)[0].updated_at;
    },
    saveId: 'settings-team-save-2',
    errorId: 'settings-team-feedback',
    savedText: 'Farm alert subscriptions saved.',
  },
  {
    name: 'settings breeding defaults',
    path: '/functions/v1/settings-admin',
    method: 'POST',
    queues: false,
    open: () => openSection((data) => <ReproductionSection category="breeding" data={data} locked={false} />, 'settings-breeding-save'),
    fill: async () => fireEvent.changeText(screen.getByTestId('settings-breeding-days'), '280'),
    change: () => fireEvent.changeText(screen.getByTestId('settings-breeding-days'), '285'),
    records: () => rows('farm_system_settings').filter((row) => row.species === 'cattle'),
    typed: (record, changed) => {
      expect(record.breeding).toMatchObject({ defaultGestationDays: changed ? 285 : 280 });
      writtenOnce(record, changed);
    },
    afterLost: () => {
      firstWrite.at = rows('farm_system_settings').find((row) => row.species === 'cattle')!.updated_at;
    },
    saveId: 'settings-breeding-save',
    errorId: 'settings-breeding-feedback',
    savedText: 'Farm settings saved.',
  },
  {
    name: 'settings weaning defaults',
    path: '/functions/v1/settings-admin',
    method: 'POST',
    queues: false,
    open: () => openSection((data) => <ReproductionSection category="weaning" data={data} locked={false} />, 'settings-weaning-save'),
    fill: async () => fireEvent.changeText(screen.getByTestId('settings-weaning-days'), '200'),
    change: () => fireEvent.changeText(screen.getByTestId('settings-weaning-days'), '210'),
    records: () => rows('farm_system_settings').filter((row) => row.species === 'cattle'),
    typed: (record, changed) => {
      expect(record.weaning).toMatchObject({ defaultWeaningDays: changed ? 210 : 200 });
      writtenOnce(record, changed);
    },
    afterLost: () => {
      firstWrite.at = rows('farm_system_settings').find((row) => row.species === 'cattle')!.updated_at;
    },
    saveId: 'settings-weaning-save',
    errorId: 'settings-weaning-feedback',
    savedText: 'Farm settings saved.',
  },
  {
    name: 'settings language',
    path: '/functions/v1/settings-admin',
    method: 'POST',
    queues: false,
    open: async () => {
      languageChanged = true;
      chosenLanguage = 'sw';
      await openSection(() => <LanguageSection />, 'settings-language-sw');
    },
    fill: async () => undefined,
    // Another language: pressing it is its save.
    change: () => {
      chosenLanguage = 'lg';
    },
    records: () => serverRows(harness.standIn, 'users').filter((user) => user.id === 1 && user.preferred_language !== 'en'),
    typed: (user, changed) => {
      expect(user.preferred_language).toBe(changed ? 'lg' : 'sw');
      writtenOnce(user, changed);
    },
    afterLost: () => {
      firstWrite.at = serverRows(harness.standIn, 'users').find((user) => user.id === 1)!.updated_at;
    },
    // Choosing the language is the save; chosen again after a lost answer, it is answered, not written again.
    press: () => fireEvent.press(screen.getByTestId(`settings-language-${chosenLanguage}`)),
    lostText: LANGUAGE_NOT_SAVED,
    errorId: 'settings-language-note',
  },
  {
    name: 'import commit',
    path: '/functions/v1/farm-import',
    method: 'POST',
    queues: false,
    open: openVerifiedImport,
    fill: async () => undefined,
    // A checked batch has no values to change: pressed again, it is the same import.
    change: () => undefined,
    records: (marker) => rows('animals').filter((row) => row.tag === marker),
    // The cow stands once and the wizard says the batch was imported.
    typed: (animal) => {
      expect(animal).toMatchObject({ sex: 'female', status: 'active' });
      expect(screen.getByTestId('import-done')).toHaveTextContent(/Imported 1 new records safely\./);
    },
    saveId: 'import-commit',
    errorId: 'import-error',
    offlineId: 'import-offline',
    formId: 'import-commit',
  },
  {
    name: 'settings activities',
    path: '/rest/v1/rpc/set_species_activities',
    method: 'POST',
    queues: false,
    open: async () => {
      activitiesBefore = { row: cattleActivities()[0] };
      const db = harness.standIn.db;
      for (const row of cattleActivities()) docs.remove(db, 'species_activities', row.id);
      docs.insert(db, 'species_activities', 1, { species: 'cattle', activities: ['milk', 'breeding', 'weight'] });
      await openScreen('/settings', { '(app)/settings': ActivitiesHost }, 'settings-activities-save-cattle');
    },
    fill: async () => fireEvent.press(screen.getByTestId('activity-cattle-meat')),
    change: () => fireEvent.press(screen.getByTestId('activity-cattle-feeding')),
    records: () => cattleActivities().filter((row) => (row.activities as string[]).includes('meat')),
    typed: (record, changed) => {
      expect([...(record.activities as string[])].sort()).toEqual(changed ? ['breeding', 'feeding', 'meat', 'milk', 'weight'] : ['breeding', 'meat', 'milk', 'weight']);
      writtenOnce(record, changed);
    },
    afterLost: () => {
      firstWrite.at = cattleActivities()[0].updated_at;
    },
    saveId: 'settings-activities-save-cattle',
    errorId: 'settings-activities-feedback-cattle',
    savedText: 'Activities saved.',
  },
];

runFormTable(FORMS);
