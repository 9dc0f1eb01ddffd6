// Edge functions: a JSON body in, the function's envelope out.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { RequestContext } from '../context';
import { FUNCTION_HANDLERS } from '../handlers/functions';
import { HttpError, readJson, sendJson } from '../http';
import { refuse } from '../registry';

export async function handleFunction(ctx: RequestContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const name = decodeURIComponent(url.pathname.slice('/functions/v1/'.length));
  const handler = FUNCTION_HANDLERS[name];
  if (!handler) {
    sendJson(res, 404, { error: { code: 'not_found', message: 'Requested function was not found' } });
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
  let body: unknown;
  try {
    body = await readJson(req);
  } catch (error) {
    if (error instanceof HttpError) {
      const reply = refuse(400, 'invalid_json', 'Request body must be JSON');
      sendJson(res, reply.status, reply.body);
      return;
    }
    throw error;
  }
  const reply = await handler.run(ctx, body);
  sendJson(res, reply.status, reply.body, reply.headers);
}
