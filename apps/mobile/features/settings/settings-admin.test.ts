import { partialClient } from '@/test-support/fakes';
import { createClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { translate } from '@tembora/domain/i18n';
import type { StandIn } from '@tembora/backend-standin';

import type { BackendClient } from '@/data/client';
import { getSettingsBootstrap, getUserCurrency } from '@/data/catalogue';
import { describeWriteError } from '@/data/writer';
import { startTestBackend } from '@/test-support/data';
import { OWNER_EMAIL, WORKER_EMAIL, serverRows, signedInClient } from '@/test-support/offline-device';
import { addMembership, recordingClient } from '@/test-support/settings';
import {
  getFarmAlertSubscriptions,
  invokeSettingsAdmin,
  saveCurrency,
  saveEmailNotifications,
  SettingsAdminError,
} from './settings-admin';
import type { SettingsBootstrap } from './types';

let standIn: StandIn;
let owner: BackendClient;
let worker: BackendClient;

beforeAll(async () => {
  standIn = await startTestBackend();
  owner = await signedInClient(standIn, OWNER_EMAIL);
  worker = await signedInClient(standIn, WORKER_EMAIL);
});
afterAll(async () => {
  await standIn.close();
});

/**
 * The species argument selects which breeding defaults come back. The cast is not checked at run
 * time, so a change in the answer's shape shows only in the assertions.
 */
const bootstrap = async (client: BackendClient, species = 'cattle') => (await getSettingsBootstrap(client, species)) as SettingsBootstrap;
/**
 * Each test that spreads this turns a different toggle off (finance, milk or health), so a read
 * that returned another test's toggles would not match.
 */
const ALL_ON = { health: true, breeding: true, feeding: true, finance: true, milk: true };

describe('user_settings writes', () => {
  it('keeps one currency per farm for a member of two farms, and keys every upsert by op id', async () => {
    // The second membership comes before the recording clients, since one of them is opened on
    // that farm.
    addMembership(standIn, standIn.seed!.otherFarmId, 1);
    const first = await recordingClient(standIn, OWNER_EMAIL, standIn.seed!.farmPublicId);
    const second = await recordingClient(standIn, OWNER_EMAIL, standIn.seed!.otherFarmPublicId);
    const opId = randomUUID();
    // The order of the three saves matters: KES on farm 1, USD on the other farm, then TZS on farm
    // 1 again. With a row per member alone, the last save would replace USD; with a row per member
    // and farm, it replaces only KES.
    await saveCurrency(first.client, { id: 1, farmId: 1 }, 'KES', opId);
    await saveCurrency(second.client, { id: 1, farmId: standIn.seed!.otherFarmId }, 'USD', randomUUID());
    await saveCurrency(first.client, { id: 1, farmId: 1 }, 'TZS', randomUUID());

    expect(await getUserCurrency(first.client, { userId: 1, farmId: 1 })).toBe('TZS');
    expect(await getUserCurrency(second.client, { userId: 1, farmId: standIn.seed!.otherFarmId })).toBe('USD');
    // find returns the earliest match, which is the KES save, and that is the save whose op id was
    // kept in a variable.
    const upsert = first.sent.find((request) => request.method === 'POST' && request.url.includes('/user_settings'))!;
    expect(new URL(upsert.url).searchParams.get('on_conflict')).toBe('user_id,farm_id');
    expect(upsert.headers['idempotency-key']).toBe(opId);
    // Three saves leave two rows, because the third one updated the row of the first.
    expect(serverRows(standIn, 'user_settings').filter((row) => row.user_id === 1)).toHaveLength(2);
  });

  it('writes only the e-mail toggles, leaving the currency as it was', async () => {
    // Saving EUR first guarantees that the toggles upsert meets an existing row. That upsert sends
    // no currency column, so EUR must survive it.
    await saveCurrency(owner, { id: 1, farmId: 1 }, 'EUR');
    await saveEmailNotifications(owner, { id: 1, farmId: 1 }, { ...ALL_ON, finance: false });
    const data = await bootstrap(owner);
    expect(data.preferences).toEqual({ currency: 'EUR', emailNotifications: { ...ALL_ON, finance: false } });
  });
});

describe('invokeSettingsAdmin against the stand-in', () => {
  it('saves the profile, the alert subscriptions, the language and the breeding defaults, read back by the settings procedure', async () => {
    await invokeSettingsAdmin(owner, { action: 'update-profile', firstName: 'Amos', lastName: 'Tumusiime', phone: '', avatar: null }, randomUUID());
    // This call and the next pass no op id, so they go out without the idempotency header; the
    // profile save above carries one.
    await invokeSettingsAdmin(owner, { action: 'save-alert-preferences', alertPreferences: { ...ALL_ON, milk: false } });
    await invokeSettingsAdmin(owner, {
      action: 'save-system-settings',
      category: 'breeding',
      settings: { defaultGestationDays: 283, breedGestationDays: { Ankole: 285 } },
      species: 'cattle',
    });
    const data = await bootstrap(owner);
    expect(data.profile).toEqual(expect.objectContaining({ id: 1, farmId: 1, firstName: 'Amos', phone: '', email: OWNER_EMAIL }));
    expect(data.alertPreferences).toEqual({ ...ALL_ON, milk: false });
    expect(data.systemSettings.breeding).toEqual({ defaultGestationDays: 283, breedGestationDays: { Ankole: 285 } });
    // The defaults were saved for cattle only, so the same farm read for goats has none. This
    // fails if the species is dropped on the way in or out.
    expect((await bootstrap(owner, 'goat')).systemSettings.breeding).toBeNull();
    expect(data.farmSpecies).toEqual([
      { species: 'cattle', isPrimary: true },
      { species: 'goat', isPrimary: false },
    ]);
  });

  it('lists the farm’s members with their subscriptions and saves one member’s', async () => {
    // Here the owner writes for user 2, the worker, while save-alert-preferences above names no
    // user and is read back as the caller's own.
    await invokeSettingsAdmin(owner, { action: 'save-farm-alert-preferences', userId: 2, alertPreferences: { ...ALL_ON, health: false } });
    const users = await getFarmAlertSubscriptions(owner);
    // The default sort compares as text, which is enough for single-digit ids.
    expect(users.map((user) => user.id).sort()).toEqual([1, 2]);
    expect(users.find((user) => user.id === 2)).toEqual(
      expect.objectContaining({ firstName: 'Grace', email: WORKER_EMAIL, alertPreferences: { ...ALL_ON, health: false } }),
    );
  });

  // All three bodies are sent by the worker. The first two are refused for who is asking, the
  // third for its content, since its first name is only a space.
  it.each([
    ['a worker making a species primary', { action: 'set-primary-species', species: 'goat' }, 'Only the farm owner can change the farm species.'],
    ['a worker saving breeding defaults', { action: 'save-system-settings', category: 'breeding', settings: { defaultGestationDays: 280 }, species: 'cattle' }, 'You need farm settings permission for this.'],
    ['a blank first name', { action: 'update-profile', firstName: ' ', lastName: 'Namukasa', phone: '', avatar: null }, 'First and last name are required.'],
  ])('gives the function’s refusal text for %s', async (_name, body, message) => {
    // The catch turns the rejection into a value to inspect. Had the call succeeded, this would
    // hold its data and the instance check would fail.
    const failure = await invokeSettingsAdmin(worker, body).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SettingsAdminError);
    expect((failure as Error).message).toBe(message);
  });
});

