import type { RequestContext } from '../context';
import { restError } from '../http';
import type { Access } from '../registry';

/** Refuses a call that needs a signed-in user, or a member of the request's farm. */
export function requireAccess(ctx: RequestContext, access: Access): void {
  if (access === 'public') return;
  if (!ctx.user) throw restError(401, '42501', 'permission denied: sign in required');
  if (access === 'member' && !ctx.farm) throw restError(403, '42501', 'permission denied: not a member of this farm');
}
