// Every form's save, exactly once, on a network that loses answers. Each row
// is a form as the farmer uses it: opened, filled and saved while the stand-in
// applies the request and the answer is lost. Then Save again as it is, Save
// again after a change, Save again offline and sync, or one press that comes
// twice: one record, holding what was typed last. The rows live beside their
// areas (`exactly-once*.test.tsx`), each file with a stand-in of its own; this
// module holds the stand-in, the shared openers and the four ways a save is tried.
import { scrollToTestId } from '@/test-support/scroll';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import type { BackendClient } from '@/data/client';
import { getQueuedChanges } from '@/data/offline';
import { startOrRenewSession } from '@/data/offline/session';
import { setOfflineMember } from '@/data/offline/member';
import { syncNow } from '@/data/offline/sync';
import { AnimalProfileRoute } from '@/features/animals/profile/AnimalProfileScreen';
import { animal as herdAnimal } from '@/features/animals/test-fixtures';
import { TeamScreen } from '@/features/team/TeamScreen';
import { renderShell } from '@/test-support/shell';
import { configureTestDevice, ownerIdentity, serverRows, type TestDevice } from '@/test-support/offline-device';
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

export const mockClient: { current: BackendClient | null } = { current: null };
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => mockClient.current }));
// The phone's date dialog: the row picks its day in the last one a form opened.
const mockDateDialogs: { onSet: (date: Date) => void }[] = [];
jest.mock('@/platform/date-picker', () => ({
  datePicker: { openDateDialog: (request: { onSet: (date: Date) => void }) => mockDateDialogs.push(request), InlineDatePicker: () => null },
}));

jest.setTimeout(60_000);

export let harness: RecordsHarness;
export let device: TestDevice;

export type Row = Record<string, unknown>;
export const rows = (table: string) => serverRows(harness.standIn, table).filter((row) => row.farm_id === 1);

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
  firstWrite.at = null;
  // No copy of the farm on the phone: a save whose answer is lost cannot be kept here and stays in the form.
  device = await configureTestDevice({ routedFarmPublicId: harness.standIn.seed!.farmPublicId });
  setOfflineMember({ membershipId: 1, farmId: 1, userId: 1 });
});

async function giveCopy(): Promise<void> {
  await startOrRenewSession(1, 1, harness.standIn.seed!.farmPublicId, 1, 'cattle');
}

/** One form: how to open it, fill it, change a value, and find its record. */
export interface FormCase {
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

export async function chooseFirst(prefix: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`${prefix}-open`));
  await waitForTestId(`${prefix}-sheet`);
  fireEvent.press(screen.getAllByTestId(new RegExp(`^${prefix}-item-`))[0]);
}

