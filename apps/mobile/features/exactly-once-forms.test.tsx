// Every form's save, exactly once, on a network that loses answers. Each row
// is a form as the farmer uses it: opened, filled and saved while the stand-in
// applies the request and the answer is lost. Then Save again as it is, Save
// again after a change, Save again offline and sync, or one press that comes
// twice: one record, holding what was typed last.
import { useState, type ReactElement } from 'react';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createAuthUser } from '@tembora/backend-standin/auth-core';
import { docs } from '@tembora/backend-standin/db';

import { binRecord, getSettingsBootstrap } from '@/data/catalogue';
import type { BackendClient } from '@/data/client';
import { getQueuedChanges } from '@/data/offline';
import { startOrRenewSession } from '@/data/offline/session';
import { setOfflineMember } from '@/data/offline/member';
import { syncNow } from '@/data/offline/sync';
import { AnimalEditor } from '@/features/animals/AnimalEditor';
import type { AnimalEditorTarget } from '@/features/animals/editor-choices';
import { AnimalProfileRoute } from '@/features/animals/profile/AnimalProfileScreen';
import { animal as herdAnimal } from '@/features/animals/test-fixtures';
import AnimalsScreen from '@/features/animals/AnimalsScreen';
import { GroupEditor } from '@/features/animals/GroupEditor';
import type { HerdGroup } from '@/features/animals/herd';
import { WeanSheet } from '@/features/animals/WeanSheet';
import { FinanceWorkspaceScreen } from '@/features/money/FinanceWorkspaceScreen';
import { RecycleBinScreen } from '@/features/recycle-bin/RecycleBinScreen';
import { startLactationArgs } from '@/features/animals/profile/calls';
import { CurrencySection } from '@/features/settings/CurrencySection';
import { AlertsSection } from '@/features/settings/AlertsSection';
import { DeleteSection } from '@/features/settings/DeleteSection';
import { ProfileSection } from '@/features/settings/ProfileSection';
import { ReproductionSection } from '@/features/settings/ReproductionSection';
import { invokeSettingsAdmin, saveCurrency, saveEmailNotifications } from '@/features/settings/settings-admin';
import { TeamSection } from '@/features/settings/TeamSection';
import type { SettingsBootstrap } from '@/features/settings/types';
import { BreedingScreen } from '@/features/records/breeding/BreedingScreen';
import { CREATE_BREEDING_EVENT_RPC } from '@/features/records/breeding/payloads';
import { SAVE_FEED_TYPE_RPC } from '@/features/records/feeding/payloads';
import { BULK_WEIGHTS_RPC } from '@/features/records/growth/payloads';
import { TeamScreen } from '@/features/team/TeamScreen';
import ScheduleScreen from '@/features/schedule/ScheduleScreen';
import { renderShell } from '@/test-support/shell';
import { DEMO_PASSWORD } from '@/test-support/data';
import { configureTestDevice, ownerIdentity, serverRows, signedInClient, type TestDevice } from '@/test-support/offline-device';
import {
  chooseAddAction,
  openRecordPage,
  ownerStore,
  pressSave,
  settle,
  startRecordsHarness,
  TODAY,
  until,
  waitForTestId,
  type RecordsHarness,
} from '@/test-support/records';
import { scrollToTestId } from '@/test-support/scroll';

const mockClient: { current: BackendClient | null } = { current: null };
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => mockClient.current }));
// The phone's date dialog: the row picks its day in the last one a form opened.
const mockDateDialogs: { onSet: (date: Date) => void }[] = [];
jest.mock('@/platform/date-picker', () => ({
  datePicker: { openDateDialog: (request: { onSet: (date: Date) => void }) => mockDateDialogs.push(request), InlineDatePicker: () => null },
}));

jest.setTimeout(60_000);

let harness: RecordsHarness;
let device: TestDevice;

type Row = Record<string, unknown>;
const rows = (table: string) => serverRows(harness.standIn, table).filter((row) => row.farm_id === 1);

beforeAll(async () => {
  harness = await startRecordsHarness();
  mockClient.current = harness.client;
});
afterAll(async () => {
  await harness.standIn.close();
});
beforeEach(async () => {
  harness.standIn.faults.clear();
  mockClient.current = harness.client;
  firstCompletedAt = null;
  firstWrittenAt = null;
  lastUndoFailure = null;
  firstCancelledAt = null;
  // No copy of the farm on the phone: a save whose answer is lost cannot be kept here and stays in the form.
  device = await configureTestDevice({ routedFarmPublicId: harness.standIn.seed!.farmPublicId });
  setOfflineMember({ membershipId: 1, farmId: 1, userId: 1 });
});

async function giveCopy(): Promise<void> {
  await startOrRenewSession(1, 1, harness.standIn.seed!.farmPublicId, 1, 'cattle');
}

/** One form: how to open it, fill it, change a value, and find its record. */
interface FormCase {
  name: string;
  /** The request whose answer is lost. */
  path: string;
  method: string;
  /** May the form keep the save on the phone (offline, the retry is queued); else it is refused offline. */
  queues: boolean;
  open: (marker: string) => Promise<void>;
  fill: (marker: string) => Promise<void>;
  change: () => void;
  records: (marker: string) => Row[];
  /** What was typed is on the record: first values, or changed ones. */
  typed: (record: Row, changed: boolean) => void;
  /** The form's own error line. */
  errorId: string;
  /** Where no update exists: how the changed retry ends instead of storing the change. */
  changedEnds?: (marker: string) => Promise<void>;
  /** The form's save button, when it is not the form's own "form-save". */
  saveId?: string;
  /** What the form says when the first answer was lost and the phone cannot keep the save. */
  lostText?: string | RegExp;
  /** What a save kept on the phone holds once synced, where the queue carries less than the form (instead of `typed`). */
  syncedTyped?: (record: Row) => void;
  /** Presses the action, where its button has no test id of its own (instead of `saveId`). */
  press?: () => void | Promise<void>;
  /** The form's line once saved, where it stays open and says so (instead of closing). */
  savedText?: string | RegExp;
  /** The form's own test id, where its record shows before the save's later steps ended: gone once it closed. */
  formId?: string;
  /** Reads what the form says once a press of its save went through (before it may hide it). */
  afterSave?: () => void;
  /** Reads what the lost first press stored, for `typed` to compare with. */
  afterLost?: (marker: string) => void;
  /** What shows offline where the form itself is not drawn offline (instead of `errorId`). */
  offlineId?: string;
}

async function chooseFirst(prefix: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`${prefix}-open`));
  await waitForTestId(`${prefix}-sheet`);
  fireEvent.press(screen.getAllByTestId(new RegExp(`^${prefix}-item-`))[0]);
}

/** Picks one animal in the form's picker; `done` closes a picker that has a done button ('ifShown': when it shows one). */
async function pickAnimal(prefix: string, id: number | undefined, done: 'none' | 'ifShown' | 'press' = 'none'): Promise<void> {
  fireEvent.press(screen.getByTestId(`${prefix}-open`));
  await waitForTestId(`${prefix}-item-${id}`);
  fireEvent.press(screen.getByTestId(`${prefix}-item-${id}`));
  if (done === 'press') fireEvent.press(screen.getByTestId(`${prefix}-done`));
  if (done === 'ifShown') {
    const button = screen.queryByTestId(`${prefix}-done`);
    if (button) fireEvent.press(button);
  }
}

