/*
 * Runs the backend in-process and tests both halves of a signed image upload over real HTTP: the
 * host that checks a signature and the function that hands one out. One server is started before
 * the tests and shared by them. The upload tests sign their own fields with the settings read from
 * that server's database, then post a form to it. The function tests go through the client
 * library, signed in or not, and compare the answer with a signature worked out here.
 */
import { createClient } from '@supabase/supabase-js';

import { imageHostSettings, signUploadFields } from '../handlers/functions/cloudinary-signature';
import { startStandIn, type StandIn } from '../index';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: 'pw-test-1', today: '2026-12-31' });
});
afterAll(() => standIn.close());

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Posts a form with the given fields. The options leave out the file or put another cloud name in
 * the address, so a test can break one thing and keep the rest valid. Sixteen zero bytes do as an
 * image, because the host looks at the size and declared type, not the content.
 */
function upload(fields: Record<string, string>, { file = true, cloud }: { file?: boolean; cloud?: string } = {}) {
  const settings = imageHostSettings(standIn.db);
  const form = new FormData();
  if (file) form.append('file', new Blob([new Uint8Array(16)], { type: 'image/png' }), 'cow.png');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetch(`${standIn.url}/image-host/v1_1/${cloud ?? settings.cloudName}/image/upload`, { method: 'POST', body: form });
}

/**
 * The extra fields are spread in last, after signing. They can replace a valid field or add one
 * the signature does not cover, which is what the refusal cases rely on.
 */
function signed(extra: Record<string, string> = {}, timestamp = nowSeconds()) {
  const settings = imageHostSettings(standIn.db);
  const fields = { folder: 'vantrel/animals', timestamp: String(timestamp) };
  return { api_key: settings.apiKey, ...fields, signature: signUploadFields(fields, settings.apiSecret), ...extra };
}

describe('the image host stand-in', () => {
  it('accepts a signed upload and answers with an address in the folder', async () => {
    const res = await upload(signed());
    expect(res.status).toBe(200);
    const body = (await res.json()) as { secure_url: string; format: string };
    expect(body.secure_url).toMatch(/\/image-host\/tembora-local\/image\/upload\/v\d+\/vantrel\/animals\/[0-9a-f]+\.png$/);
  });

  // Each case holds a function, not a finished request, because the table is built before
  // beforeAll has started the server. The old timestamp is itself correctly signed: 7200 seconds
  // is past the 3600 the host allows, so age alone causes that refusal.
  it.each([
    ['a wrong API key', () => upload(signed({ api_key: '1' })), 401, 'Invalid api_key'],
    ['a field the signature does not cover', () => upload(signed({ tags: 'extra' })), 401, 'Invalid Signature'],
    ['an old signature', () => upload(signed({}, nowSeconds() - 7200)), 400, 'Stale request - reported time is too far from now'],
    ['no file', () => upload(signed(), { file: false }), 400, 'Missing required parameter - file'],
    ['another cloud', () => upload(signed(), { cloud: 'someone-else' }), 401, 'Invalid cloud_name someone-else'],
  ])('refuses %s', async (_name, send, status, message) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: { message } });
  });
});

describe('the "cloudinary-signature" function', () => {
  async function member() {
    const c = createClient(standIn.url, standIn.config.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const { error } = await c.auth.signInWithPassword({ email: 'owner@demo-farm.test', password: 'pw-test-1' });
    if (error) throw error;
    return c;
  }

  it('signs an upload to a photo folder without ever answering with the secret', async () => {
    const { data, error } = await (await member()).functions.invoke('cloudinary-signature', { body: { folder: 'vantrel/avatars' } });
    expect(error).toBeNull();
    const settings = imageHostSettings(standIn.db);
    const answer = (data as { data: Record<string, unknown> }).data;
    // The timestamp is the server's own, so the expected signature is computed from the one it
    // answered with.
    expect(answer).toEqual({
      apiKey: settings.apiKey,
      timestamp: expect.any(Number),
      signature: signUploadFields({ folder: 'vantrel/avatars', timestamp: String(answer.timestamp) }, settings.apiSecret),
      folder: 'vantrel/avatars',
      cloudName: settings.cloudName,
    });
    expect(JSON.stringify(data)).not.toContain(settings.apiSecret);
  });

  it('refuses another folder and a caller who is not signed in', async () => {
    // invoke() returns a failed call as an error instead of throwing; the error's context is the
    // HTTP response, from which status and body are read.
    const refused = await (await member()).functions.invoke('cloudinary-signature', { body: { folder: 'vantrel/../secrets' } });
    expect(await (refused.error as { context: Response }).context.json()).toMatchObject({ error: { code: 'invalid_folder' } });
    const anonymous = createClient(standIn.url, standIn.config.publishableKey, { auth: { persistSession: false } });
    const outsider = await anonymous.functions.invoke('cloudinary-signature', { body: { folder: 'vantrel/animals' } });
    expect((outsider.error as { context: Response }).context.status).toBe(401);
  });
});
