// The member's side of the support conversation of the open farm: the history
// a member may read and the messages they send. The team's replies are rows
// of the same table written by the support staff.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { defineFunction, ok, refuse } from '../../registry';

export const SUPPORT_MESSAGE_MAX = 4000;

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member reads their own messages and the team's messages to them or to the whole farm. */
export function readableBy(row: Row, userId: number): boolean {
  if (row.sender === 'user') return Number(row.user_id) === userId;
  return row.recipient_user_id === null || row.recipient_user_id === undefined || Number(row.recipient_user_id) === userId;
}

function byCreation(a: Row, b: Row): number {
  const at = String(a.created_at ?? '');
  const bt = String(b.created_at ?? '');
  return at < bt ? -1 : at > bt ? 1 : Number(a.id) - Number(b.id);
}

function history(ctx: SignedInContext) {
  const userId = ctx.user.appUserId;
  const messages = docs
    .all(ctx.db, 'support_messages', ctx.farm.id)
    .filter((row) => readableBy(row, userId))
    .sort(byCreation);
  return ok({ farmId: ctx.farm.id, userId, messages });
}

function send(ctx: SignedInContext, input: Row) {
  const text = typeof input.message === 'string' ? input.message.trim() : '';
  if (text === '') return refuse(400, 'validation_failed', 'Write a message first.');
  if (text.length > SUPPORT_MESSAGE_MAX) return refuse(400, 'validation_failed', `A message can be at most ${SUPPORT_MESSAGE_MAX} characters.`);
  const recipient = input.recipientUserId;
  // A member may only answer a message addressed to themselves.
  if (recipient !== null && recipient !== undefined && Number(recipient) !== ctx.user.appUserId) {
    return refuse(403, 'forbidden', 'You can only reply in your own conversation.');
  }
  const row = docs.insert(ctx.db, 'support_messages', ctx.farm.id, {
    sender: 'user',
    user_id: ctx.user.appUserId,
    message: text,
    recipient_user_id: null,
  });
  return ok({ message: row });
}

export const supportUser = defineFunction('member', (ctx, body) => {
  const input = isRecord(body) ? body : {};
  if (input.action === 'history') return history(ctx);
  if (input.action === 'send') return send(ctx, input);
  return refuse(400, 'invalid_action', 'Unknown support action.');
});