describe('invokeSettingsAdmin answers', () => {
  // Supplies only functions.invoke, which ignores its arguments and resolves with the given
  // answer, so each case controls exactly what the code under test sees.
  const clientAnswering = (answer: { data: unknown; error: unknown }) =>
    partialClient({ functions: { invoke: async () => answer } });

  // The first three cases put the error inside data, with the call itself successful; the last two
  // fail the call. A missing or blank message falls through to the general text, so { error: {} }
  // gives "Unable to save settings." while "Nope." is passed on as it is.
  it.each<[string, { data: unknown; error: unknown }, string]>([
    ['an error member with an empty message', { data: { error: { message: '' } }, error: null }, 'Unable to save settings.'],
    ['an error member with no message', { data: { error: {} }, error: null }, 'Unable to save settings.'],
    ['an error member with a message', { data: { error: { message: 'Nope.' } }, error: null }, 'Nope.'],
    ['a failed call with no readable answer', { data: null, error: new Error('Failed to send a request to the Edge Function') }, 'Failed to send a request to the Edge Function'],
    ['a failed call with nothing to say', { data: null, error: {} }, 'Unable to save settings.'],
  ])('throws the right text for %s', async (_name, answer, message) => {
    // Given an error object, toThrow compares messages; the class is checked in the refusal cases
    // above.
    await expect(invokeSettingsAdmin(clientAnswering(answer), { action: 'update-language', language: 'sw' })).rejects.toThrow(
      new SettingsAdminError(message),
    );
  });

  it('gives the network’s words when the request never reached the function, which the writer shows as a connection problem', async () => {
    // A real client with a fetch that always rejects. The library wraps such a failure in an error
    // with its own wording, and the test wants the text of the TypeError underneath.
    const offlineClient = createClient(standIn.url, standIn.config.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: () => Promise.reject(new TypeError('fetch failed')) },
    });
    const failure = await invokeSettingsAdmin(offlineClient, { action: 'update-language', language: 'sw' }).catch((error: unknown) => error);
    expect(failure).toEqual(new SettingsAdminError('fetch failed'));
    // The writer has to recognise the thrown text as a connection problem, so changing what
    // invokeSettingsAdmin throws here could also change what the user reads.
    expect(describeWriteError(failure, (key) => translate(key))).toBe('This needs an internet connection. Connect and try again.');
  });

  it('returns the data member, which may be missing', async () => {
    // The function's answer is an envelope: { data: { users: [] } } is unwrapped to { users: [] },
    // and an envelope without data gives undefined, which getFarmAlertSubscriptions turns into an
    // empty list.
    expect(await invokeSettingsAdmin(clientAnswering({ data: { data: { users: [] } }, error: null }), { action: 'x' })).toEqual({ users: [] });
    expect(await invokeSettingsAdmin(clientAnswering({ data: {}, error: null }), { action: 'x' })).toBeUndefined();
  });
});
