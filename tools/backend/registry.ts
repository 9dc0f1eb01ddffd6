// Remote procedures and edge functions are registered by name; adding one is
// a file under handlers/ and a line in its index.
import type { RequestContext, SignedInContext } from './context';

export type Access = 'member' | 'user' | 'public';

export interface RpcHandler {
  access: Access;
  run(ctx: SignedInContext | RequestContext, args: Record<string, unknown>): unknown;
}

/** An edge function answers with a status and a JSON body. */
export interface FunctionReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface FunctionHandler {
  access: Access;
  run(ctx: SignedInContext | RequestContext, body: unknown): FunctionReply | Promise<FunctionReply>;
}

export function defineRpc<A extends Access>(
  access: A,
  run: (ctx: A extends 'member' ? SignedInContext : RequestContext, args: Record<string, unknown>) => unknown,
): RpcHandler {
  return { access, run: run as RpcHandler['run'] };
}

export function defineFunction<A extends Access>(
  access: A,
  run: (ctx: A extends 'member' ? SignedInContext : RequestContext, body: unknown) => FunctionReply | Promise<FunctionReply>,
): FunctionHandler {
  return { access, run: run as FunctionHandler['run'] };
}

let requestCounter = 0;
export function newRequestId(): string {
  requestCounter += 1;
  return `req-${Date.now().toString(36)}-${requestCounter}`;
}

/** The success envelope of an edge function. */
export function ok(data: unknown, status = 200): FunctionReply {
  return { status, body: { data, meta: { requestId: newRequestId() } } };
}

/** The refusal envelope of an edge function. */
export function refuse(status: number, code: string, message: string, fieldErrors?: Record<string, string>): FunctionReply {
  return { status, body: { error: { code, message, ...(fieldErrors ? { fieldErrors } : {}) }, requestId: newRequestId() } };
}
