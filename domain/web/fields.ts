import { z } from "zod";

// Field builders shared by the web app's schemas in this folder.

/** A backend row id: a whole number above 0. */
export const rowIdSchema = z.number().int().positive();

/** A UUID in its hyphenated hexadecimal form; a failure has the issue format "uuid". */
export const uuidTextSchema = z.uuid();

/** Text that loses its surrounding white space before its length is checked. */
export function trimmedText(min: number, max: number) {
  const base = z.string().trim();
  return min > 0 ? base.min(min).max(max) : base.max(max);
}

/** An amount of money: a finite number from 0 up to one billion. */
export const moneyAmountSchema = z.number().min(0).max(1_000_000_000);
