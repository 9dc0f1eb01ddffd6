// Exits of an animal: a sale, death, cull, move off the farm, loss or other
// exit takes it out of the active herd, a sale posts what was received to the
// farm's finances, and a correction restores the animal and posts a
// compensating entry. An animal that is not active cannot exit again, so a
// retried call never records a second exit.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { restError } from '../../http';
import { defineRpc } from '../../registry';
import { dayArg, optionalChoiceArg, optionalNumberArg, optionalTextArg, requiredTextArg, todayInKampala } from './animal-args';
import { badArgument, farmRow, idArg } from './rpc-args';

const TABLE = 'animal_exits';
const SALE_CATEGORY = 'Animal sales';
const EXIT_TYPES = ['sold', 'died', 'culled', 'transferred', 'missing', 'other'] as const;
const CAUSE_KNOWLEDGE = ['known', 'suspected', 'unknown'] as const;
const PAYMENT_METHODS = ['Cash', 'Mobile money', 'Bank transfer', 'Credit'] as const;
const MAX_MONEY = 1_000_000_000;

/** The animal status each exit leaves behind. */
const STATUS_AFTER: Readonly<Record<(typeof EXIT_TYPES)[number], string>> = {
  sold: 'sold',
  died: 'deceased',
  culled: 'deceased',
  transferred: 'transferred',
  missing: 'missing',
  other: 'transferred',
};

/**
 * Latest exit date first, and the higher id first within one day. Corrected exits are kept in the
 * list, because a correction stamps the row and does not delete it.
 */
function exitsOf(ctx: SignedInContext, animalId: number): Row[] {
  return docs
    .all(ctx.db, TABLE, ctx.farm.id)
    .filter((e) => Number(e.animal_id) === animalId)
    .sort((a, b) => String(b.exit_date).localeCompare(String(a.exit_date)) || Number(b.id) - Number(a.id));
}

export const animalExitHistory = defineRpc('member', (ctx, args) => {
  const animal = farmRow(ctx, 'animals', idArg(args, 'p_animal_id'));
  return exitsOf(ctx, Number(animal.id)).map((e) => ({
    id: e.id,
    type: e.exit_type,
    date: e.exit_date,
    cause: e.cause ?? null,
    causeKnowledge: e.cause_knowledge ?? null,
    buyerName: e.buyer_name ?? null,
    paymentMethod: e.payment_method ?? null,
    saleTotal: e.sale_total ?? null,
    amountReceived: e.amount_received ?? null,
    notes: e.notes ?? null,
    reversedAt: e.reversed_at ?? null,
    reversalReason: e.reversal_reason ?? null,
  }));
});

/**
 * Checks the animal and the arguments, inserts the exit, posts income for a sale with a total
 * above zero, then moves the animal to the status its exit type maps to. The exit row and the
 * income row end up holding each other's id.
 */
