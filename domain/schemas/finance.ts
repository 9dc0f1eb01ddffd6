/*
 * Sets the limits of a money entry and derives its TypeScript type from the same schema, so a
 * changed field changes both. Fields are judged one by one, with no rule across them.
 */
import type { z } from "zod";
import { calendarDay, choice, numberWithin, record, requiredText, rowId, text } from "./fields";

/**
 * Without as const the array would widen to string[] and lose the two literal types.
 */
export const transactionTypes = ["income", "expense"] as const;

/** A money entry; `amount` is not checked against `quantity` and `unitPrice`. */
export const financialTransactionSchema = record({
  date: calendarDay(),
  type: choice(transactionTypes),
  category: requiredText(1, 80),
  categoryId: rowId().nullish(),
  subcategoryId: rowId().nullish(),
  description: requiredText(1, 255),
  amount: numberWithin({ above: 0, max: 1_000_000_000 }),
  quantity: numberWithin({ above: 0 }).nullish(),
  unitPrice: numberWithin({ min: 0 }).nullish(),
  paymentMethod: text(120).optional(),
  notes: text(10_000).optional(),
});
export type FinancialTransaction = z.output<typeof financialTransactionSchema>;
