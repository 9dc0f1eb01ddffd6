/*
 * Pins down which money entries financialTransactionSchema accepts, how it cleans them and which
 * issue a bad field yields. The table cases spread a small patch over one shared valid entry, so
 * the patched field alone explains the result. The list from issuesOf is then compared as a whole:
 * empty for accepted input, one issue for refused input.
 */
import { financialTransactionSchema } from "./finance";
import { cleaned, issuesOf } from "./test-support";

describe("financialTransactionSchema", () => {
  const valid = { date: "2024-06-30", type: "income", category: "Milk Sales", description: "Morning milk", amount: 1 };

  it("cleans a money entry without checking the amount against quantity and price", () => {
    // 10 × 1500 is 15,000, not the 20,000 given, so a rule tying amount to quantity and unitPrice
    // would break this case.
    const input = { ...valid, category: " Milk Sales ", quantity: 10, unitPrice: 1500, amount: 20_000, paymentMethod: "cash" };
    expect(cleaned(financialTransactionSchema, input)).toEqual({ ...input, category: "Milk Sales" });
  });

  it.each([
    ["the top amount", { amount: 1_000_000_000 }],
    ["a free unit price", { unitPrice: 0, quantity: 0.5 }],
    ["null category ids, quantity and price", { categoryId: null, subcategoryId: null, quantity: null, unitPrice: null }],
    ["an expense with category ids", { type: "expense", categoryId: 4, subcategoryId: 9 }],
  ])("passes %s", (_label, patch) => {
    expect(issuesOf(financialTransactionSchema, { ...valid, ...patch })).toEqual([]);
  });

  // inclusive tells two kinds of lower bound apart: amount and quantity refuse 0 itself, while
  // unitPrice refuses only what lies below 0. The blank description fails a minimum of 1 because
  // text is trimmed before its length is measured.
  it.each([
    ["an amount of 0", { amount: 0 }, { path: "amount", code: "too_small", minimum: 0, inclusive: false }],
    ["an amount above the top", { amount: 1_000_000_001 }, { path: "amount", code: "too_big", maximum: 1_000_000_000 }],
    ["a quantity of 0", { quantity: 0 }, { path: "quantity", code: "too_small", inclusive: false }],
    ["a negative unit price", { unitPrice: -1 }, { path: "unitPrice", code: "too_small", inclusive: true }],
    ["a capitalised type", { type: "Income" }, { path: "type", code: "invalid_value", values: ["income", "expense"] }],
    ["a category of 81 characters", { category: "c".repeat(81) }, { path: "category", code: "too_big", maximum: 80 }],
    ["a blank description", { description: " " }, { path: "description", code: "too_small", minimum: 1 }],
    ["a description of 256 characters", { description: "d".repeat(256) }, { path: "description", code: "too_big", maximum: 255 }],
    ["a payment method of 121 characters", { paymentMethod: "p".repeat(121) }, { path: "paymentMethod", code: "too_big", maximum: 120 }],
    ["a category id of 0", { categoryId: 0 }, { path: "categoryId", code: "too_small" }],
    ["a fractional subcategory id", { subcategoryId: 2.5 }, { path: "subcategoryId", code: "invalid_type", expected: "int" }],
    ["an amount written as text", { amount: "100" }, { path: "amount", code: "invalid_type", expected: "number" }],
  ])("refuses %s", (_label, patch, expected) => {
    // toMatchObject lets an issue carry extra properties, but the array length must match, so a
    // second issue fails the case.
    expect(issuesOf(financialTransactionSchema, { ...valid, ...patch })).toMatchObject([expected]);
  });
});
