// The profile screen inside the real shell, over a phone of tests and the
// backend stand-in over HTTP.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { serverRows } from '@/test-support/offline-device';
import { clearFaults, setFaults } from '@/test-support/data';
import { renderShell } from '@/test-support/shell';
import { ownerStore, recordsPhoneForFile, until, waitForTestId } from '@/test-support/records';
import { AnimalProfileRoute } from './AnimalProfileScreen';

// babel-jest lifts this call above the imports, so the screen and the helpers load the mocked
// client even though their imports stand earlier in the text.
jest.mock('@/data/client');

const harness = recordsPhoneForFile(mockClient);
afterEach(async () => {
  await clearFaults(harness.standIn);
});

/**
 * Ids already handed out by freshCow. The set is never emptied, so a test that counts exits or
 * lactations does not start from an animal an earlier test has changed.
 */
const used = new Set<unknown>();
/** An active cow no other test has opened. */
function freshCow(sex = 'female') {
  // Takes the last match in row order: if 3, 7 and 9 match and 9 is used, the result is 7. The
  // filter makes a new array, so the reverse leaves the server's list alone. With no match left,
  // found is undefined and reading its id below throws.
  const found = serverRows(harness.standIn, 'animals')
    .filter((a) => a.farm_id === 1 && a.species === 'cattle' && a.status === 'active' && a.sex === sex && !used.has(a.id))
    .reverse()[0];
  used.add(found.id);
  return found;
}
/**
 * Reads the server's rows anew at each call, so a test can tell what was recorded from what the
 * screen shows. The ids are compared strictly: a number passed as text would match nothing.
 */
const exitsOf = (id: unknown) => serverRows(harness.standIn, 'animal_exits').filter((e) => e.animal_id === id);
const statusOf = (id: unknown) => serverRows(harness.standIn, 'animals').find((a) => a.id === id)?.status;

/**
 * The testID names the view that ends the wait. A test that expects a placeholder, a missing
 * record or a load error passes its own, because the profile header does not appear there.
 */
async function openProfile(path: string, testID = 'profile-header') {
  renderShell(ownerStore(harness), path, { '(app)/animal/[id]': AnimalProfileRoute });
  // The router's render turns on fake timers; the reads over HTTP need the real ones.
  jest.useRealTimers();
  await waitForTestId(testID);
}

/**
 * Turns a yes-or-no check into the form until works with, where a throw means not yet. The text in
 * what names the step that failed, which a bare false would not.
 */
async function waitUntil(check: () => boolean, what: string) {
  await until(() => {
    if (!check()) throw new Error(`${what} never happened`);
  });
}

describe('the route', () => {
  // Both paths would slip through a loose parse: parseInt reads 12a as 12, and Number reads the
  // decoded space as 0. Each must end at the placeholder instead of a record.
  it.each(['/animal/12a', '/animal/%20'])('shows the placeholder for %s', async (path) => {
    await openProfile(path, 'coming-next-update');
    expect(screen.getByText('Animal profile')).toBeTruthy();
  });

  it('reads leading zeros as the same animal', async () => {
    const cow = freshCow();
    // For a cow with id 57 the path is /animal/00057, which has to open animal 57.
    await openProfile(`/animal/000${String(cow.id)}`);
    // The tag stands in only for a null or undefined name. The text may appear more than once on
    // the page, so the check asks for at least one match.
    expect(screen.getAllByText(String(cow.name ?? cow.tag)).length).toBeGreaterThan(0);
  });
});

