// Edge functions: a JSON body in, the function's envelope out.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { RequestContext } from '../context';
import { FUNCTION_HANDLERS } from '../handlers/functions';
import { FUNCTION_RULES } from '../grants';
import { HttpError, readJson, sendJson } from '../http';
import { earlierAnswer, findAppliedOp, idempotencyKeyOf, rememberAppliedOp, requestDigest, withKeyTurn } from '../idempotency';
import { refuse } from '../registry';

/** Functions that key each change of their body themselves. */
const SELF_KEYED = new Set(['sync-submit']);

export async function handleFunction(ctx: RequestContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  let name: string;
  try {
    name = decodeURIComponent(url.pathname.slice('/functions/v1/'.length));
  } catch {
    const reply = refuse(400, 'invalid_request', 'The function name is not a valid address');
    sendJson(res, reply.status, reply.body);
    return;
  }
  const handler = Object.hasOwn(FUNCTION_HANDLERS, name) ? FUNCTION_HANDLERS[name] : undefined;
  if (!handler) {
    sendJson(res, 404, { error: { code: 'not_found', message: 'Requested function was not found' } });
    return;
  }
  if (!Object.hasOwn(FUNCTION_RULES, name)) {
    const reply = refuse(403, 'forbidden', 'This function is not open to callers');
    sendJson(res, reply.status, reply.body);
    return;
  }
  if (handler.access !== 'public' && !ctx.user) {
    const reply = refuse(401, 'unauthorized', 'Sign in required');
    sendJson(res, reply.status, reply.body);
    return;
  }
  if (handler.access === 'member' && !ctx.farm) {
    const reply = refuse(403, 'forbidden', 'You are not a member of this farm');
    sendJson(res, reply.status, reply.body);
    return;
  }
  let opId: string | null;
  try {
    opId = SELF_KEYED.has(name) || !ctx.user ? null : idempotencyKeyOf(req.headers);
  } catch {
    const reply = refuse(400, 'invalid_request', 'idempotency-key must be a UUID');
    sendJson(res, reply.status, reply.body);
    return;
  }
  // A call without a farm keeps its key under farm 0; the key's user tells callers apart. A call
  // that names no farm stays there when the member has one by its retry (the farm it made itself).
  const namesFarm = typeof req.headers['x-farm-public-id'] === 'string' && req.headers['x-farm-public-id'] !== '';
  const farmId = namesFarm ? (ctx.farm?.id ?? 0) : 0;
  await withKeyTurn(opId, async () => {
    let body: unknown;
    try {
      body = await readJson(req);
    } catch (error) {
      if (error instanceof HttpError) {
        const reply =
          error.status === 413
            ? refuse(413, 'payload_too_large', 'The request body is too large')
            : refuse(400, 'invalid_json', 'Request body must be JSON');
        sendJson(res, reply.status, reply.body);
        return;
      }
      throw error;
    }
    // Only a keyed call is matched against an earlier one: a body's digest costs a pass over all of it.
    const request = opId ? { kind: 'function', name, digest: requestDigest(null, body) } : null;
    let earlier;
    try {
      earlier = request ? earlierAnswer(ctx.db, opId, farmId, ctx.user?.appUserId ?? null, request) : null;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      const reply = error.status === 422
        ? refuse(422, 'idempotency_key_reused', 'This idempotency-key was already used for a different request; send a new key for new values.')
        : refuse(409, 'idempotency_conflict', 'This idempotency-key was used by another farm');
      sendJson(res, reply.status, reply.body);
      return;
    }
    if (earlier && typeof earlier.httpStatus === 'number') {
      sendJson(res, earlier.httpStatus, earlier.body, (earlier.headers as Record<string, string> | undefined) ?? {});
      return;
    }
    const reply = await handler.run(ctx, body);
    // Only a call that went through is kept: a refused one wrote nothing and may be sent again.
    // A function that keys its own write has already kept its answer and gives it again itself.
    if (opId && request && reply.status < 300 && !findAppliedOp(ctx.db, opId)) {
      rememberAppliedOp(ctx.db, opId, farmId, {
        status: 'applied',
        reason: null,
        ...request,
        userId: ctx.user?.appUserId ?? null,
        httpStatus: reply.status,
        body: reply.body ?? null,
        headers: reply.headers ?? null,
      });
    }
    sendJson(res, reply.status, reply.body, reply.headers);
  });
}