/** Renders one screen of the app at `path` and waits until `readyId` shows. */
async function openScreen(path: string, routes: Parameters<typeof renderShell>[2], readyId: string): Promise<void> {
  renderShell(ownerStore(harness), path, routes);
  // The router's render turns on fake timers; the reads over HTTP need the real ones.
  jest.useRealTimers();
  await waitForTestId(readyId);
}

/** A record page's add action: the page, its section once read (when named), the action, the form. */
async function openAddForm(path: string, screenId: string, sectionId: string | null, action: string, formId: string): Promise<void> {
  await openRecordPage(ownerStore(harness), path, screenId);
  if (sectionId !== null) await waitForTestId(sectionId);
  await chooseAddAction(action);
  await waitForTestId(formId);
}

/** The breeding page's add action `action`, up to its form. */
async function openBreedingForm(action: string, formId: string): Promise<void> {
  await openScreen('/record/breeding', { '(app)/record/[activity]': BreedingScreen }, 'breeding-screen');
  await waitForTestId('record-section-events');
  await chooseAddAction(action);
  await waitForTestId(formId);
}

/** The manage sheet of the worker on the team page, through its `action` to the form `formId`. */
async function openWorkerManage(action: string, formId: string): Promise<void> {
  await openScreen('/team', { '(app)/team': TeamScreen }, 'worker-2');
  fireEvent.press(within(screen.getByTestId('worker-2')).getByText('Manage'));
  await waitForTestId('manage-sheet');
  fireEvent.press(screen.getByTestId(`manage-${action}`));
  await waitForTestId(formId);
}

/** The team page's invitation form, with the role's page grants in it. */
async function openInviteForm(): Promise<void> {
  await openScreen('/team', { '(app)/team': TeamScreen }, 'worker-2');
  fireEvent.press(screen.getByTestId('team-invite'));
  await waitForTestId('invite-form');
  await waitForTestId('page-access-cattle-herd-read');
  await until(() => expect(screen.getByTestId('page-access-cattle-herd-read').props.accessibilityState).toMatchObject({ selected: true }));
}

/** A fresh cow's profile (the row's animal), on its tab `tab`; `before` gives her what the row starts from. */
async function openProfileTab(marker: string, tab: string, before?: (id: number) => Promise<void>): Promise<void> {
  const id = await freshCow();
  animalOf.set(marker, id);
  await before?.(id);
  await openScreen(`/animal/${id}`, { '(app)/animal/[id]': AnimalProfileRoute }, 'profile-header');
  fireEvent.press(screen.getByTestId(`profile-tab-${tab}`));
}

/** An active task due today titled `marker`, on the schedule page. */
async function openTaskOfToday(marker: string): Promise<void> {
  const { error } = await harness.client
    .from('alerts')
    .insert({ farm_id: 1, species: 'cattle', item_type: 'task', title: marker, type: 'health', priority: 'medium', status: 'active', due_date: TODAY })
    .select('id');
  if (error) throw error;
  await openScreen('/alerts', { '(app)/alerts': ScheduleScreen }, 'schedule-stats');
}

/** Presses `action` on the task titled `marker` and waits for its confirm button `confirmId`. */
async function pressTaskAction(marker: string, action: string, confirmId: string): Promise<void> {
  const id = Number(rows('alerts').find((row) => row.title === marker)!.id);
  await waitForTestId(`schedule-item-${action}-${id}`);
  fireEvent.press(screen.getByTestId(`schedule-item-${action}-${id}`));
  await waitForTestId(confirmId);
}

let made = 0;
/** A fresh active cow of the farm, made straight on the stand-in; `prefix` starts her tag. */
async function freshCow(prefix = 'EOF'): Promise<number> {
  made += 1;
  const { data, error } = await harness.client
    .from('animals')
    .insert({ farm_id: 1, species: 'cattle', tag: `${prefix}-${made}-${Date.now() % 100000}`, name: 'Nabirye', sex: 'female', status: 'active', birth_date: '2023-01-01' })
    .select('id')
    .single();
  if (error) throw error;
  return Number((data as Row).id);
}

/** The animal (or the record) each marker's row is about. */
const animalOf = new Map<string, number>();

/** The weaning sheet as the herd page opens it for the ticked animals. */
const weaning: { animals: ReturnType<typeof herdAnimal>[] } = { animals: [] };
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

/** The day `days` after `day`. */
const dayAfter = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

/** Opens the date field `testID` and picks `day` in its dialog. */
function pickDay(testID: string, day: string): void {
  fireEvent.press(screen.getByTestId(testID));
  const dialog = mockDateDialogs[mockDateDialogs.length - 1];
  act(() => dialog.onSet(new Date(`${day}T12:00:00`)));
}

const lactationsOf = (marker: string) => rows('lactations').filter((row) => row.animal_id === animalOf.get(marker));
const RECORDED_EARLIER = /^Your earlier try of this save was recorded with the values you had then\./;

/** The batches of the bin holding a row that `holds`. */
const binned = (holds: (row: Row) => boolean) =>
  rows('recycle_bin_batches').filter((batch) => Array.isArray(batch.rows) && (batch.rows as { row: Row }[]).some((entry) => holds(entry.row)));

/** A weigh-in of a fresh cow with `marker` as its notes, on the weigh-ins tab. */
async function openWeighInToDelete(marker: string): Promise<void> {
  const cow = await freshCow();
  const { data, error } = await harness.client
    .from('weight_records')
    .insert({ farm_id: 1, species: 'cattle', animal_id: cow, date: TODAY, weight_kg: 250, notes: marker })
    .select('id')
    .single();
  if (error) throw error;
  animalOf.set(marker, Number((data as Row).id));
  await openRecordPage(ownerStore(harness), '/record/weight', 'growth-screen');
  await waitForTestId('record-section-animals');
  fireEvent.press(screen.getByTestId('growth-tabs-weighins'));
}

/** Presses the delete of the row's weigh-in, up to its confirm. */
async function pressWeighInDelete(marker: string): Promise<void> {
  const id = animalOf.get(marker)!;
  await scrollToTestId('growth-screen', `record-w-${id}-delete`);
  fireEvent.press(screen.getByTestId(`record-w-${id}-delete`));
  await waitForTestId('delete-record-dialog-confirm');
}

async function openFinance(): Promise<void> {
  await openScreen('/finance', { '(app)/finance': FinanceWorkspaceScreen }, 'finance-screen');
  await waitForTestId('stat-tile-0');
}

const feedCategoryId = () => Number(rows('finance_categories').find((c) => c.name === 'Feed' && c.parent_id === null)!.id);
const moneyWith = (marker: string) => rows('financial_transactions').filter((row) => row.description === marker);