export const recordAnimalExit = defineRpc('member', (ctx, args) => {
  const animal = farmRow(ctx, 'animals', idArg(args, 'p_animal_id'));
  // An animal with no stored status counts as active, here and in previous_status below.
  if ((animal.status ?? 'active') !== 'active') throw restError(409, '23505', 'This animal already has a recorded exit.');
  const type = optionalChoiceArg(args, 'p_exit_type', EXIT_TYPES);
  if (type === null) throw badArgument('invalid p_exit_type');
  const date = dayArg(args, 'p_exit_date');
  // Both are YYYY-MM-DD texts, so comparing them as strings follows the calendar. An exit dated
  // today in Kampala is accepted.
  if (date > todayInKampala()) throw badArgument('The exit date cannot be in the future.');
  const sold = type === 'sold';
  const loss = type === 'died' || type === 'culled';
  // Sale figures sent with another exit type are ignored and stored as null, not refused.
  const saleTotal = sold ? optionalNumberArg(args, 'p_sale_total', { min: 0, max: MAX_MONEY }) : null;
  const received = sold ? optionalNumberArg(args, 'p_amount_received', { min: 0, max: MAX_MONEY }) : null;
  // Only null fails here: a sale at 0, or one with nothing received yet, is accepted as long as
  // both figures are given.
  if (sold && (saleTotal === null || received === null)) throw badArgument('Enter the sale total and the amount received.');
  // The remaining arguments are read while this object is built, which happens before insert runs,
  // so a bad cause, note or payment method throws with nothing written yet.
  const exit = docs.insert(ctx.db, TABLE, ctx.farm.id, {
    animal_id: animal.id,
    species: animal.species ?? null,
    exit_type: type,
    exit_date: date,
    cause_knowledge: loss ? optionalChoiceArg(args, 'p_cause_knowledge', CAUSE_KNOWLEDGE) : null,
    cause: loss ? optionalTextArg(args, 'p_cause', 255) : null,
    notes: optionalTextArg(args, 'p_notes', 10_000),
    buyer_name: sold ? optionalTextArg(args, 'p_buyer_name', 255) : null,
    payment_method: sold ? optionalChoiceArg(args, 'p_payment_method', PAYMENT_METHODS) : null,
    sale_total: saleTotal,
    amount_received: received,
    previous_status: animal.status ?? 'active',
    transaction_id: null,
    reversed_at: null,
    created_by: ctx.user.appUserId,
  });
  // The sale counts at its total, as the money rules count a sale; what is still owed is the exit's own figure.
  if (sold && saleTotal !== null && saleTotal > 0) {
    // With a total of 500000 and 300000 received, the income is 500000; the exit row keeps both
    // figures, from which the 200000 still owed follows.
    const income = docs.insert(ctx.db, 'financial_transactions', ctx.farm.id, {
      species: animal.species ?? null,
      date,
      type: 'income',
      category: SALE_CATEGORY,
      amount: saleTotal,
      description: `Sale of ${String(animal.tag)}`,
      payment_method: exit.payment_method,
      animal_id: animal.id,
      animal_exit_id: exit.id,
      created_by: ctx.user.appUserId,
    });
    // The income needs the exit's id, so the exit is inserted first and rewritten here with the
    // income's id. reverseAnimalExit finds the posting through this field.
    docs.replace(ctx.db, TABLE, { ...exit, transaction_id: income.id });
  }
  docs.replace(ctx.db, 'animals', { ...animal, status: STATUS_AFTER[type], updated_at: new Date().toISOString() });
  return { id: exit.id, status: STATUS_AFTER[type] };
});

/**
 * Stamps the exit as corrected, offsets its income if one was posted, and gives the animal its
 * former status back unless another exit still holds.
 */
export const reverseAnimalExit = defineRpc('member', (ctx, args) => {
  const exit = farmRow(ctx, TABLE, idArg(args, 'p_exit_id'));
  // Without this check a repeated call would post a second reversal entry for the same sale.
  if (exit.reversed_at !== null && exit.reversed_at !== undefined) throw restError(409, '23505', 'This exit has already been corrected.');
  const reason = requiredTextArg(args, 'p_reason', 10_000);
  const stamp = new Date().toISOString();
  docs.replace(ctx.db, TABLE, { ...exit, reversed_at: stamp, reversal_reason: reason, reversed_by: ctx.user.appUserId });
  // Null for an exit that posted no income, such as a death or a sale at 0; such an exit is
  // corrected without touching the finances.
  const posted = exit.transaction_id === null || exit.transaction_id === undefined ? null : docs.get(ctx.db, 'financial_transactions', exit.transaction_id);
  if (posted && posted.farmId === ctx.farm.id) {
    // The income row is left as it was. An expense of the same amount and date offsets it, so
    // 500000 in and 500000 out leave nothing in that period.
    docs.insert(ctx.db, 'financial_transactions', ctx.farm.id, {
      species: posted.row.species ?? null,
      // The correction takes the sale off the period the sale was counted in.
      date: posted.row.date ?? exit.exit_date,
      // A reversal entry takes its amount off the income of the period.
      type: 'expense',
      cost_class: 'reversal',
      category: SALE_CATEGORY,
      amount: posted.row.amount,
      description: `Correction of ${String(posted.row.description ?? 'a sale')}: ${reason}`,
      animal_id: exit.animal_id,
      animal_exit_id: exit.id,
      reverses_transaction_id: posted.row.id,
      created_by: ctx.user.appUserId,
    });
  }
  const animal = docs.get(ctx.db, 'animals', exit.animal_id);
  // Looks for another exit of the same animal that has not been corrected. While one exists, the
  // animal keeps its current status.
  const stillExited = docs.all(ctx.db, TABLE, ctx.farm.id).some((e) => Number(e.animal_id) === Number(exit.animal_id) && e.id !== exit.id && !e.reversed_at);
  if (animal && animal.farmId === ctx.farm.id && !stillExited) {
    // Goes back to the status saved when the exit was recorded, with 'active' for a row that holds
    // none.
    docs.replace(ctx.db, 'animals', { ...animal.row, status: exit.previous_status ?? 'active', updated_at: stamp });
  }
  return { id: exit.id, reversedAt: stamp };
});
