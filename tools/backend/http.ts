// Small HTTP helpers shared by the stand-in's routes.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PATCH,PUT,DELETE,OPTIONS,HEAD',
  'access-control-allow-headers':
    'authorization,apikey,content-type,prefer,accept,accept-profile,content-profile,range,x-client-info,x-farm-public-id,x-supabase-api-version,idempotency-key,x-upsert,cache-control,x-retry-count',
  'access-control-expose-headers': 'content-range,x-total-count',
  'access-control-max-age': '600',
};

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'object' && body && 'message' in body ? String((body as { message: unknown }).message) : `HTTP ${status}`);
  }
}

/** The error body the REST and procedure interfaces use. */
export function restError(status: number, code: string, message: string, details: string | null = null, hint: string | null = null) {
  return new HttpError(status, { code, message, details, hint });
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  // Encoded once: a text would be measured for its length and then encoded again.
  const bytes = Buffer.from(body === undefined ? '' : JSON.stringify(body));
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(bytes);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}) {
  res.writeHead(status, { ...CORS_HEADERS, ...headers });
  res.end();
}

export const MAX_BODY_BYTES = 12 * 1024 * 1024;
/** How deep objects and lists of a JSON body may nest. */
export const MAX_JSON_DEPTH = 64;
/** How much of a refused body is read and dropped, and for how long, before the connection is cut. */
const DRAIN_BYTES = 64 * 1024 * 1024;
const DRAIN_MS = 30_000;

function tooLarge(): HttpError {
  return restError(413, 'PGRST413', 'Payload too large', `A request body holds at most ${MAX_BODY_BYTES} bytes`);
}

/**
 * The refusal goes out at once; the rest of the body is read and dropped so the
 * caller hears the 413 rather than a reset connection. A body that goes on
 * past the drain allowance has its connection cut.
 */
function dropRest(req: IncomingMessage): void {
  let dropped = 0;
  const cut = setTimeout(() => req.socket.destroy(), DRAIN_MS);
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_BYTES) req.socket.destroy();
  });
  req.once('end', () => clearTimeout(cut));
  req.once('close', () => clearTimeout(cut));
  req.resume();
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
    dropRest(req);
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.off('end', onEnd);
      chunks.length = 0;
      dropRest(req);
      reject(tooLarge());
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('error', reject);
    // A caller that hung up before its body was read gets no answer; the request still ends here.
    const closed = () => reject(new Error('The request was closed before its body was read'));
    if (req.destroyed) closed();
    else req.once('close', closed);
  });
}

/** Whether a JSON text nests objects and lists deeper than the limit; strings are skipped. */
function nestsTooDeep(raw: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i += 1) {
    const ch = raw.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i += 1;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      depth += 1;
      if (depth > MAX_JSON_DEPTH) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth -= 1;
  }
  return false;
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const raw = (await readBody(req)).toString('utf8');
  if (raw.trim() === '') return undefined;
  if (nestsTooDeep(raw)) {
    throw restError(400, 'PGRST102', 'Empty or invalid json', `JSON may nest objects and lists at most ${MAX_JSON_DEPTH} deep`);
  }
  try {
    return JSON.parse(raw);
  } catch {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header || !/^bearer /i.test(header)) return null;
  return header.slice(7).trim() || null;
}
