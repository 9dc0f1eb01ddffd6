// Signed uploads to storage buckets: a ticket is asked for first, then the
// bytes are sent with its token.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { RequestContext } from '../context';
import { HttpError, readBody, sendJson } from '../http';
import { requireAccess } from './access';

/**
 * Dots and slashes are allowed, so `..` would pass this pattern; the handler checks for it
 * separately, folder by folder. Spaces, quotes and `?` are refused.
 */
const SAFE_PATH = /^[A-Za-z0-9._\-/]+$/;

/** The buckets the app uploads to. */
export const STORAGE_BUCKETS = new Set(['farm-imports']);

function storageError(status: number, error: string, message: string) {
  return new HttpError(status, { statusCode: String(status), error, message });
}

/**
 * The token is computed from the farm, bucket and path, for example `1:farm-imports/1/herd.xlsx`,
 * and is not stored. The PUT computes it again, so a token made for another path or farm does not
 * match.
 */
export function signedUploadToken(ctx: RequestContext, bucket: string, path: string): string {
  return createHmac('sha256', ctx.config.jwtSecret).update(`${ctx.farm?.id}:${bucket}/${path}`).digest('base64url');
}

export async function handleStorage(ctx: RequestContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // The bucket ends at the first slash and the rest, slashes included, is the path. Both are
  // decoded before the checks below, which therefore see the real characters.
  const match = url.pathname.match(/^\/storage\/v1\/object\/upload\/sign\/([^/]+)\/(.+)$/);
  if (!match) throw storageError(404, 'not_found', 'Not found');
  const bucket = decodeURIComponent(match[1]);
  const path = decodeURIComponent(match[2]);
  if (!SAFE_PATH.test(path) || path.split('/').includes('..')) throw storageError(400, 'invalid_key', 'Invalid key');
  requireAccess(ctx, 'member');
  if (!STORAGE_BUCKETS.has(bucket)) throw storageError(404, 'Bucket not found', 'Bucket not found');
  // Objects live under their farm: the path's first folder is the farm's id or public id.
  const folder = path.split('/')[0];
  if (folder !== String(ctx.farm!.id) && folder !== ctx.farm!.publicId) throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');

  if (req.method === 'POST') {
    const token = signedUploadToken(ctx, bucket, path);
    sendJson(res, 200, { url: `/object/upload/sign/${bucket}/${path}?token=${token}` });
    return;
  }
  if (req.method === 'PUT') {
    const given = Buffer.from(url.searchParams.get('token') ?? '');
    const expected = Buffer.from(signedUploadToken(ctx, bucket, path));
    // `timingSafeEqual` throws when the lengths differ, so the length is compared first. The body
    // is read only once the token has matched.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw storageError(400, 'invalid_signature', 'Invalid signature');
    const bytes = await readBody(req);
    // A second upload to the same bucket and path replaces the bytes and content type. The WHERE
    // clause leaves the row alone if it belongs to another farm.
    ctx.db
      .prepare(
        'INSERT INTO storage_objects (bucket, path, farm_id, content_type, bytes) VALUES (?, ?, ?, ?, ?) ON CONFLICT(bucket, path) DO UPDATE SET bytes = excluded.bytes, content_type = excluded.content_type WHERE storage_objects.farm_id = excluded.farm_id',
      )
      .run(bucket, path, ctx.farm!.id, String(req.headers['content-type'] ?? ''), bytes);
    sendJson(res, 200, { Key: `${bucket}/${path}`, Id: `${bucket}/${path}` });
    return;
  }
  throw storageError(405, 'method_not_allowed', 'Method not allowed');
}
