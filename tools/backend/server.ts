// The stand-in's HTTP server: checks the caller, applies test faults and
// hands the request to the auth, table, procedure, function or storage route.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { timingSafeEqual } from 'node:crypto';

import { membershipInForce } from './access-end';
import { checkAccessToken } from './auth-core';
import { handleAuthControl, handleVerify } from './auth-flows';
import type { FarmScope, Membership, RequestContext, StandInConfig } from './context';
import { docs, type Db } from './db';
import { FaultBoard, GATEWAY_TIMEOUT_PAGE, type Fault } from './faults';
import { bearerToken, CORS_HEADERS, HttpError, readJson, restError, sendEmpty, sendJson } from './http';
import { handleAuth } from './routes/auth';
import { handleFunction } from './routes/functions';
import { attachRealtime, type Realtime } from './realtime';
import { handleImageHost, IMAGE_HOST_PREFIX } from './routes/image-host';
import { handleRest } from './routes/rest';
import { handleStorage } from './routes/storage';

export interface ServerOptions {
  /**
   * Opened by the caller and still the caller's to close: the server's own `close()` leaves it
   * open.
   */
  db: Db;
  config: StandInConfig;
  /** Secret that test code sends to reach the control routes. */
  controlToken: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `timingSafeEqual` throws on buffers of different length, so lengths are compared first. They are
 * byte lengths: "é" takes two bytes in UTF-8 and "e" one, so that pair is unequal without a byte
 * comparison.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The caller's own active memberships, read on the index of the user column. */
function membershipsOf(db: Db, appUserId: number): Membership[] {
  // Keeps only memberships that `membershipInForce` accepts and sorts them by id, because
  // `resolveFarm` takes the first as the default. With memberships 7 and 3 in force, 3 comes
  // first.
  return (docs.ofUser(db, 'farm_memberships', appUserId) as unknown as Membership[])
    .filter((m) => Number(m.user_id) === appUserId && membershipInForce(m))
    .sort((a, b) => a.id - b.id);
}

/** The farm a signed-in request works on: the one its header names, which must be the caller's. */
function resolveFarm(db: Db, appUserId: number, headerValue: string | undefined): FarmScope | null {
  const memberships = membershipsOf(db, appUserId);
  // A membership whose farm record is gone is dropped here, so it can be neither named by the
  // header nor picked as the default.
  const withPublicId = memberships
    .map((m) => ({ m, farm: docs.get(db, 'farms', m.farm_id)?.row }))
    .filter((x) => x.farm !== undefined);
  // An empty header counts as no header and leads to the default farm below.
  if (headerValue) {
    const hit = withPublicId.find((x) => String(x.farm!.public_id) === headerValue);
    // A farm that does not exist and one the caller does not belong to get the same answer, so the
    // reply does not tell which it was.
    if (!hit) throw restError(403, '42501', 'permission denied: you are not a member of this farm');
    return { id: hit.m.farm_id, publicId: String(hit.farm!.public_id), membership: hit.m };
  }
  const first = withPublicId[0];
  // Null is a valid outcome for a user without a farm. Code behind this must allow for it, as
  // `visibleRows` does by returning no rows for farm tables.
  return first ? { id: first.m.farm_id, publicId: String(first.farm!.public_id), membership: first.m } : null;
}

/**
 * `name` must be lower case, because Node stores incoming header names that way. Where Node gives
 * a list of values, the first one counts.
 */
function headerText(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function buildContext(opts: ServerOptions, req: IncomingMessage, url: URL): RequestContext {
  const { db, config } = opts;
  // The query parameter is read only when the header is absent; an empty header is compared as it
  // stands.
  const apikey = headerText(req, 'apikey') ?? url.searchParams.get('apikey') ?? '';
  if (!sameText(apikey, config.publishableKey)) {
    throw new HttpError(401, { message: 'Invalid API key', hint: 'Double check your API key.' });
  }
  const ctx: RequestContext = { db, config, user: null, farm: null, headers: req.headers };
  // Auth routes get a context without user or farm. A caller whose access token has expired, or
  // whose farm header is wrong, must still be able to sign in or renew.
  if (url.pathname.startsWith('/auth/v1/')) return ctx;
  const token = bearerToken(req);
  // supabase-js sends the publishable key as bearer token when nobody is signed in. That counts as
  // an anonymous caller and not as a bad access token.
  if (token && token !== config.publishableKey) {
    const check = checkAccessToken(db, config, token);
    if (!check.ok) throw restError(401, 'PGRST301', check.message);
    ctx.user = check.user;
    ctx.farm = resolveFarm(db, check.user.appUserId, headerText(req, 'x-farm-public-id'));
  }
  return ctx;
}

function sendFaultStatus(res: ServerResponse, path: string, status: number) {
  // These two statuses usually come from a gateway in front of a service, so the body is an HTML
  // page and the client meets an answer that is not JSON.
  if (status === 522 || status === 502) {
    res.writeHead(status, { ...CORS_HEADERS, 'content-type': 'text/html' });
    res.end(GATEWAY_TIMEOUT_PAGE);
    return;
  }
  const message = status === 429 ? 'Too many requests' : status === 408 ? 'Request timeout' : 'Internal server error';
  // Each route family has its own error shape, and the client reads the one it expects. The code
  // is a text for functions and tables but a number for auth.
  if (path.startsWith('/functions/')) sendJson(res, status, { error: { code: String(status), message } });
  else if (path.startsWith('/auth/')) sendJson(res, status, { code: status, error_code: 'unexpected_failure', msg: message });
  else sendJson(res, status, { code: String(status), message, details: null, hint: null });
}

async function handleControl(opts: ServerOptions, faults: FaultBoard, realtime: Realtime, req: IncomingMessage, res: ServerResponse, url: URL) {
  if (!sameText(headerText(req, 'x-control-token') ?? '', opts.controlToken)) {
    sendJson(res, 403, { message: 'control token required' });
    return;
  }
  if (url.pathname === '/__control/faults' && req.method === 'PUT') {
    const body = (await readJson(req)) as { faults?: Fault[] } | undefined;
    // A request without a body or without a list sets an empty list.
    faults.set(body?.faults ?? []);
    sendJson(res, 200, { faults: faults.list() });
    return;
  }
  if (url.pathname === '/__control/faults' && req.method === 'DELETE') {
    faults.clear();
    sendEmpty(res, 204);
    return;
  }
  if (url.pathname === '/__control/faults' && req.method === 'GET') {
    sendJson(res, 200, { faults: faults.list() });
    return;
  }
  if (url.pathname === '/__control/realtime' && req.method === 'GET') {
    sendJson(res, 200, { channels: realtime.channels() });
    return;
  }
  if (url.pathname === '/__control/support-replies' && req.method === 'POST') {
    // The support team's side of the conversation, written as its staff would.
    const body = (await readJson(req)) as { farmId?: unknown; message?: unknown; recipientUserId?: unknown } | undefined;
    const farmId = Number(body?.farmId);
    // A missing `farmId` becomes NaN and fails the integer test. `trim()` only detects a blank
    // message; the text is stored with its spaces.
    if (!Number.isSafeInteger(farmId) || typeof body?.message !== 'string' || body.message.trim() === '') {
      sendJson(res, 400, { message: 'farmId and message required' });
      return;
    }
    const recipient = body.recipientUserId === undefined || body.recipientUserId === null ? null : Number(body.recipientUserId);
    // Written straight through `docs.insert`, since there is no signed-in caller whose context the
    // checks in `writes.ts` could use.
    const row = docs.insert(opts.db, 'support_messages', farmId, { sender: 'support', user_id: null, message: body.message, recipient_user_id: recipient });
    sendJson(res, 201, row);
    return;
  }
  // True means that the auth control code has already answered, so the 404 below must not be sent
  // as well.
  if (await handleAuthControl(opts.db, req, res, url)) return;
  sendJson(res, 404, { message: 'unknown control route' });
}

export interface RunningServer {
  server: Server;
  url: string;
  /**
   * The same board that the control routes change, so code in this process can set faults without
   * a request.
   */
  faults: FaultBoard;
  /** Requests taken and not yet handled to the end; a test waits on none to know a late or abandoned request has landed. */
  requestsInFlight(): number;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, and `url` carries the one it chose. The handler uses
 * `realtime`, which is assigned further down; this works because requests arrive only after
 * `listen`.
 */
export function startServer(opts: ServerOptions, port = 0, host = '127.0.0.1'): Promise<RunningServer> {
  const faults = new FaultBoard();
  let inFlight = 0;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    inFlight += 1;
    // `createServer` ignores a returned promise, so failures of the async work must end in the
    // `catch` below or they would become unhandled rejections.
    void (async () => {
      // Answered before the fault board and the key check, so a preflight neither uses up a fault
      // meant for the real request nor fails for lack of a key.
      if (method === 'OPTIONS') {
        sendEmpty(res, 204);
        return;
      }
      // Control routes come before the faults, so a planted fault cannot block the request that
      // clears it.
      if (url.pathname.startsWith('/__control/')) {
        await handleControl(opts, faults, realtime, req, res, url);
        return;
      }
      const fault = faults.take(method, url.pathname);
      // The delay combines with any mode: a fault with a delay of 200 and mode `status` waits 200
      // ms and then fails, while a delay alone leads to a late but normal answer.
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.mode === 'refuse') {
        req.socket.destroy();
        return;
      }
      if (fault?.mode === 'status') {
        sendFaultStatus(res, url.pathname, Number(fault.status));
        return;
      }
      if (fault?.mode === 'drop-after-apply') {
        // The work is done and committed, but the caller never hears of it.
        res.writeHead = (() => res) as typeof res.writeHead;
        // The route runs as usual, and its closing `end` cuts the connection instead of sending.
        // An error answer from the `catch` below goes through the same replaced method and is lost
        // too.
        res.end = (() => {
          req.socket.destroy();
          return res;
        }) as typeof res.end;
      }
      // The image host is another service: it knows no API key or sign-in.
      if (url.pathname.startsWith(IMAGE_HOST_PREFIX)) {
        await handleImageHost(opts.db, req, res, url);
        return;
      }
      // A mail link is opened in a browser: it carries no API key.
      if (url.pathname === '/auth/v1/verify' && method === 'GET') {
        handleVerify(opts.db, opts.config, res, url);
        return;
      }
      const ctx = buildContext(opts, req, url);
      if (url.pathname.startsWith('/auth/v1/')) await handleAuth(ctx, req, res, url);
      else if (url.pathname.startsWith('/rest/v1/')) await handleRest(ctx, req, res, url);
      else if (url.pathname.startsWith('/functions/v1/')) await handleFunction(ctx, req, res, url);
      else if (url.pathname.startsWith('/storage/v1/')) await handleStorage(ctx, req, res, url);
      else sendJson(res, 404, { message: 'Not found' });
    })().catch((error: unknown) => {
      // Once headers have gone out, a second answer would throw, so the error is dropped.
      if (res.headersSent) return;
      if (error instanceof HttpError) sendJson(res, error.status, error.body);
      else if (error instanceof URIError) sendJson(res, 400, { code: 'PGRST100', message: 'The address holds a malformed escape', details: null, hint: null });
      else {
        const message = error instanceof Error ? error.message : String(error);
        sendJson(res, 500, { code: 'XX000', message, details: null, hint: null });
      }
    }).finally(() => {
      // Runs after early returns and failures too, so the count goes back down on every path. Time
      // spent in a fault's delay counts as in flight.
      inFlight -= 1;
    });
  });

  // The caller closes idle connections, never the stand-in: a server that drops an idle one
  // races the caller reusing it, and a busy machine turns that race into a reset request.
  server.keepAliveTimeout = 0;
  // Attached to the same server, so realtime shares the HTTP port.
  const realtime = attachRealtime(server, opts.db, opts.config);

  return new Promise((resolve, reject) => {
    // Rejects when the port cannot be opened, for example because it is taken. Once the promise
    // has resolved, a later rejection has no effect.
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      resolve({
        server,
        url: `http://${host}:${address.port}`,
        faults,
        requestsInFlight: () => inFlight,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` waits for open connections, and idle ones have no timeout here.
            // Realtime is therefore closed and the remaining connections are cut first; otherwise
            // the promise could stay pending.
            realtime.close();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
