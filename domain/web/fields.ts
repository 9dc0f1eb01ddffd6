import { z } from "zod";
import { requiredText, text } from "../schemas/fields";

// Field builders shared by the web app's schemas in this folder.

/** A backend row id: a whole number above 0. */
export const rowIdSchema = z.number().int().positive();

/** A UUID in its hyphenated hexadecimal form; a failure has the issue format "uuid". */
export const uuidTextSchema = z.uuid();

/** Text that loses its surrounding white space before its length (UTF-16 code units) is checked. */
export function trimmedText(min: number, max: number) {
  return min > 0 ? requiredText(min, max) : text(max);
}

/** An amount of money: a finite number from 0 up to one billion. */
export const moneyAmountSchema = z.number().min(0).max(1_000_000_000);