/** An entry of the farm made for the edit, straight on the stand-in. */
async function moneyEntryToEdit(): Promise<number> {
  const { data, error } = await harness.client
    .from('financial_transactions')
    .insert({ farm_id: 1, species: 'cattle', date: TODAY, type: 'expense', category: 'Feed', amount: 1000, description: `to edit ${markers}`, payment_method: 'cash' })
    .select('id')
    .single();
  if (error) throw error;
  return Number((data as Row).id);
}

let editedId = 0;
const invitationOf = (marker: string) => serverRows(harness.standIn, 'farm_invitations').filter((row) => row.email === `${marker}@farm.test`);
let invitedMarker = '';
let firstCompletedAt: unknown = null;
let firstCancelledAt: unknown = null;
/** What the toast said after the last press of its undo. */
let lastUndoFailure: string | null = null;
/** When the lost first press wrote the record: a set sent again unchanged is answered, not written again. */
let firstWrittenAt: unknown = null;
const writtenOnce = (record: Row, changed: boolean) => {
  if (!changed && firstWrittenAt !== null) expect(record.updated_at).toBe(firstWrittenAt);
};

const salariesWith = (marker: string) => rows('financial_transactions').filter((row) => row.category === 'Salaries' && row.notes === marker);

/** A milk record with `marker` as its notes, binned; the bin page open on its batch. */
const binBatchOf = new Map<string, string>();
async function openBinWithMilk(marker: string): Promise<void> {
  const cow = await freshCow();
  const { data, error } = await harness.client
    .from('milk_production')
    .insert({ farm_id: 1, species: 'cattle', animal_id: cow, date: TODAY, am_liters: 4, pm_liters: 1, notes: marker })
    .select('id')
    .single();
  if (error) throw error;
  const moved = await binRecord(harness.client, 'milk_production', Number((data as Row).id));
  binBatchOf.set(marker, moved.batchId);
  await openScreen('/recycle-bin', { '(app)/recycle-bin': RecycleBinScreen }, `bin-restore-${moved.batchId}`);
}