describe('the profile', () => {
  it('shows the header, the tabs of the species and the overview', async () => {
    const cow = freshCow();
    await openProfile(`/animal/${String(cow.id)}`);
    expect(screen.getByTestId('profile-status')).toHaveTextContent('Active');
    // Holds only while the cow has no stage. The lactation test below sets one, which is why the
    // two must not share an animal.
    expect(screen.getByTestId('profile-stage')).toHaveTextContent('Stage not set');
    for (const tab of ['overview', 'growth', 'milk', 'health', 'treatments', 'breeding', 'lineage', 'exits']) {
      expect(screen.getByTestId(`profile-tab-${tab}`)).toBeTruthy();
    }
    expect(screen.getByText('Breed')).toBeTruthy();
    expect(screen.getByText(String(cow.breed))).toBeTruthy();
  });

  it('shows no stage and no lactation panel for a bull', async () => {
    const bull = freshCow('male');
    await openProfile(`/animal/${String(bull.id)}`);
    expect(screen.queryByTestId('profile-stage')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-tab-milk'));
    // Shows that the milk tab did open, so the missing lactation panel in the next check cannot be
    // put down to a tab that never rendered.
    expect(screen.getByText('Total milk')).toBeTruthy();
    expect(screen.queryByTestId('lactation-panel')).toBeNull();
  });

  it("says the animal is not found for another farm's animal", async () => {
    // Any animal of farm 2 will do, since the owner's farm in these tests is farm 1. The
    // exclamation mark only quiets the type checker; without such a row the next line throws.
    const other = serverRows(harness.standIn, 'animals').find((a) => a.farm_id === 2)!;
    await openProfile(`/animal/${String(other.id)}`, 'record-section-missing');
    expect(screen.getByText('Cattle not found or no longer available.')).toBeTruthy();
    expect(screen.queryByTestId('profile-header')).toBeNull();
  });

  it('offline, says the page needs a connection and offers a retry', async () => {
    const cow = freshCow();
    // With no times given, each call of this read answers 503 until afterEach clears the fault, so
    // a repeated read cannot bring the profile up.
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/animal_profile_bootstrap', mode: 'status', status: 503 }]);
    act(() => harness.device.setOnline(false));
    await openProfile(`/animal/${String(cow.id)}`, 'record-page-error');
    expect(screen.getByText(/This page is not saved on the phone/)).toBeTruthy();
    expect(screen.getByTestId('record-page-retry')).toBeTruthy();
    expect(screen.queryByTestId('profile-header')).toBeNull();
  });

  it('saves the growth plan and shows the stored target after the reload', async () => {
    const cow = freshCow();
    await openProfile(`/animal/${String(cow.id)}`);
    fireEvent.press(screen.getByTestId('profile-tab-growth'));
    await waitForTestId('growth-plan-panel');
    // Checked before typing, so the target found later must come from this save and not from a
    // plan the cow already had.
    expect(screen.getAllByText('Not set').length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByTestId('growth-plan-target'), '480');
    fireEvent.changeText(screen.getByTestId('growth-plan-dressing'), '55');
    fireEvent.press(screen.getByTestId('growth-plan-save'));
    await waitUntil(() => screen.queryByText('Growth plan saved.') !== null, 'the save');
    // The notice only proves the save was answered. The text with its unit is not what was typed
    // into the field, so it shows the stored value coming back.
    await waitUntil(() => screen.queryByText('480 kg') !== null, 'the reload');
    expect(screen.getByText('55% dressing estimate')).toBeTruthy();
    // The dressing estimate applied to the target: 480 kg x 55 / 100 = 264, shown with one
    // decimal.
    expect(screen.getByText('264.0 kg')).toBeTruthy();
  });
});

describe('panels', () => {
  it('starts a lactation, shows it as current, and closes it', async () => {
    const cow = freshCow();
    await openProfile(`/animal/${String(cow.id)}`);
    fireEvent.press(screen.getByTestId('profile-tab-milk'));
    await waitForTestId('lactation-start-save');
    // The form is saved just as it opens, with no date typed; the 0 days expected below follow
    // from a start on the current day.
    fireEvent.press(screen.getByTestId('lactation-start-save'));
    await waitUntil(() => screen.queryByText('Lactation #1') !== null, 'the current lactation');
    expect(screen.getByText('0 days')).toBeTruthy();
    expect(screen.getByText('Need records')).toBeTruthy();
    expect(screen.queryByTestId('lactation-error')).toBeNull();
    // Starting it marks the cow milking, which the profile reloads.
    await waitUntil(() => screen.queryByText('Milking') !== null, 'the stage');
    fireEvent.press(screen.getByTestId('lactation-close'));
    await waitUntil(() => screen.queryByTestId('lactation-start-save') !== null, 'the start view');
    // The one-element list is the point: closing must write an end date on the row that was
    // started, not add a second row. A null end date would fail the string match.
    expect(serverRows(harness.standIn, 'lactations').filter((l) => l.animal_id === cow.id)).toEqual([expect.objectContaining({ end_date: expect.any(String) })]);
  });

  it("opens an offspring's profile from the lineage", async () => {
    const dam = freshCow();
    // The young one is written straight through the client, before the profile opens, so the first
    // load already includes it. Building its tag from the dam's id, such as LIN-12 for dam 12,
    // ties the later text checks to this row.
    const { data, error } = await harness.client
      .from('animals')
      .insert({ species: 'cattle', tag: `LIN-${String(dam.id)}`, sex: 'female', status: 'active', mother_id: dam.id, birth_date: '2026-06-01' })
      .select('id')
      .single();
    // The client hands a failure back as a value instead of throwing, so it is checked here before
    // data is read for the id.
    expect(error).toBeNull();
    const childId = (data as { id: number }).id;
    await openProfile(`/animal/${String(dam.id)}`);
    fireEvent.press(screen.getByTestId('profile-tab-lineage'));
    await waitForTestId(`lineage-offspring-${childId}`);
    expect(screen.getByTestId('lineage-mother')).toHaveTextContent(/Not recorded/);
    expect(screen.getByText('Female · Born 1 Jun 2026')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`lineage-offspring-${childId}`));
    await waitUntil(() => screen.queryAllByText(`LIN-${String(dam.id)}`).length > 0 && screen.queryByTestId('profile-tab-overview') !== null, 'the young one');
    fireEvent.press(screen.getByTestId('profile-tab-lineage'));
    await waitForTestId('lineage-mother');
    // The link is now seen from the other side: the offspring's mother card carries the tag of the
    // dam the test began with.
    await waitUntil(() => screen.queryByText(String(dam.tag)) !== null, 'the mother card');
  });
});

