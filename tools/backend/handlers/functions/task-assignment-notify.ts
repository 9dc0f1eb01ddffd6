// Tells the worker a task is assigned to by e-mail. The stand-in sends no mail:
// it keeps each notice in "task_notifications" so tests can count them, and
// marks the task's delivery state. A notice asked again under the same
// idempotency key is answered as before and kept once.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { idempotencyKeyOf } from '../../idempotency';
import { defineFunction, ok, refuse } from '../../registry';

export const TASK_NOTIFICATIONS_TABLE = 'task_notifications';

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

function earlierNotice(ctx: SignedInContext, key: string | null): Row | undefined {
  if (!key) return undefined;
  return docs.all(ctx.db, TASK_NOTIFICATIONS_TABLE, ctx.farm.id).find((row) => row.op_id === key);
}

export const taskAssignmentNotify = defineFunction('member', (ctx, body) => {
  const taskId = isRecord(body) ? Number(body.taskId) : NaN;
  if (!Number.isSafeInteger(taskId) || taskId <= 0) return refuse(400, 'invalid_request', 'taskId is required');
  let key: string | null;
  try {
    key = idempotencyKeyOf(ctx.headers);
  } catch {
    return refuse(400, 'invalid_request', 'idempotency-key must be a UUID');
  }
  const earlier = earlierNotice(ctx, key);
  if (earlier) return ok({ taskId, delivered: earlier.delivered === true });

  const found = docs.get(ctx.db, 'alerts', taskId);
  if (!found || found.farmId !== ctx.farm.id) return refuse(404, 'not_found', 'Task not found');
  const task = found.row;
  if (task.item_type !== 'task' || task.assigned_to === null || task.assigned_to === undefined) {
    return refuse(400, 'not_assigned', 'This task is not assigned to anyone.');
  }
  const user = docs.get(ctx.db, 'users', task.assigned_to)?.row;
  const email = typeof user?.email === 'string' && user.email.includes('@') ? user.email : null;
  const delivered = email !== null;
  ctx.db.transaction(() => {
    docs.insert(ctx.db, TASK_NOTIFICATIONS_TABLE, ctx.farm.id, { task_id: taskId, email, delivered, op_id: key });
    docs.replace(ctx.db, 'alerts', { ...task, delivery_status: delivered ? 'sent' : 'failed' });
  })();
  return ok({ taskId, delivered });
});
