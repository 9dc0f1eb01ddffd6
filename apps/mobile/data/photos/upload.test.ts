/*
 * Runs the photo upload against a local test backend that both signs uploads and plays the image
 * host. An upload takes two calls, first for a signature through the backend client and then to
 * the host through a `send` function, and the tests replace or disturb either one. A recording,
 * tampering, canned or hanging `send` covers the host's side, while faults set on the backend
 * cover the signature's side. Failures are checked by their reason and message, and often by the
 * text a screen would show. One backend and one signed-in client serve all tests, so faults are
 * cleared after each.
 */
import { translate } from '@tembora/domain/i18n';

import { imageHostSettings } from '@tembora/backend-standin/handlers/functions/cloudinary-signature';
import type { StandIn } from '@tembora/backend-standin';
import type { BackendClient } from '@/data/client';
import { signedInClient, waitFor } from '@/test-support/offline-device';
import { clearFaults, setFaults, startTestBackend } from '@/test-support/data';
import { MAX_PHOTO_BYTES, PhotoUploadError, describePhotoError, toPickedPhoto, type PickedPhoto } from './photo-rules';
import { imageUploadUrl, uploadFields, uploadPhoto, type SendRequest } from './upload';

const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);

let standIn: StandIn;
let client: BackendClient;

beforeAll(async () => {
  standIn = await startTestBackend();
  // The backend's address is known only once it has started, so the host address can't be set any
  // earlier.
  process.env.EXPO_PUBLIC_IMAGE_HOST_URL = `${standIn.url}/image-host`;
  client = await signedInClient(standIn);
});

afterAll(async () => {
  // Deleted rather than set to undefined, because Node would store the text 'undefined' in the
  // environment.
  delete process.env.EXPO_PUBLIC_IMAGE_HOST_URL;
  await standIn.close();
});

// A fault left over from one test would otherwise hit the next test's signature call.
afterEach(() => clearFaults(standIn));

/**
 * The declared size, name and type are given outright, so nothing is derived from the 'blob:'
 * address, and the size agrees with the blob's real length.
 */
function filePhoto(bytes = 2048, type = 'image/jpeg'): PickedPhoto {
  const file = new Blob([new Uint8Array(bytes).fill(7)], { type });
  return toPickedPhoto({ uri: 'blob:local/1', fileName: 'cow.jpg', mimeType: type, fileSize: bytes, file });
}

/** Sends through the runtime and keeps what was sent. */
function recordingSend() {
  const sent: { url: string; fields: [string, FormDataEntryValue][] }[] = [];
  // The form's entries are copied before the request goes out, and the request is then really
  // sent, so the host still judges the signature.
  const send: SendRequest = async (url, init) => {
    const form = init.body as FormData;
    sent.push({ url, fields: [...form.entries()] });
    return fetch(url, init);
  };
  return { sent, send };
}

/**
 * Turns an expected rejection into a value whose reason and message can be checked; an error of
 * another class fails the test here.
 */
async function failureOf(work: Promise<unknown>): Promise<PhotoUploadError> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(PhotoUploadError);
    return error as PhotoUploadError;
  }
  // Stands outside the `try`, so an upload that wrongly succeeds is reported with this message and
  // not caught above and judged as an error of the wrong class.
  throw new Error('expected the upload to fail');
}

