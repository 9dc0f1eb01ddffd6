import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { StandIn } from '@tembora/backend-standin';
import type { BackendClient } from '@/data/client';
import { configureTestDevice, serverRows, signedInClient } from '@/test-support/offline-device';
import { clearFaults, setFaults, startTestBackend } from '@/test-support/data';
import { addCustomFieldOption, readCustomFieldOptions, removeCustomFieldOption, useCustomFieldOptions } from './custom-field-options';

let standIn: StandIn;
let client: BackendClient;

beforeAll(async () => {
  standIn = await startTestBackend();
  client = await signedInClient(standIn);
});

afterAll(() => standIn.close());

/**
 * Reads the server's rows directly, past the client and the hook, so a check sees what was stored
 * rather than what a list shows.
 */
const optionsOf = (fieldKey: string) =>
  serverRows(standIn, 'custom_field_options')
    .filter((row) => row.field_key === fieldKey)
    .map((row) => row.value);

describe('custom field options on the stand-in', () => {
  it('reads one field’s options sorted by their text', async () => {
    for (const value of ['Sahiwal', 'Ankole', 'Friesian']) await addCustomFieldOption(client, 'breed', value);
    // A row under another field shows that the read filters by field_key. The exact list below
    // also needs breed to start empty, so this test has to run before the keyed writes add breeds.
    await addCustomFieldOption(client, 'animal_source', 'Market');
    await expect(readCustomFieldOptions(client, 'breed')).resolves.toEqual(['Ankole', 'Friesian', 'Sahiwal']);
  });

  it('removes only the named option of the named field', async () => {
    await addCustomFieldOption(client, 'vaccine_type', 'FMD');
    // The same text sits under two fields, so a delete that matched on value alone would empty
    // both.
    await addCustomFieldOption(client, 'feed_category', 'FMD');
    await removeCustomFieldOption(client, 'vaccine_type', 'FMD');
    expect(optionsOf('vaccine_type')).toEqual([]);
    expect(optionsOf('feed_category')).toEqual(['FMD']);
  });

  it('raises a failed read as a data error', async () => {
    await setFaults(standIn, [{ method: 'GET', path: '/rest/v1/custom_field_options', mode: 'status', status: 500 }]);
    try {
      // Status 500 becomes code 'transient' in toDataError, whatever code the body carries.
      await expect(readCustomFieldOptions(client, 'breed')).rejects.toMatchObject({ name: 'VantrelDataError', code: 'transient' });
    } finally {
      // The backend is shared, so a fault left in place would fail later reads too.
      await clearFaults(standIn);
    }
  });
});

/** A client whose insert answers as the server does for an option that exists. */
function answeringInsert(error: { code: string; message: string }) {
  // The insert gives a bare promise with no setHeader, which suits calls made without an opId.
  return { from: () => ({ insert: async () => ({ data: null, error, status: 409 }) }) } as unknown as BackendClient;
}

describe('addCustomFieldOption', () => {
  it('ignores the unique-violation answer of an option that exists and raises any other', async () => {
    await expect(addCustomFieldOption(answeringInsert({ code: '23505', message: 'duplicate key' }), 'breed', 'Ankole')).resolves.toBeUndefined();
    // 42501 is not the unique-violation code, and 409 is not a transient status, so the server's
    // own text reaches the caller.
    await expect(addCustomFieldOption(answeringInsert({ code: '42501', message: 'permission denied' }), 'breed', 'Ankole')).rejects.toThrow(
      'permission denied',
    );
  });
});

describe('keyed option writes', () => {
  it.each(['POST', 'DELETE'] as const)('a %s whose answer was lost and that is sent again under its key changes the list once', async (method) => {
    const value = `Keyed ${method}`;
    // A delete needs a row to remove. It is added before the list is read, so `before` contains
    // it.
    if (method === 'DELETE') await addCustomFieldOption(client, 'breed', value);
    const before = optionsOf('breed');
    // The write takes effect but its answer is lost, which leaves the caller unable to tell
    // whether it happened.
    await setFaults(standIn, [{ method, path: '/rest/v1/custom_field_options', mode: 'drop-after-apply', times: 1 }]);
    // Each method gets its own key, while both sends of one write share it.
    const key = '7d0a3c4e-2f3b-4b8e-9d7e-0c1f2a3b4c5d'.replace('7d0a', method === 'POST' ? '7d0b' : '7d0c');
    const write = () => (method === 'POST' ? addCustomFieldOption(client, 'breed', value, key) : removeCustomFieldOption(client, 'breed', value, key));
    await expect(write()).rejects.toThrow();
    await clearFaults(standIn);
    await expect(write()).resolves.toBeUndefined();
    const after = optionsOf('breed');
    // An add also resolves on a unique violation, so the resolved promise proves little; the
    // single row is the real check.
    if (method === 'POST') expect(after.filter((v) => v === value)).toHaveLength(1);
    else expect(after).toEqual(before.filter((v) => v !== value));
  });
});

describe('useCustomFieldOptions', () => {
  it('lists the options once loaded, and reloads every mounted list after an add or a remove', async () => {
    const device = await configureTestDevice();
    await addCustomFieldOption(client, 'health_condition', 'Mastitis');
    const first = renderHook(() => useCustomFieldOptions(client, 'health_condition'));
    const second = renderHook(() => useCustomFieldOptions(client, 'health_condition'));
    // While the state is loading the hook gives its empty list, not undefined.
    expect(first.result.current.values).toEqual([]);
    await waitFor(() => expect(first.result.current.values).toEqual(['Mastitis']));

    await act(() => first.result.current.add('Foot rot'));
    // The add went through the first hook. The second one reloads because both carry the
    // custom-options tag that add invalidates.
    await waitFor(() => expect(second.result.current.values).toEqual(['Foot rot', 'Mastitis']));

    await act(() => second.result.current.remove('Mastitis'));
    await waitFor(() => expect(first.result.current.values).toEqual(['Foot rot']));

    device.setOnline(false);
    // Offline, add returns before any request and still resolves, so the server list below is
    // unchanged.
    await act(() => first.result.current.add('Lumpy skin'));
    expect(optionsOf('health_condition')).toEqual(['Foot rot']);
    first.unmount();
    second.unmount();
  });

  it('lets a failed remove reach the caller, also offline', async () => {
    await configureTestDevice({ online: false });
    const failing = {
      from: () => ({
        select: () => ({ eq: () => ({ order: async () => ({ data: [], error: null, status: 200 }) }) }),
        delete: () => ({
          eq: () => ({
            // The chain must match the call order in removeCustomFieldOption: two eq calls, then
            // setHeader, since the hook passes a key.
            eq: () => ({ setHeader: async () => ({ error: { message: 'Network request failed' }, status: 0 }) }),
          }),
        }),
      }),
    } as unknown as BackendClient;
    const { result, unmount } = renderHook(() => useCustomFieldOptions(failing, 'breed'));
    await waitFor(() => expect(result.current.state.status).toBe('ready'));
    // Unlike add, remove does not look at the online state. Status 0 is ignored by answerError and
    // this text matches no network phrase, so it arrives unchanged.
    await expect(result.current.remove('Ankole')).rejects.toThrow('Network request failed');
    unmount();
  });
});