const FORMS: FormCase[] = [
  {
    name: 'milk production create',
    path: '/rest/v1/milk_production',
    method: 'POST',
    queues: true,
    open: async () => {
      await openAddForm('/record/milk', 'milk-screen', `record-section-day-${TODAY}`, 'milk', 'milk-production-form');
    },
    fill: async (marker) => {
      await chooseFirst('milk-animal');
      fireEvent.press(screen.getByTestId('milk-session-morning'));
      fireEvent.changeText(screen.getByTestId('milk-am'), '6.5');
      fireEvent.changeText(screen.getByTestId('milk-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('milk-am'), '9'),
    records: (marker) => rows('milk_production').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ am_liters: changed ? 9 : 6.5, pm_liters: 0 }),
    errorId: 'milk-form-error',
  },
  {
    name: 'milk production edit',
    path: '/rest/v1/milk_production',
    method: 'PATCH',
    queues: false,
    open: async (marker) => {
      const cow = await freshCow();
      const { data, error } = await harness.client
        .from('milk_production')
        .insert({ farm_id: 1, species: 'cattle', animal_id: cow, date: TODAY, am_liters: 4, pm_liters: 0, notes: marker })
        .select('id')
        .single();
      if (error) throw error;
      const id = Number((data as Row).id);
      await openRecordPage(ownerStore(harness), '/record/milk', 'milk-screen');
      await scrollToTestId('milk-screen', `record-p-${id}-edit`);
      fireEvent.press(screen.getByTestId(`record-p-${id}-edit`));
      await waitForTestId('milk-production-form');
    },
    fill: async () => fireEvent.changeText(screen.getByTestId('milk-am'), '6.5'),
    change: () => fireEvent.changeText(screen.getByTestId('milk-am'), '9'),
    records: (marker) => rows('milk_production').filter((row) => row.notes === marker),
    typed: (record, changed) => {
      expect(Number(record.am_liters)).toBe(changed ? 9 : 6.5);
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrittenAt = rows('milk_production').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'milk-form-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'milk-production-form',
  },
  {
    name: 'health record edit',
    path: '/rest/v1/health_records',
    method: 'PATCH',
    queues: false,
    open: async (marker) => {
      const cow = await freshCow();
      const { data, error } = await harness.client
        .from('health_records')
        .insert({ farm_id: 1, species: 'cattle', animal_id: cow, date: TODAY, body_condition_score: 5, health_condition: 'Lame', notes: marker })
        .select('id')
        .single();
      if (error) throw error;
      const id = Number((data as Row).id);
      await openRecordPage(ownerStore(harness), '/record/health', 'health-screen');
      await scrollToTestId('health-screen', `record-r-${id}-edit`);
      fireEvent.press(screen.getByTestId(`record-r-${id}-edit`));
      await waitForTestId('health-record-form');
    },
    fill: async () => fireEvent.changeText(screen.getByTestId('health-bcs'), '6'),
    change: () => fireEvent.changeText(screen.getByTestId('health-bcs'), '7'),
    records: (marker) => rows('health_records').filter((row) => row.notes === marker),
    typed: (record, changed) => {
      expect(Number(record.body_condition_score)).toBe(changed ? 7 : 6);
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrittenAt = rows('health_records').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'health-form-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'health-record-form',
  },
  {
    name: 'money entry create',
    path: '/rest/v1/financial_transactions',
    method: 'POST',
    queues: true,
    open: async () => {
      await openFinance();
      await chooseAddAction('out');
      await waitForTestId('money-form');
    },
    fill: async (marker) => {
      await waitForTestId('money-category');
      fireEvent.press(screen.getByTestId('money-category'));
      fireEvent.press(screen.getByTestId(`money-category-sheet-option-${feedCategoryId()}`));
      fireEvent.changeText(screen.getByTestId('money-amount'), '2000');
      fireEvent.changeText(screen.getByTestId('money-description'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('money-amount'), '3000'),
    records: moneyWith,
    typed: (record, changed) => expect(record).toMatchObject({ amount: changed ? 3000 : 2000, type: 'expense' }),
    errorId: 'money-form-error',
  },
  {
    name: 'money entry edit',
    path: '/rest/v1/financial_transactions',
    method: 'PATCH',
    queues: false,
    open: async () => {
      editedId = await moneyEntryToEdit();
      await openFinance();
      await scrollToTestId('finance-screen', `record-f-${editedId}-edit`);
      fireEvent.press(screen.getByTestId(`record-f-${editedId}-edit`));
      await waitForTestId('money-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('money-amount'), '2000');
      fireEvent.changeText(screen.getByTestId('money-description'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('money-amount'), '3000'),
    records: moneyWith,
    typed: (record, changed) => expect(record).toMatchObject({ id: editedId, amount: changed ? 3000 : 2000 }),
    errorId: 'money-form-error',
  },
  {
    name: 'treatment create',
    path: '/rest/v1/rpc/create_treatment_transaction',
    method: 'POST',
    queues: true,
    open: async () => {
      await openAddForm('/record/health', 'health-screen', 'record-section-records', 'treatment', 'treatment-form');
    },
    fill: async (marker) => {
      await chooseFirst('health-animal');
      fireEvent.changeText(screen.getByTestId('treatment-type'), 'Foot rot');
      fireEvent.changeText(screen.getByTestId('treatment-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('treatment-type'), 'Mastitis'),
    records: (marker) => rows('treatments').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ treatment_type: changed ? 'Mastitis' : 'Foot rot', care_type: 'treatment' }),
    errorId: 'treatment-form-error',
  },
  {
    name: 'paddock create',
    path: '/rest/v1/paddocks',
    method: 'POST',
    queues: false,
    open: async () => {
      await openAddForm('/record/grazing', 'grazing-screen', 'record-section-paddocks', 'paddock', 'paddock-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('paddock-name'), marker);
      fireEvent.changeText(screen.getByTestId('paddock-area'), '2.5');
    },
    change: () => fireEvent.changeText(screen.getByTestId('paddock-area'), '4'),
    records: (marker) => rows('paddocks').filter((row) => row.name === marker),
    typed: (record, changed) => expect(record).toMatchObject({ area_hectares: changed ? 4 : 2.5, rest_target_days: 21 }),
    errorId: 'paddock-error',
  },
  {
    name: 'alert create',
    path: '/rest/v1/alerts',
    method: 'POST',
    queues: false,
    open: async () => {
      await openScreen('/alerts', { '(app)/alerts': ScheduleScreen }, 'schedule-stats');
      fireEvent.press(screen.getByTestId('schedule-add-alert'));
      await waitForTestId('alert-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('alert-title'), marker);
      fireEvent.changeText(screen.getByTestId('alert-type'), 'health');
    },
    change: () => fireEvent.changeText(screen.getByTestId('alert-title'), `${String(screen.getByTestId('alert-title').props.value)} v2`),
    records: (marker) => rows('alerts').filter((row) => typeof row.title === 'string' && row.title.startsWith(marker)),
    typed: (record, changed) => expect(String(record.title).endsWith(' v2')).toBe(changed),
    errorId: 'alert-form-error',
  },
  {
    name: 'schedule item complete',
    path: '/rest/v1/alerts',
    method: 'PATCH',
    queues: true,
    open: openTaskOfToday,
    fill: (marker) => pressTaskAction(marker, 'complete', 'complete-confirm'),
    // A completion has no values to change: pressed again, it completes with its first moment.
    change: () => undefined,
    records: (marker) => rows('alerts').filter((row) => row.title === marker && row.status === 'completed'),
    // Completed once: a retry does not move the moment the first press stored.
    typed: (record) => expect(record.completed_at).toBe(firstCompletedAt ?? record.completed_at),
    saveId: 'complete-confirm',
    errorId: 'complete-error',
    lostText: 'Unable to update this alert.',
    afterLost: (marker) => {
      firstCompletedAt = rows('alerts').find((row) => row.title === marker)!.completed_at;
    },
  },
  {
    name: 'salary payment',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: () => openWorkerManage('pay', 'pay-salary-form'),
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('pay-salary-amount'), '500000');
      fireEvent.changeText(screen.getByTestId('pay-salary-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('pay-salary-amount'), '50000'),
    records: salariesWith,
    typed: (record) => expect(record).toMatchObject({ amount: 500000, type: 'expense' }),
    errorId: 'pay-salary-error',
    // A payment has no update: the form says what was booked and keeps what was typed.
    changedEnds: async (marker) => {
      await until(() => expect(screen.getByTestId('pay-salary-error')).toHaveTextContent(/^A payment of USh.500,000 was recorded on /));
      expect(screen.getByTestId('pay-salary-amount').props.value).toBe('50000');
      expect(salariesWith(marker)).toEqual([expect.objectContaining({ amount: 500000 })]);
    },
  },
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
    name: 'milk use create',
    path: '/rest/v1/milk_consumption',
    method: 'POST',
    queues: true,
    open: async () => {
      await openAddForm('/record/milk', 'milk-screen', null, 'use', 'milk-use-form');
    },
    fill: async (marker) => {
      fireEvent.press(screen.getByText('Calf feeding'));
      fireEvent.changeText(screen.getByTestId('milk-use-quantity'), '2.5');
      fireEvent.changeText(screen.getByTestId('milk-use-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('milk-use-quantity'), '4'),
    records: (marker) => rows('milk_consumption').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ quantity_liters: changed ? 4 : 2.5, category: 'Calf feeding' }),
    errorId: 'milk-use-error',
  },
  {
    name: 'milk quick sale',
    path: '/rest/v1/financial_transactions',
    method: 'POST',
    queues: true,
    open: async () => {
      await openAddForm('/record/milk', 'milk-screen', null, 'sale', 'milk-sale-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('milk-sale-liters'), '2.5');
      fireEvent.changeText(screen.getByTestId('milk-sale-rate'), '400');
      fireEvent.changeText(screen.getByTestId('milk-sale-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('milk-sale-liters'), '5'),
    records: (marker) => rows('financial_transactions').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ amount: changed ? 2000 : 1000, type: 'income', category: 'Milk Sales' }),
    errorId: 'milk-sale-error',
  },
  {
    name: 'weigh-in',
    path: `/rest/v1/rpc/${BULK_WEIGHTS_RPC}`,
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openAddForm('/record/weight', 'growth-screen', 'record-section-animals', 'single', 'weigh-form');
    },
    fill: async (marker) => {
      await pickAnimal('weigh-animal', animalOf.get(marker), 'ifShown');
      fireEvent.changeText(screen.getByTestId('weigh-weight'), '312');
      fireEvent.changeText(screen.getByTestId('weigh-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('weigh-weight'), '320'),
    records: (marker) => rows('weight_records').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(Number(record.weight_kg)).toBe(changed ? 320 : 312),
    errorId: 'weigh-error',
  },
  {
    name: 'feed type create',
    path: `/rest/v1/rpc/${SAVE_FEED_TYPE_RPC}`,
    method: 'POST',
    queues: false,
    open: async () => {
      await openRecordPage(ownerStore(harness), '/record/feeding', 'feeding-screen');
      await chooseAddAction('type');
      await waitForTestId('feed-type-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('feed-type-name'), marker);
      fireEvent.changeText(screen.getByTestId('feed-type-category'), 'Forage');
      fireEvent.changeText(screen.getByTestId('feed-type-stock'), '50');
    },
    change: () => fireEvent.changeText(screen.getByTestId('feed-type-stock'), '80'),
    records: (marker) => rows('feed_types').filter((row) => row.name === marker),
    typed: (record, changed) => expect(Number(record.stock_quantity_kg)).toBe(changed ? 80 : 50),
    errorId: 'feed-type-error',
  },
  {
    name: 'heat',
    path: `/rest/v1/rpc/${CREATE_BREEDING_EVENT_RPC}`,
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openBreedingForm('heat', 'breeding-event-form');
    },
    fill: async (marker) => {
      await pickAnimal('breeding-animal', animalOf.get(marker), 'ifShown');
      fireEvent.changeText(screen.getByTestId('breeding-notes'), marker);
    },
    change: () => fireEvent.press(screen.getByTestId('breeding-sign-Restless')),
    records: (marker) => rows('breeding_events').filter((row) => row.notes === marker),
    typed: (record, changed) => expect((record.heat_signs as string[]).includes('Restless')).toBe(changed),
    errorId: 'breeding-form-error',
  },
  {
    name: 'breeding event by AI',
    path: `/rest/v1/rpc/${CREATE_BREEDING_EVENT_RPC}`,
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openBreedingForm('event', 'breeding-event-form');
    },
    fill: async (marker) => {
      await pickAnimal('breeding-animal', animalOf.get(marker), 'ifShown');
      fireEvent.changeText(screen.getByTestId('breeding-technician'), 'Akello');
      fireEvent.changeText(screen.getByTestId('breeding-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('breeding-technician'), 'Okello'),
    records: (marker) => rows('breeding_events').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ record_type: 'ai', technician: changed ? 'Okello' : 'Akello' }),
    errorId: 'breeding-form-error',
  },
  {
    name: 'stock move',
    path: '/rest/v1/animal_movements',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openAddForm('/record/grazing', 'grazing-screen', 'record-section-paddocks', 'move', 'move-form');
    },
    fill: async (marker) => {
      fireEvent.press(screen.getByTestId('move-what-animal'));
      await pickAnimal('move-subject', animalOf.get(marker));
      fireEvent.press(screen.getByTestId('move-to'));
      fireEvent.press(screen.getAllByTestId(/^move-to-sheet-option-\d+$/)[0]);
      fireEvent.changeText(screen.getByTestId('move-reason'), 'Rotation');
      fireEvent.changeText(screen.getByTestId('move-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('move-reason'), 'Recovery'),
    records: (marker) => rows('animal_movements').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ reason: changed ? 'Recovery' : 'Rotation', group_id: null }),
    errorId: 'move-error',
  },
  {
    name: 'vaccination create',
    path: '/rest/v1/rpc/create_vaccination_transaction',
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openAddForm('/record/health', 'health-screen', 'record-section-records', 'vaccination', 'vaccination-form');
    },
    fill: async (marker) => {
      fireEvent.press(screen.getByTestId('vaccine-type'));
      fireEvent.press(screen.getByTestId('vaccine-type-option-Anthrax'));
      await pickAnimal('vaccination-animals', animalOf.get(marker), 'press');
      fireEvent.changeText(screen.getByTestId('vaccination-protects'), 'Anthrax');
      fireEvent.changeText(screen.getByTestId('vaccination-vet'), 'Dr Apio');
      fireEvent.changeText(screen.getByTestId('vaccination-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('vaccination-vet'), 'Dr Okot'),
    records: (marker) => rows('vaccinations').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ veterinarian: changed ? 'Dr Okot' : 'Dr Apio', protects_against: 'Anthrax' }),
    errorId: 'vaccination-form-error',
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
      firstWrittenAt = rows('groups').find((row) => row.name === marker)!.updated_at;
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
    name: 'growth plan',
    path: '/rest/v1/rpc/update_animal_growth_plan',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openProfileTab(marker, 'growth');
      await waitForTestId('growth-plan-panel');
    },
    fill: async () => {
      fireEvent.changeText(screen.getByTestId('growth-plan-target'), '400');
      fireEvent.changeText(screen.getByTestId('growth-plan-dressing'), '55');
    },
    change: () => fireEvent.changeText(screen.getByTestId('growth-plan-target'), '450'),
    records: (marker) => rows('animals').filter((row) => row.id === animalOf.get(marker)),
    typed: (record, changed) => expect(record).toMatchObject({ target_weight_kg: changed ? 450 : 400, dressing_percentage: 55 }),
    saveId: 'growth-plan-save',
    errorId: 'growth-plan-feedback',
    savedText: 'Growth plan saved.',
  },
  {
    name: 'schedule item dismiss',
    path: '/rest/v1/alerts',
    method: 'PATCH',
    queues: false,
    open: openTaskOfToday,
    fill: (marker) => pressTaskAction(marker, 'dismiss', 'dismiss-dialog-confirm'),
    // A dismissal has no values to change: pressed again, it is the same dismissal.
    change: () => undefined,
    records: (marker) => rows('alerts').filter((row) => row.title === marker && row.status === 'dismissed'),
    typed: (record) => expect(record.status).toBe('dismissed'),
    saveId: 'dismiss-dialog-confirm',
    errorId: 'dismiss-dialog-error',
  },
  {
    name: 'weigh-in deletion to the bin',
    path: '/rest/v1/rpc/bin_record',
    method: 'POST',
    queues: false,
    open: openWeighInToDelete,
    fill: pressWeighInDelete,
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    records: (marker) => binned((row) => row.id === animalOf.get(marker) && row.notes === marker),
    // Binned once, and gone from the weigh-ins.
    typed: (batch) => {
      const ids = (batch.rows as { row: Row }[]).map((entry) => entry.row.id);
      expect(serverRows(harness.standIn, 'weight_records').some((row) => ids.includes(row.id))).toBe(false);
    },
    saveId: 'delete-record-dialog-confirm',
    errorId: 'delete-record-dialog-error',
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
      firstWrittenAt = rows('user_settings').find((row) => row.user_id === 1)!.updated_at;
    },
    saveId: 'settings-currency-save',
    errorId: 'settings-currency-feedback',
    savedText: 'Currency preference saved.',
  },
  {
    name: 'worker change',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: () => openWorkerManage('edit', 'edit-worker-form'),
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('edit-worker-last-name'), marker);
      fireEvent.changeText(screen.getByTestId('edit-worker-salary'), '50000');
    },
    change: () => fireEvent.changeText(screen.getByTestId('edit-worker-salary'), '60000'),
    records: (marker) =>
      serverRows(harness.standIn, 'users').some((user) => user.id === 2 && user.last_name === marker) ? rows('farm_memberships').filter((row) => row.user_id === 2) : [],
    typed: (membership, changed) => expect(membership.salary).toBe(changed ? 60000 : 50000),
    errorId: 'edit-worker-error',
  },
  {
    name: 'feeding create',
    path: '/rest/v1/rpc/save_feeding_record_with_stock',
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      const { error } = await harness.client.rpc(SAVE_FEED_TYPE_RPC, {
        p_id: null,
        p_name: `Feed ${marker}`,
        p_category: 'Concentrate',
        p_supplier: null,
        p_description: null,
        p_stock_quantity_kg: 100,
        p_reorder_level_kg: 0,
        p_species: 'cattle',
      });
      if (error) throw error;
      await openRecordPage(ownerStore(harness), '/record/feeding', 'feeding-screen');
      await waitForTestId('record-section-types');
      await chooseAddAction('record');
      await waitForTestId('feeding-form');
    },
    fill: async (marker) => {
      await pickAnimal('feeding-animals', animalOf.get(marker), 'press');
      fireEvent.press(screen.getByTestId('feeding-feed'));
      await waitForTestId(`feeding-feed-option-Feed ${marker}`);
      fireEvent.press(screen.getByTestId(`feeding-feed-option-Feed ${marker}`));
      fireEvent.changeText(screen.getByTestId('feeding-amount'), '6');
      fireEvent.changeText(screen.getByTestId('feeding-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('feeding-amount'), '8'),
    records: (marker) => rows('feeding_records').filter((row) => row.notes === marker),
    // The stock went down once, by what was typed last.
    typed: (record, changed) => {
      const feed = rows('feed_types').find((row) => row.name === `Feed ${String(record.notes)}`)!;
      expect(Number(feed.stock_quantity_kg)).toBe(changed ? 92 : 94);
    },
    errorId: 'feeding-form-error',
  },
  {
    name: 'health record create',
    path: '/rest/v1/health_records',
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openAddForm('/record/health', 'health-screen', 'record-section-records', 'record', 'health-record-form');
    },
    fill: async (marker) => {
      await pickAnimal('health-animal', animalOf.get(marker));
      fireEvent.changeText(screen.getByTestId('health-bcs'), '6');
      fireEvent.press(screen.getByTestId('health-condition'));
      // A condition of its own, so that it is added here and not picked from an earlier row's.
      fireEvent.changeText(screen.getByTestId('health-condition-search'), `Fever ${marker}`);
      fireEvent.press(screen.getByTestId('health-condition-add'));
      await until(() => expect(screen.getByTestId('health-condition')).toHaveTextContent(/^Fever /));
      fireEvent.changeText(screen.getByTestId('health-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('health-bcs'), '7'),
    records: (marker) => rows('health_records').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ body_condition_score: changed ? 7 : 6, health_condition: `Fever ${String(record.notes)}`, group_id: null }),
    errorId: 'health-form-error',
  },
  {
    name: 'birth (the calving and its calf)',
    path: '/rest/v1/rpc/record_birth_with_offspring',
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openBreedingForm('birth', 'birth-form');
    },
    fill: async (marker) => {
      const dam = animalOf.get(marker)!;
      await pickAnimal('birth-animal', dam, 'ifShown');
      fireEvent.changeText(screen.getByTestId('birth-young-0-tag'), `CALF-${dam}`);
      fireEvent.press(screen.getByTestId('birth-young-0-sex-male'));
      fireEvent.changeText(screen.getByTestId('birth-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('birth-parity'), '2'),
    records: (marker) => rows('birth_records').filter((row) => row.notes === marker),
    // One calving, one calf.
    typed: (record, changed) => {
      expect(record).toMatchObject({ parity: changed ? 2 : 1 });
      expect(rows('animals').filter((row) => row.mother_id === record.animal_id)).toEqual([expect.objectContaining({ sex: 'male' })]);
    },
    errorId: 'birth-form-error',
  },
  {
    name: 'invitation',
    path: '/functions/v1/invitation-workflow',
    method: 'POST',
    queues: false,
    open: openInviteForm,
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('invite-email'), `${marker}@farm.test`);
      fireEvent.changeText(screen.getByTestId('invite-professional-title'), 'Herder');
    },
    change: () => fireEvent.changeText(screen.getByTestId('invite-professional-title'), 'Milker'),
    records: invitationOf,
    // One invitation, mailed once for each set of values sent.
    typed: (invitation, changed) => expect(invitation).toMatchObject({ professional_title: changed ? 'Milker' : 'Herder', mails_sent: changed ? 2 : 1 }),
    errorId: 'invite-notice',
  },
  {
    name: 'invitation resend',
    path: '/functions/v1/invitation-workflow',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      invitedMarker = marker;
      await openInviteForm();
      fireEvent.changeText(screen.getByTestId('invite-email'), `${marker}@farm.test`);
      await pressSave();
      await until(() => expect(invitationOf(marker)).toHaveLength(1));
      await waitForTestId(`invite-${Number(invitationOf(marker)[0].id)}`);
    },
    fill: async () => undefined,
    // A resend has no values to change: pressed again, it is the same sending.
    change: () => undefined,
    // Pressed in the same turn when the card is there; offline the page shows no actions, and back
    // online the card comes once the page has read again.
    press: async () => {
      const id = `invite-${Number(invitationOf(invitedMarker)[0].id)}`;
      if (!screen.queryByTestId(id)) {
        if (!device.platform.isOnline()) return;
        await waitForTestId(id);
      }
      fireEvent.press(within(screen.getByTestId(id)).getByText('Send again'));
    },
    records: (marker) => invitationOf(marker),
    // Sent when invited, and once again.
    typed: (invitation) => expect(invitation.mails_sent).toBe(2),
    errorId: 'team-notice',
    savedText: /^The invitation was sent to eo-form-\d+@farm\.test again\.$/,
  },
  {
    name: 'weigh-in edit',
    path: '/rest/v1/weight_records',
    method: 'PATCH',
    queues: false,
    open: async (marker) => {
      await openWeighInToDelete(marker);
      const id = animalOf.get(marker)!;
      await scrollToTestId('growth-screen', `record-w-${id}-edit`);
      fireEvent.press(screen.getByTestId(`record-w-${id}-edit`));
      await waitForTestId('edit-weight-form');
    },
    fill: async () => fireEvent.changeText(screen.getByTestId('edit-weight-weight'), '260'),
    change: () => fireEvent.changeText(screen.getByTestId('edit-weight-weight'), '270'),
    records: (marker) => rows('weight_records').filter((row) => row.notes === marker),
    typed: (record, changed) => {
      expect(Number(record.weight_kg)).toBe(changed ? 270 : 260);
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrittenAt = rows('weight_records').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'edit-weight-error',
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
    name: 'feed type deletion',
    path: '/rest/v1/feed_types',
    method: 'DELETE',
    queues: false,
    open: async (marker) => {
      const { error } = await harness.client.rpc(SAVE_FEED_TYPE_RPC, {
        p_id: null,
        p_name: `Feed ${marker}`,
        p_category: 'Forage',
        p_supplier: null,
        p_description: null,
        p_stock_quantity_kg: 10,
        p_reorder_level_kg: 0,
        p_species: 'cattle',
      });
      if (error) throw error;
      animalOf.set(marker, Number(rows('feed_types').find((row) => row.name === `Feed ${marker}`)!.id));
      await openRecordPage(ownerStore(harness), '/record/feeding', 'feeding-screen');
      await waitForTestId(`record-t-${animalOf.get(marker)}`);
    },
    fill: async (marker) => {
      fireEvent.press(screen.getByTestId(`record-t-${animalOf.get(marker)}-delete`));
      await waitForTestId('feed-type-delete-dialog-confirm');
    },
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    // Deleted outright, so the one record to find is its absence.
    records: (marker) => (rows('feed_types').some((row) => row.name === `Feed ${marker}`) ? [] : [{ deleted: `Feed ${marker}` }]),
    typed: (gone) => expect(rows('recycle_bin_batches').some((batch) => batch.entity === 'feed_type' && JSON.stringify(batch.rows).includes(String(gone.deleted)))).toBe(false),
    saveId: 'feed-type-delete-dialog-confirm',
    errorId: 'feed-type-delete-dialog-error',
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
  {
    name: 'lactation start',
    path: '/rest/v1/rpc/save_lactation_transaction',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openProfileTab(marker, 'milk');
      await waitForTestId('lactation-start-save');
    },
    fill: async () => pickDay('lactation-start', dayAfter(TODAY, -20)),
    change: () => pickDay('lactation-dry-off', TODAY),
    records: lactationsOf,
    typed: (record) => expect(record).toMatchObject({ start_date: dayAfter(TODAY, -20), dry_off_date: null, end_date: null }),
    saveId: 'lactation-start-save',
    errorId: 'lactation-error',
    // A lactation has no update: the form says the earlier try was recorded and keeps what was typed.
    changedEnds: async (marker) => {
      await until(() => expect(screen.getByTestId('lactation-error')).toHaveTextContent(RECORDED_EARLIER));
      expect(screen.getByTestId('lactation-dry-off')).not.toHaveTextContent(/^Select date/);
      expect(lactationsOf(marker)).toEqual([expect.objectContaining({ dry_off_date: null })]);
    },
  },
  {
    name: 'lactation close',
    path: '/rest/v1/rpc/close_lactation_transaction',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openProfileTab(marker, 'milk', async (id) => {
        const { error } = await harness.client.rpc('save_lactation_transaction', startLactationArgs(id, dayAfter(TODAY, -30), '', ''));
        if (error) throw error;
      });
      await waitForTestId('lactation-close');
    },
    fill: async () => pickDay('lactation-end', dayAfter(TODAY, -2)),
    change: () => pickDay('lactation-end', dayAfter(TODAY, -1)),
    records: (marker) => lactationsOf(marker).filter((row) => typeof row.end_date === 'string'),
    typed: (record) => expect(record.end_date).toBe(dayAfter(TODAY, -2)),
    saveId: 'lactation-close',
    errorId: 'lactation-error',
    // A closed lactation has no update: the form says the earlier try was recorded and keeps what was typed.
    changedEnds: async (marker) => {
      await until(() => expect(screen.getByTestId('lactation-error')).toHaveTextContent(RECORDED_EARLIER));
      expect(lactationsOf(marker)).toEqual([expect.objectContaining({ end_date: dayAfter(TODAY, -2) })]);
    },
  },
  {
    name: 'schedule item snooze',
    path: '/rest/v1/alerts',
    method: 'PATCH',
    queues: false,
    open: openTaskOfToday,
    fill: async (marker) => {
      await pressTaskAction(marker, 'snooze', 'snooze-date');
      pickDay('snooze-date', dayAfter(TODAY, 3));
    },
    change: () => pickDay('snooze-date', dayAfter(TODAY, 5)),
    records: (marker) => rows('alerts').filter((row) => row.title === marker && row.due_date !== TODAY),
    typed: (record, changed) => {
      expect(record).toMatchObject({ status: 'active', due_date: dayAfter(TODAY, changed ? 5 : 3) });
      writtenOnce(record, changed);
    },
    errorId: 'snooze-error',
    afterLost: (marker) => {
      firstWrittenAt = rows('alerts').find((row) => row.title === marker)!.updated_at;
    },
  },
  {
    name: 'schedule item deletion to the bin',
    path: '/rest/v1/rpc/bin_record',
    method: 'POST',
    queues: false,
    open: openTaskOfToday,
    fill: (marker) => pressTaskAction(marker, 'delete', 'delete-dialog-confirm'),
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    records: (marker) => binned((row) => row.title === marker),
    // Binned once, and gone from the schedule.
    typed: (batch) => {
      const ids = (batch.rows as { row: Row }[]).map((entry) => entry.row.id);
      expect(rows('alerts').some((row) => ids.includes(row.id))).toBe(false);
    },
    saveId: 'delete-dialog-confirm',
    errorId: 'delete-dialog-error',
  },
  {
    name: 'undo of a deletion from its toast',
    path: '/rest/v1/rpc/restore_bin_batch',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openWeighInToDelete(marker);
      await pressWeighInDelete(marker);
      fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
      await waitForTestId('bin-toast-undo');
    },
    fill: async () => undefined,
    // An undo has no values to change: pressed again, it is the same undo.
    change: () => undefined,
    records: (marker) => rows('weight_records').filter((row) => row.notes === marker),
    // Back once, as it was, and the last press said nothing failed (the toast would hide a failure once it times out).
    typed: (record) => {
      expect(Number(record.weight_kg)).toBe(250);
      expect(lastUndoFailure).toBeNull();
    },
    saveId: 'bin-toast-undo',
    afterSave: () => {
      lastUndoFailure = screen.queryByTestId('bin-toast-error') ? String(screen.getByTestId('bin-toast-error').props.children) : null;
    },
    errorId: 'bin-toast-error',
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
      firstWrittenAt = ownSettings(1)[0].updated_at;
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
      firstWrittenAt = ownSettings(1)[0].updated_at;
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
      firstWrittenAt = ownSettings(2)[0].updated_at;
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
      firstWrittenAt = rows('farm_system_settings').find((row) => row.species === 'cattle')!.updated_at;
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
      firstWrittenAt = rows('farm_system_settings').find((row) => row.species === 'cattle')!.updated_at;
    },
    saveId: 'settings-weaning-save',
    errorId: 'settings-weaning-feedback',
    savedText: 'Farm settings saved.',
  },
  {
    name: 'invitation cancelled',
    path: '/functions/v1/invitation-workflow',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openInviteForm();
      fireEvent.changeText(screen.getByTestId('invite-email'), `${marker}@farm.test`);
      await pressSave();
      await until(() => expect(invitationOf(marker)).toHaveLength(1));
      await waitForTestId(`invite-${Number(invitationOf(marker)[0].id)}`);
    },
    fill: async (marker) => {
      fireEvent.press(within(screen.getByTestId(`invite-${Number(invitationOf(marker)[0].id)}`)).getByText('Cancel invitation'));
      await waitForTestId('team-confirm-cancel-invite-confirm');
    },
    // A cancellation has no values to change: pressed again, it is the same cancellation.
    change: () => undefined,
    records: (marker) => invitationOf(marker).filter((row) => row.status === 'cancelled'),
    // Cancelled once: a retry does not move the moment the first press stored.
    typed: (invitation) => expect(invitation.cancelled_at).toBe(firstCancelledAt ?? invitation.cancelled_at),
    afterLost: (marker) => {
      firstCancelledAt = invitationOf(marker)[0].cancelled_at;
    },
    saveId: 'team-confirm-cancel-invite-confirm',
    errorId: 'team-confirm-cancel-invite-error',
  },
  {
    // Last of the table: the teammate the rows above change and pay is active again for each of its tests only.
    name: 'worker suspension',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: async () => {
      const { error } = await harness.client.functions.invoke('worker-admin', { body: { action: 'activate', workerId: 2 } });
      if (error) throw error;
      await openWorkerManage('suspend', 'suspend-worker-form');
    },
    fill: async (marker) => fireEvent.changeText(screen.getByTestId('suspend-worker-reason'), `Leave ${marker}`),
    change: () => fireEvent.changeText(screen.getByTestId('suspend-worker-reason'), `${String(screen.getByTestId('suspend-worker-reason').props.value)} and sick`),
    records: (marker) =>
      rows('farm_memberships').filter((row) => row.user_id === 2 && row.status === 'suspended' && String(row.suspension_reason).startsWith(`Leave ${marker}`)),
    typed: (membership, changed) => {
      expect(String(membership.suspension_reason).endsWith(' and sick')).toBe(changed);
      writtenOnce(membership, changed);
    },
    afterLost: () => {
      firstWrittenAt = rows('farm_memberships').find((row) => row.user_id === 2)!.updated_at;
    },
    errorId: 'suspend-worker-error',
  },
  {
    name: 'worker activation',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      const { error } = await harness.client.functions.invoke('worker-admin', { body: { action: 'suspend', workerId: 2, reason: `Away ${marker}`, suspensionEnd: null } });
      if (error) throw error;
      await openWorkerManage('activate', 'team-confirm-activate-confirm');
    },
    fill: async () => undefined,
    // An activation has no values to change: pressed again, it is the same activation.
    change: () => undefined,
    records: () => rows('farm_memberships').filter((row) => row.user_id === 2 && row.status === 'active'),
    typed: (membership, changed) => writtenOnce(membership, changed),
    afterLost: () => {
      firstWrittenAt = rows('farm_memberships').find((row) => row.user_id === 2)!.updated_at;
    },
    saveId: 'team-confirm-activate-confirm',
    errorId: 'team-confirm-activate-error',
    // The worker is active before the save ended: it ended once the dialog closed.
    formId: 'team-confirm-activate-confirm',
  },
  {
    name: 'recycle bin restore',
    path: '/rest/v1/rpc/restore_bin_batch',
    method: 'POST',
    queues: false,
    open: openBinWithMilk,
    fill: async (marker) => {
      fireEvent.press(screen.getByTestId(`bin-restore-${binBatchOf.get(marker)}`));
      await waitForTestId('bin-confirm-confirm');
    },
    // A restore has no values to change: pressed again, it is the same restore.
    change: () => undefined,
    records: (marker) => rows('milk_production').filter((row) => row.notes === marker),
    // Back once, as it was, out of the bin, and the page says it was restored with no failure beside it.
    typed: (record, _changed) => {
      expect(Number(record.am_liters)).toBe(4);
      expect(binned((row) => row.notes === record.notes)).toEqual([]);
      expect(screen.getByTestId('bin-success')).toHaveTextContent('1 item(s) restored.');
      expect(screen.queryByTestId('bin-error')).toBeNull();
    },
    // The dialog's confirm; offline the page draws no dialog (it asks for a connection), and back online
    // the dialog shows again once the page has read the member's access.
    press: async () => {
      if (screen.queryByTestId('recycle-bin-offline')) return;
      if (!screen.queryByTestId('bin-confirm-confirm')) await waitForTestId('bin-confirm-confirm');
      fireEvent.press(screen.getByTestId('bin-confirm-confirm'));
    },
    offlineId: 'recycle-bin-offline',
    // Each batch's failure is named by the batch.
    lostText: /^EOF-\S+ · \S+: This needs an internet connection\. Connect and try again\.$/,
    errorId: 'bin-confirm-error',
    formId: 'bin-confirm-confirm',
  },
];

let markers = 0;
const newMarker = () => `eo-form-${(markers += 1)}`;

async function openFilled(form: FormCase, marker: string): Promise<void> {
  await form.open(marker);
  await form.fill(marker);
}

/** Presses the form's save and waits until it is no longer saving. */
async function save(form: FormCase): Promise<void> {
  if (form.press) {
    await form.press();
    return settle();
  }
  if (!form.saveId) return pressSave();
  fireEvent.press(screen.getByTestId(form.saveId));
  await settle();
  await until(() => {
    const button = screen.queryByTestId(form.saveId!);
    return button === null || button.props.accessibilityState?.busy !== true;
  });
  form.afterSave?.();
}

/** The first press: applied by the stand-in, its answer lost; the form stays open with the needs-connection text. */
async function firstPressLosesItsAnswer(form: FormCase, marker: string): Promise<void> {
  harness.standIn.faults.set([{ path: form.path, method: form.method, mode: 'drop-after-apply', times: 1 }]);
  await save(form);
  await until(() => expect(screen.getByTestId(form.errorId)).toHaveTextContent(form.lostText ?? 'This needs an internet connection. Connect and try again.'));
  expect(form.records(marker)).toHaveLength(1);
  form.afterLost?.(marker);
}

async function closed(form: FormCase, marker: string, changed: boolean, synced = false): Promise<void> {
  if (form.formId) await until(() => expect(screen.queryByTestId(form.formId!)).toBeNull());
  await until(() => expect(form.records(marker)).toHaveLength(1));
  if (form.savedText) await until(() => expect(screen.getByTestId(form.errorId)).toHaveTextContent(form.savedText!));
  else await until(() => expect(screen.queryByTestId(form.errorId)).toBeNull());
  const records = form.records(marker);
  expect(records).toHaveLength(1);
  if (synced && form.syncedTyped) form.syncedTyped(records[0]);
  else form.typed(records[0], changed);
}

describe.each(FORMS.map((form) => [form.name, form] as const))('%s', (_name, form) => {
  it('answer lost, then Save again unchanged: one record', async () => {
    const marker = newMarker();
    await openFilled(form, marker);
    await firstPressLosesItsAnswer(form, marker);
    await save(form);
    await closed(form, marker, false);
  });

  it('answer lost, then a changed value and Save again: one record with the changed value', async () => {
    const marker = newMarker();
    await openFilled(form, marker);
    await firstPressLosesItsAnswer(form, marker);
    form.change();
    await save(form);
    if (form.changedEnds) await form.changedEnds(marker);
    else await closed(form, marker, true);
  });

  it('answer lost, then offline and sync: one record', async () => {
    const marker = newMarker();
    await openFilled(form, marker);
    await firstPressLosesItsAnswer(form, marker);
    await giveCopy();
    act(() => device.setOnline(false));
    await save(form);
    if (form.queues) {
      await until(async () => expect(await getQueuedChanges()).toHaveLength(1));
    } else {
      await until(() => expect(screen.getByTestId(form.offlineId ?? form.errorId)).toBeTruthy());
      expect(await getQueuedChanges()).toEqual([]);
    }
    act(() => device.setOnline(true));
    if (form.queues) await act(() => syncNow(harness.client, ownerIdentity(harness.standIn)));
    else await save(form);
    expect(await getQueuedChanges()).toEqual([]);
    await closed(form, marker, false, form.queues);
  });

  it('one press arriving twice: one record', async () => {
    const marker = newMarker();
    await openFilled(form, marker);
    if (form.press) {
      form.press();
      form.press();
    } else {
      const button = screen.getByTestId(form.saveId ?? 'form-save');
      fireEvent.press(button);
      fireEvent.press(button);
    }
    await settle();
    await closed(form, marker, false);
  });
});