describe('exits', () => {
  // Leaves the form on its opening type, a sale, with nothing filled in. Tests of another exit
  // type switch it afterwards.
  async function openSaleForm(cowId: unknown) {
    await openProfile(`/animal/${String(cowId)}`);
    fireEvent.press(screen.getByTestId('profile-tab-exits'));
    await waitForTestId('exit-record');
    fireEvent.press(screen.getByTestId('exit-record'));
    await waitForTestId('exit-form');
  }

  it('marks the missing sale figures and sends nothing', async () => {
    const cow = freshCow();
    await openSaleForm(cow.id);
    fireEvent.press(screen.getByTestId('form-save'));
    await until(() => expect(screen.getByTestId('exit-form-error')).toHaveTextContent('Check the fields marked in red.'));
    expect(screen.getByTestId('exit-sale-total-error')).toHaveTextContent('This field is required.');
    expect(screen.getByTestId('exit-received-error')).toHaveTextContent('This field is required.');
    // The marked fields alone would not prove that the save stopped; the empty list shows that no
    // exit was recorded.
    expect(exitsOf(cow.id)).toEqual([]);
  });

  it('records a sale once for a double tap, then shows the status instead of the button', async () => {
    const cow = freshCow();
    await openSaleForm(cow.id);
    fireEvent.changeText(screen.getByTestId('exit-sale-total'), '900000');
    // Zero is a real answer, a sale with nothing paid yet, unlike the blank field the previous
    // test sees refused.
    fireEvent.changeText(screen.getByTestId('exit-received'), '0');
    fireEvent.press(screen.getByTestId('form-save'));
    // Nothing is awaited between the two presses, so the second lands while the first save is
    // still under way. The count of one below depends on that overlap being handled.
    fireEvent.press(screen.getByTestId('form-save'));
    await waitUntil(() => screen.queryByTestId('exit-status') !== null, 'the status pill');
    expect(exitsOf(cow.id)).toHaveLength(1);
    expect(statusOf(cow.id)).toBe('sold');
    expect(screen.getByText('USh\u00a00 received of USh\u00a0900,000')).toBeTruthy();
    expect(screen.queryByTestId('exit-record')).toBeNull();
  });

  it('after a lost answer, a retry finds the recorded exit and records no second one', async () => {
    const cow = freshCow();
    await openSaleForm(cow.id);
    fireEvent.changeText(screen.getByTestId('exit-sale-total'), '700000');
    fireEvent.changeText(screen.getByTestId('exit-received'), '700000');
    // The server carries out the exit and then drops the answer, once. The form therefore reports
    // a connection failure while the row already exists, which the count before the retry
    // confirms.
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/record_animal_exit', mode: 'drop-after-apply', times: 1 }]);
    fireEvent.press(screen.getByTestId('form-save'));
    await waitUntil(() => screen.queryByTestId('exit-form-error') !== null, 'the failure');
    expect(screen.getByTestId('exit-form-error')).toHaveTextContent(/connection/i);
    expect(exitsOf(cow.id)).toHaveLength(1);

    // Typed after the lost answer: kept on the form, which says the exit already stands.
    fireEvent.changeText(screen.getByTestId('exit-buyer'), 'Okello');
    fireEvent.press(screen.getByTestId('form-save'));
    await waitUntil(() => screen.queryByTestId('exit-status') !== null, 'the status pill');
    await waitUntil(() => screen.queryByText(/This exit was already recorded: Sold on/) !== null, 'the already-recorded notice');
    expect(screen.getByTestId('exit-buyer').props.value).toBe('Okello');
    expect(exitsOf(cow.id)).toHaveLength(1);
    // Counted apart from the exits, because a retry could leave a single exit and still post the
    // sale money twice.
    const income = serverRows(harness.standIn, 'financial_transactions').filter((row) => row.animal_id === cow.id && row.category === 'Animal sales');
    expect(income).toHaveLength(1);
  });

  it('after a failure that never reached the server, the retry records the exit', async () => {
    const cow = freshCow();
    await openSaleForm(cow.id);
    fireEvent.press(screen.getByTestId('exit-type'));
    fireEvent.press(screen.getByTestId('exit-type-sheet-option-died'));
    // A cause of spaces only counts as none: the row checked at the end holds a null cause and
    // marks the knowledge of it as unknown.
    fireEvent.changeText(screen.getByTestId('exit-cause'), '  ');
    // Unlike a dropped answer, this 503 comes back without the exit being applied, as the empty
    // list below confirms. It is used up after one call, so the second press gets through.
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/record_animal_exit', mode: 'status', status: 503, times: 1 }]);
    fireEvent.press(screen.getByTestId('form-save'));
    await waitUntil(() => screen.queryByTestId('exit-form-error') !== null, 'the failure');
    expect(exitsOf(cow.id)).toEqual([]);
    fireEvent.press(screen.getByTestId('form-save'));
    await waitUntil(() => screen.queryByTestId('exit-status') !== null, 'the status pill');
    expect(exitsOf(cow.id)).toEqual([expect.objectContaining({ exit_type: 'died', cause: null, cause_knowledge: 'unknown', sale_total: null })]);
  });

  it('offline, refuses the exit with its own text', async () => {
    const cow = freshCow();
    await openSaleForm(cow.id);
    // Both figures are filled in so that the required-field check passes and the refusal can only
    // come from the lost connection.
    fireEvent.changeText(screen.getByTestId('exit-sale-total'), '1');
    fireEvent.changeText(screen.getByTestId('exit-received'), '1');
    // The connection goes only now, because the profile and the form had to load first.
    act(() => harness.device.setOnline(false));
    fireEvent.press(screen.getByTestId('form-save'));
    await waitUntil(() => screen.queryByTestId('exit-form-error') !== null, 'the refusal');
    expect(screen.getByTestId('exit-form-error')).toHaveTextContent('Recording an exit needs an internet connection.');
    expect(exitsOf(cow.id)).toEqual([]);
  });

  it('corrects an exit with a reason, which makes the animal active again', async () => {
    const cow = freshCow();
    await openSaleForm(cow.id);
    fireEvent.press(screen.getByTestId('exit-type'));
    fireEvent.press(screen.getByTestId('exit-type-sheet-option-missing'));
    fireEvent.press(screen.getByTestId('form-save'));
    await waitUntil(() => screen.queryByTestId('exit-status') !== null, 'the exit');
    // The record sheet slides away before the correction sheet opens.
    await waitUntil(() => screen.queryByTestId('exit-form') === null, 'the record sheet to close');
    const [exit] = exitsOf(cow.id);
    fireEvent.press(screen.getByTestId(`exit-correct-${String(exit.id)}`));
    await waitForTestId('exit-reverse-form');
    // Spaces do not count as a reason, so this first attempt must be refused and the sheet must
    // stay open for the real one.
    fireEvent.changeText(screen.getByTestId('exit-reason'), '   ');
    fireEvent.press(screen.getByTestId('form-save'));
    await until(() => expect(screen.getByTestId('exit-reverse-error')).toHaveTextContent('Enter the reason for the correction.'));
    fireEvent.changeText(screen.getByTestId('exit-reason'), 'Found in the valley');
    fireEvent.press(screen.getByTestId('form-save'));
    await waitUntil(() => screen.queryByText('Reversed') !== null, 'the correction');
    expect(statusOf(cow.id)).toBe('active');
    // The status check above reads the server; this one waits for the screen to catch up and offer
    // a new exit again.
    await waitUntil(() => screen.queryByTestId('exit-record') !== null, 'the record button');
  });
});