describe('uploadPhoto against the stand-in', () => {
  it('signs, uploads and gives the secure address, sending only the signature answer’s fields', async () => {
    const { sent, send } = recordingSend();
    const address = await uploadPhoto(client, filePhoto(), 'vantrel/animals', send);

    const settings = imageHostSettings(standIn.db);
    // The version and the file name are made by the host, so only their form is checked, digits
    // and hex; the folder must be the one asked for.
    expect(address).toMatch(new RegExp(`^${standIn.url}/image-host/tembora-local/image/upload/v\\d+/vantrel/animals/[0-9a-f]+\\.jpeg$`));
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${standIn.url}/image-host/v1_1/${settings.cloudName}/image/upload`);
    const [names, values] = [sent[0].fields.map(([name]) => name), sent[0].fields.map(([, value]) => value)];
    // Compares the full list in order, so one extra field in the form would fail the test. The
    // indexes 1 and 4 below rely on this order.
    expect(names).toEqual(['file', 'api_key', 'timestamp', 'signature', 'folder']);
    expect(values[1]).toBe(settings.apiKey);
    expect(values[4]).toBe('vantrel/animals');
    // The signing secret never travels with the upload.
    for (const value of values) if (typeof value === 'string') expect(value).not.toContain(settings.apiSecret);
  });

  it('sends the folder of the signature answer, not the one asked for', async () => {
    const { sent } = recordingSend();
    const send: SendRequest = async (url, init) => {
      sent.push({ url, fields: [...(init.body as FormData).entries()] });
      // A canned answer, so the made-up signature never has to convince the host.
      return new Response(JSON.stringify({ secure_url: 'https://images.example/1.jpg' }), { status: 200 });
    };
    const signing: BackendClient = {
      functions: {
        // The outer `data` belongs to the client's result and the inner one to the answer's own
        // body. The folder differs from the one asked for to show which is sent, and the timestamp
        // is a number here but arrives in the form as text.
        invoke: async () => ({
          data: { data: { apiKey: 'k', timestamp: 1700000000, signature: 's', folder: 'vantrel/avatars', cloudName: 'c/../x' } },
          error: null,
        }),
      },
    } as unknown as BackendClient;
    await expect(uploadPhoto(signing, filePhoto(), 'vantrel/animals', send)).resolves.toBe('https://images.example/1.jpg');
    expect(sent[0].fields.find(([name]) => name === 'folder')?.[1]).toBe('vantrel/avatars');
    expect(sent[0].fields.find(([name]) => name === 'timestamp')?.[1]).toBe('1700000000');
    // A cloud name stays one piece of the path.
    expect(sent[0].url).toBe(`${standIn.url}/image-host/v1_1/c%2F..%2Fx/image/upload`);
  });

  it('fails with the backend’s own words when the signature is refused', async () => {
    // The refusal comes from the backend while signing, so the reason is 'signature'. Its message
    // matches none of the known phrases, and `describePhotoError` therefore shows it word for
    // word.
    const failure = await failureOf(uploadPhoto(client, filePhoto(), '../secrets'));
    expect(failure.reason).toBe('signature');
    expect(failure.message).toBe('Photos can only be uploaded to the animal or profile photo folders.');
    expect(describePhotoError(failure, t)).toBe('Photos can only be uploaded to the animal or profile photo folders.');
  });

  it('fails with the host’s words when the host refuses the signature', async () => {
    // Changes the folder after signing, so the form no longer matches what was signed and the host
    // turns it down.
    const tampering: SendRequest = (url, init) => {
      const form = init.body as FormData;
      form.set('folder', 'vantrel/elsewhere');
      return fetch(url, init);
    };
    const failure = await failureOf(uploadPhoto(client, filePhoto(), 'vantrel/animals', tampering));
    expect(failure.reason).toBe('upload');
    expect(failure.message).toBe('Invalid Signature');
  });

  it('reads a failed signature call as "signature" with the answer’s message', async () => {
    // The signature call itself answers 500, so the upload ends before any request to the host.
    await setFaults(standIn, [{ method: 'POST', path: '/functions/v1/cloudinary-signature', mode: 'status', status: 500 }]);
    const failure = await failureOf(uploadPhoto(client, filePhoto(), 'vantrel/animals'));
    expect(failure.reason).toBe('signature');
    expect(failure.message).toBe('Internal server error');
  });

  // Both faults make the client library raise errors in its own wording, which must not reach the
  // screen. A null expectation leaves only that negative check.
  it.each([
    ['a dropped connection', { mode: 'refuse' }, 'This needs an internet connection. Connect and try again.'],
    ['a 403 without a message', { mode: 'status', status: 403 }, null],
  ] as const)('shows the photo texts, never the client library’s, for %s', async (_name, fault, expected) => {
    await setFaults(standIn, [{ method: 'POST', path: '/functions/v1/cloudinary-signature', ...fault }]);
    const failure = await failureOf(uploadPhoto(client, filePhoto(), 'vantrel/animals'));
    const shown = describePhotoError(failure, t);
    expect(shown).not.toMatch(/edge function|non-2xx/i);
    if (expected) expect(shown).toBe(expected);
  });

  it('refuses a photo over 10 MiB before asking for a signature', async () => {
    // A bare mock instead of the real client, so the test can prove that no signature was asked
    // for. Only the declared size is raised; the blob stays at 2048 bytes, so the refusal rests on
    // the `size` field.
    const invoke = jest.fn();
    const failure = await failureOf(
      uploadPhoto({ functions: { invoke } } as unknown as BackendClient, { ...filePhoto(), size: MAX_PHOTO_BYTES + 1 }, 'vantrel/animals'),
    );
    expect(failure.reason).toBe('invalid');
    expect(failure.message).toBe('Choose an image up to 10 MB.');
    expect(invoke).not.toHaveBeenCalled();
  });

  // The signature is real in each case and only the host's answer is replaced. The third column is
  // the error's message and the fourth the text shown. They part ways for the network failure,
  // where the raw words stay in the message while the screen gets the connection text. For the
  // body that is not JSON any string will do, as the wording may come from the JSON parser.
  it.each([
    ['a success status without secure_url', async () => new Response('{}', { status: 200 }), 'Photo upload failed.', 'Photo upload failed.'],
    [
      'a refusal with a message',
      async () => new Response(JSON.stringify({ error: { message: 'File size too large' } }), { status: 400 }),
      'File size too large',
      'File size too large',
    ],
    ['a body that is not JSON', async () => new Response('<html>', { status: 502 }), expect.any(String), expect.any(String)],
    [
      'a network failure',
      async () => {
        throw new TypeError('Network request failed');
      },
      'Network request failed',
      'This needs an internet connection. Connect and try again.',
    ],
  ])('reads %s from the host as an upload failure', async (_name, answer, message, shown) => {
    const failure = await failureOf(uploadPhoto(client, filePhoto(), 'vantrel/animals', answer as SendRequest));
    expect(failure.reason).toBe('upload');
    expect(failure.message).toEqual(message);
    expect(describePhotoError(failure, t)).toEqual(shown);
  });

  /** A host that never answers; it records the signal it was given. */
  function hangingHost() {
    // An object rather than a plain variable, so the test sees the signal that is filled in later,
    // when `send` runs.
    const seen: { signal: AbortSignal | null } = { signal: null };
    const send: SendRequest = (_input, init) => {
      seen.signal = init.signal ?? null;
      // Never settles, not even on abort, so a test using it can finish only if `uploadPhoto`
      // itself stops waiting.
      return new Promise<Response>(() => undefined);
    };
    return { seen, send };
  }

  it('gives up on a host that never answers once the upload limit passes, and aborts the request', async () => {
    const host = hangingHost();
    // The short limit keeps the test quick; the signature step has its own limit and is left at
    // its default.
    const failure = await failureOf(uploadPhoto(client, filePhoto(), 'vantrel/animals', host.send, { uploadTimeoutMs: 50 }));
    expect(failure.reason).toBe('upload');
    // Giving up is not enough: the signal handed to the host must be aborted too, or the request
    // would keep running.
    expect(host.seen.signal?.aborted).toBe(true);
  });

  it('stops the upload when the farmer cancels', async () => {
    const host = hangingHost();
    const cancel = new AbortController();
    // `failureOf` is attached before the cancel, so the rejection already has a handler when it
    // comes.
    const upload = failureOf(uploadPhoto(client, filePhoto(), 'vantrel/animals', host.send, { signal: cancel.signal }));
    // The signature is fetched first, so `send` runs some time later. Waiting for its signal makes
    // the cancel land during the upload and not during signing.
    await waitFor(() => host.seen.signal !== null);
    cancel.abort();
    expect((await upload).reason).toBe('upload');
    expect(host.seen.signal?.aborted).toBe(true);
  });

  it('gives up on a signature that does not come in time', async () => {
    // The answer is held back for 2000 ms against a limit of 50 ms, so the limit runs out first
    // and the failure carries the reason of the signature step.
    await setFaults(standIn, [{ path: '/functions/v1/cloudinary-signature', mode: 'delay', delayMs: 2000, times: 1 }]);
    const failure = await failureOf(uploadPhoto(client, filePhoto(), 'vantrel/animals', hangingHost().send, { signatureTimeoutMs: 50 }));
    expect(failure.reason).toBe('signature');
  });
});

describe('uploadFields', () => {
  // A photo without a file object is described by address, name and type in place of a blob. The
  // cloud name is not among the fields; it belongs in the upload address.
  it('sends a phone photo as a file reference of its address, name and type', () => {
    const photo = toPickedPhoto({ uri: 'file:///DCIM/IMG_0042.HEIC' });
    const fields = uploadFields(photo, { apiKey: 'k', timestamp: '1', signature: 's', folder: 'f', cloudName: 'c' });
    expect(fields).toEqual([
      ['file', { uri: 'file:///DCIM/IMG_0042.HEIC', name: 'IMG_0042.HEIC', type: 'image/heic' }],
      ['api_key', 'k'],
      ['timestamp', '1'],
      ['signature', 's'],
      ['folder', 'f'],
    ]);
  });

  it('builds the upload address on the configured host', () => {
    // The host is passed in here, so the result doesn't depend on the address set in the
    // environment for the other tests.
    expect(imageUploadUrl('demo', 'https://host.example')).toBe('https://host.example/v1_1/demo/image/upload');
  });
});
