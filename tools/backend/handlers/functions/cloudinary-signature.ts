// Signs one photo upload to the image host. The answer carries what the upload
// sends; the signing secret stays in the stand-in's settings.
import { createHash, randomInt } from 'node:crypto';

import { ensureSecret, type Db } from '../../db';
import { defineFunction, ok, refuse } from '../../registry';

/** The folders photos may go to. */
export const PHOTO_FOLDERS: ReadonlySet<string> = new Set(['vantrel/animals', 'vantrel/avatars']);

export interface ImageHostSettings {
  cloudName: string;
  apiKey: string;
  apiSecret: string;
}

/** The image host's account, made once per database. */
export function imageHostSettings(db: Db): ImageHostSettings {
  return {
    cloudName: ensureSecret(db, 'image_host_cloud_name', () => 'tembora-local'),
    apiKey: ensureSecret(db, 'image_host_api_key', () => String(randomInt(100_000_000_000, 999_999_999_999))),
    apiSecret: ensureSecret(db, 'image_host_api_secret'),
  };
}

/** The host's signature: the signed fields sorted by name as "name=value" joined by "&", then the secret, in SHA-1 hex. */
export function signUploadFields(fields: Record<string, string>, apiSecret: string): string {
  const text = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHash('sha1').update(text + apiSecret).digest('hex');
}

export const cloudinarySignature = defineFunction('member', (ctx, body) => {
  const folder = typeof body === 'object' && body !== null ? (body as { folder?: unknown }).folder : undefined;
  if (typeof folder !== 'string' || !PHOTO_FOLDERS.has(folder)) {
    return refuse(400, 'invalid_folder', 'Photos can only be uploaded to the animal or profile photo folders.');
  }
  const settings = imageHostSettings(ctx.db);
  const timestamp = Math.floor(Date.now() / 1000);
  return ok({
    apiKey: settings.apiKey,
    timestamp,
    signature: signUploadFields({ folder, timestamp: String(timestamp) }, settings.apiSecret),
    folder,
    cloudName: settings.cloudName,
  });
});
