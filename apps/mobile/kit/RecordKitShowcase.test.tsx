/*
 * Drives the kit's record page through an offline save and a later sync against a test backend.
 * The setup signs the owner in and prepares the test device once; the test then checks the status
 * line, the pending list and the server's rows at each stage.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { StandIn } from '@tembora/backend-standin';
import { getSupabase, setActiveFarmPublicId } from '@/data/client';
import { refreshSyncStatus, setOnlineState, startOrRenewSession } from '@/data/offline';
import { configureTestDevice, ownerIdentity, serverRows, OWNER_EMAIL, type TestDevice } from '@/test-support/offline-device';
import { DEMO_PASSWORD, startTestBackend } from '@/test-support/data';
import { SignedIn } from '@/test-support/sync';
import { RecordKitShowcase } from './RecordKitShowcase';

let standIn: StandIn;
let device: TestDevice;

// The order matters: the backend must run before the sign-in, and its seed supplies the farm id
// that the client, the device and the session share.
beforeAll(async () => {
  await MaterialCommunityIcons.loadFont();
  standIn = await startTestBackend();
  const { error } = await getSupabase().auth.signInWithPassword({ email: OWNER_EMAIL, password: DEMO_PASSWORD });
  if (error) throw error;
  setActiveFarmPublicId(standIn.seed!.farmPublicId);
  device = await configureTestDevice({ routedFarmPublicId: standIn.seed!.farmPublicId, now: new Date() });
  await startOrRenewSession(1, 1, standIn.seed!.farmPublicId, 1, 'cattle');
  await refreshSyncStatus();
});

afterAll(async () => {
  await getSupabase().auth.signOut({ scope: 'local' });
  setActiveFarmPublicId(null);
  await standIn.close();
});

/**
 * Switches the test device and the app's own online state together, so the two never disagree.
 */
function goOnline(online: boolean) {
  act(() => {
    device.setOnline(online);
    setOnlineState(online);
  });
}

const line = () => screen.getByTestId('sync-status-bar');

describe('the record page with a change saved offline', () => {
  it('shows the milking as waiting while offline, and as synced once the sync has sent it', async () => {
    // Taken as a baseline, so the test doesn't depend on how many milkings the seed holds.
    const before = serverRows(standIn, 'milk_production').length;
    render(
      <SignedIn identity={{ ...ownerIdentity(standIn), species: 'cattle' }}>
        <RecordKitShowcase />
      </SignedIn>,
    );
    // The button is enabled once the cow's id has been read, which needs the connection; going
    // offline earlier would leave it disabled.
    await waitFor(() => expect(screen.getByTestId('kit-record-milking')).not.toBeDisabled());
    await waitFor(() => expect(line()).toHaveTextContent(/^All changes synced/));

    goOnline(false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('kit-record-milking'));
    });
    // The page's fixed 5 L morning and 3 L evening give 8 L.
    await waitFor(() => expect(screen.getByTestId('pending-change')).toHaveTextContent(/^Milk record · 8 L.*Waiting$/));
    await waitFor(() => expect(line()).toHaveTextContent(/^Offline · 1 saved on this phone/));
    expect(serverRows(standIn, 'milk_production')).toHaveLength(before);

    goOnline(true);
    // Coming online sends nothing by itself here: the change still waits until the sync button is
    // pressed.
    await waitFor(() => expect(line()).toHaveTextContent('1 waiting to sync'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('kit-sync-now'));
    });
    await waitFor(() => expect(line()).toHaveTextContent(/^All changes synced · Last synced /), { timeout: 10_000 });
    expect(screen.queryByTestId('pending-changes')).toBeNull();
    // Exactly one more row: the queued milking arrived, and it arrived once.
    expect(serverRows(standIn, 'milk_production')).toHaveLength(before + 1);
  });
});