/** Picks one animal in the form's picker; `done` closes a picker that has a done button ('ifShown': when it shows one). */
export async function pickAnimal(prefix: string, id: number | undefined, done: 'none' | 'ifShown' | 'press' = 'none'): Promise<void> {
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
export async function openScreen(path: string, routes: Parameters<typeof renderShell>[2], readyId: string): Promise<void> {
  renderShell(ownerStore(harness), path, routes);
  // The router's render turns on fake timers; the reads over HTTP need the real ones.
  jest.useRealTimers();
  await waitForTestId(readyId);
}

/** A record page's add action: the page, its section once read (when named), the action, the form. */
export async function openAddForm(path: string, screenId: string, sectionId: string | null, action: string, formId: string): Promise<void> {
  await openRecordPage(ownerStore(harness), path, screenId);
  if (sectionId !== null) await waitForTestId(sectionId);
  await chooseAddAction(action);
  await waitForTestId(formId);
}

/** The manage sheet of the worker on the team page, through its `action` to the form `formId`. */
export async function openWorkerManage(action: string, formId: string): Promise<void> {
  await openScreen('/team', { '(app)/team': TeamScreen }, 'worker-2');
  fireEvent.press(within(screen.getByTestId('worker-2')).getByText('Manage'));
  await waitForTestId('manage-sheet');
  fireEvent.press(screen.getByTestId(`manage-${action}`));
  await waitForTestId(formId);
}

/** A fresh cow's profile (the row's animal), on its tab `tab`; `before` gives her what the row starts from. */
export async function openProfileTab(marker: string, tab: string, before?: (id: number) => Promise<void>): Promise<void> {
  const id = await freshCow();
  animalOf.set(marker, id);
  await before?.(id);
  await openScreen(`/animal/${id}`, { '(app)/animal/[id]': AnimalProfileRoute }, 'profile-header');
  fireEvent.press(screen.getByTestId(`profile-tab-${tab}`));
}

let made = 0;
/** A fresh active cow of the farm, made straight on the stand-in; `prefix` starts her tag. */
export async function freshCow(prefix = 'EOF'): Promise<number> {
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
export const animalOf = new Map<string, number>();

/** The weaning sheet as the herd page opens it for the ticked animals. */
export const weaning: { animals: ReturnType<typeof herdAnimal>[] } = { animals: [] };

/** The day `days` after `day`. */
export const dayAfter = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

/** Opens the date field `testID` and picks `day` in its dialog. */
export function pickDay(testID: string, day: string): void {
  fireEvent.press(screen.getByTestId(testID));
  const dialog = mockDateDialogs[mockDateDialogs.length - 1];
  act(() => dialog.onSet(new Date(`${day}T12:00:00`)));
}
export const RECORDED_EARLIER = /^Your earlier try of this save was recorded with the values you had then\./;

/** The batches of the bin holding a row that `holds`. */
export const binned = (holds: (row: Row) => boolean) =>
  rows('recycle_bin_batches').filter((batch) => Array.isArray(batch.rows) && (batch.rows as { row: Row }[]).some((entry) => holds(entry.row)));

/** A weigh-in of a fresh cow with `marker` as its notes, on the weigh-ins tab. */
export async function openWeighInToDelete(marker: string): Promise<void> {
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
export async function pressWeighInDelete(marker: string): Promise<void> {
  const id = animalOf.get(marker)!;
  await scrollToTestId('growth-screen', `record-w-${id}-delete`);
  fireEvent.press(screen.getByTestId(`record-w-${id}-delete`));
  await waitForTestId('delete-record-dialog-confirm');
}
/** Presses Edit on the card `record-<card>-<id>` of the record page `page`, scrolled down to it, up to the form `formId`. */
export async function editFromCard(page: string, card: string, id: number | string, formId: string): Promise<void> {
  const button = `record-${card}-${id}-edit`;
  await scrollToTestId(page, button);
  fireEvent.press(screen.getByTestId(button));
  await waitForTestId(formId);
}

/** A record of a record page, moved to the bin from its card. */
export interface BinnedFromPage {
  /** The record's table, and the field that holds the row's marker. */
  table: string;
  field: string;
  /** Stores the record with the marker in `field`, straight on the stand-in; gives its id. */
  make: (marker: string) => Promise<number>;
  /** Opens the page on the tab that shows the record's card. */
  show: () => Promise<void>;
  /** The page's scroll view, scrolled down to the card as the farmer does: long lists are drawn a window at a time. */
  page: string;
  /** The start of the card's key (its buttons are `record-<card>-<id>-…`). */
  card: string;
}

/** The row of a record's deletion to the bin through its card's delete and the dialog's confirm. */
export function binnedFromPage(name: string, kind: BinnedFromPage): FormCase {
  return {
    name,
    path: '/rest/v1/rpc/bin_record',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      animalOf.set(marker, await kind.make(marker));
      await kind.show();
    },
    fill: async (marker) => {
      const button = `record-${kind.card}-${animalOf.get(marker)}-delete`;
      await scrollToTestId(kind.page, button);
      fireEvent.press(screen.getByTestId(button));
      await waitForTestId('delete-record-dialog-confirm');
    },
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    records: (marker) => binned((row) => row.id === animalOf.get(marker) && row[kind.field] === marker),
    // Binned once, and gone from its table.
    typed: (batch) => {
      const ids = (batch.rows as { row: Row }[]).map((entry) => entry.row.id);
      expect(serverRows(harness.standIn, kind.table).some((row) => ids.includes(row.id))).toBe(false);
    },
    saveId: 'delete-record-dialog-confirm',
    errorId: 'delete-record-dialog-error',
  };
}

/** Stores `row` in `table` straight on the stand-in; gives its id. */
export async function insertedId(table: string, row: Row): Promise<number> {
  const { data, error } = await harness.client.from(table).insert(row).select('id').single();
  if (error) throw error;
  return Number((data as Row).id);
}

/** When the lost first press wrote the record: a set sent again unchanged is answered, not written again. */
export const firstWrite: { at: unknown } = { at: null };
export const writtenOnce = (record: Row, changed: boolean) => {
  if (!changed && firstWrite.at !== null) expect(record.updated_at).toBe(firstWrite.at);
};

export let markers = 0;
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

/** Runs every row of `forms` the four ways a save is tried. */
export function runFormTable(forms: FormCase[]): void {
  describe.each(forms.map((form) => [form.name, form] as const))('%s', (_name, form) => {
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
}
