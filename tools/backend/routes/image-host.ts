// A stand-in for the outside image host's signed upload. It checks the account,
// the age of the signature and the signature over the sent fields, and answers
// with an address; the image bytes are not kept.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Db } from '../db';
import { imageHostSettings, signUploadFields } from '../handlers/functions/cloudinary-signature';
import { HttpError, readBody, sendJson } from '../http';

export const IMAGE_HOST_PREFIX = '/image-host/';

/** How old a signed upload may be. */
const SIGNATURE_MAX_AGE_S = 3600;
/** Fields the host never counts in the signature. */
const UNSIGNED_FIELDS = new Set(['file', 'api_key', 'signature', 'cloud_name', 'resource_type']);

function hostError(status: number, message: string): HttpError {
  return new HttpError(status, { error: { message } });
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The runtime's parsed form; the shared type program knows only the phone's narrower form type. */
interface UploadForm {
  get(name: string): unknown;
  entries(): IterableIterator<[string, unknown]>;
}

async function readForm(req: IncomingMessage): Promise<UploadForm> {
  const type = String(req.headers['content-type'] ?? '');
  if (!type.toLowerCase().startsWith('multipart/form-data')) throw hostError(400, 'Upload must be multipart form data');
  const bytes = await readBody(req);
  try {
    return (await new Response(new Uint8Array(bytes), { headers: { 'content-type': type } }).formData()) as unknown as UploadForm;
  } catch {
    throw hostError(400, 'Upload form could not be read');
  }
}

export async function handleImageHost(db: Db, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  try {
    const match = /^\/image-host\/v1_1\/([^/]+)\/image\/upload$/.exec(url.pathname);
    if (!match) throw hostError(404, 'Not found');
    if (req.method !== 'POST') throw hostError(405, 'Method not allowed');
    const settings = imageHostSettings(db);
    const cloudName = decodeURIComponent(match[1]);
    if (cloudName !== settings.cloudName) throw hostError(401, `Invalid cloud_name ${cloudName}`);

    const form = await readForm(req);
    const file = form.get('file');
    if (!(file instanceof Blob) || file.size === 0) throw hostError(400, 'Missing required parameter - file');
    if (!sameText(String(form.get('api_key') ?? ''), settings.apiKey)) throw hostError(401, 'Invalid api_key');

    const signed: Record<string, string> = {};
    for (const [name, value] of form.entries()) {
      if (!UNSIGNED_FIELDS.has(name) && typeof value === 'string') signed[name] = value;
    }
    const timestamp = Number(signed.timestamp);
    if (!Number.isInteger(timestamp)) throw hostError(400, 'Missing required parameter - timestamp');
    if (Math.abs(Date.now() / 1000 - timestamp) > SIGNATURE_MAX_AGE_S) throw hostError(400, 'Stale request - reported time is too far from now');
    const expected = signUploadFields(signed, settings.apiSecret);
    if (!sameText(String(form.get('signature') ?? ''), expected)) throw hostError(401, 'Invalid Signature');

    const folder = signed.folder ? `${signed.folder}/` : '';
    const publicId = `${folder}${randomBytes(10).toString('hex')}`;
    const format = file.type.startsWith('image/') ? file.type.slice('image/'.length) : 'jpg';
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    sendJson(res, 200, {
      public_id: publicId,
      bytes: file.size,
      format,
      secure_url: `${origin}${IMAGE_HOST_PREFIX}${encodeURIComponent(settings.cloudName)}/image/upload/v${timestamp}/${publicId}.${format}`,
    });
  } catch (error) {
    if (error instanceof HttpError) {
      // Errors of the body reader have their own shape; the host's always read { error: { message } }.
      const body = error.body as { error?: unknown } | null;
      sendJson(res, error.status, body && typeof body === 'object' && 'error' in body ? body : { error: { message: error.message } });
      return;
    }
    throw error;
  }
}
