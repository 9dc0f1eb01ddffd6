/*
 * Checks the envelope schemas through `parse` for accepted bodies and `safeParse` for refused
 * ones. One envelope, built around a schema for a numeric `count`, serves the tests of the
 * response schema, so a wrong `count` shows the caller's schema at work. Failures are compared by
 * issue code and path, not by message text.
 */
import { z } from "zod";
import { functionErrorSchema, functionResponseSchema } from "./envelope";

const REQUEST_ID = "3f2504e0-4f89-41d3-9a0c-0305e82c3301";
const envelope = functionResponseSchema(z.object({ count: z.number() }));

/**
 * A successful result has no `error`, so the optional chain falls through to an empty list instead
 * of throwing.
 */
function issueCodes(result: { success: boolean; error?: z.ZodError }): string[] {
  return result.error?.issues.map((issue) => issue.code) ?? [];
}

describe("functionErrorSchema", () => {
  it("keeps field errors and refuses an empty code or message", () => {
    const refusal = { code: "validation", message: "Check the form.", fieldErrors: { name: ["Too short."] } };
    expect(functionErrorSchema.parse(refusal)).toEqual(refusal);
    const bad = functionErrorSchema.safeParse({ code: "", message: "" });
    // Both fields are reported in one pass, in the order the schema declares them.
    expect(bad.error?.issues.map((issue) => [issue.path.join("."), issue.code])).toEqual([
      ["code", "too_small"],
      ["message", "too_small"],
    ]);
  });
});

describe("functionResponseSchema", () => {
  it("passes a success through the caller's schema", () => {
    expect(envelope.parse({ data: { count: 3 }, meta: { requestId: REQUEST_ID } })).toEqual({
      data: { count: 3 },
      meta: { requestId: REQUEST_ID },
    });
  });

  it("passes a refusal and drops fields outside the shape", () => {
    const parsed = envelope.parse({ error: { code: "denied", message: "No access." }, requestId: REQUEST_ID, extra: 1 });
    expect(parsed).toEqual({ error: { code: "denied", message: "No access." }, requestId: REQUEST_ID });
  });

  // The success shape is tried first and matches; `error` is then an unknown key to it and is
  // stripped. Trying the refusal first would not help here either, since it needs a top-level
  // `requestId`.
  it("takes an answer carrying both data with a valid meta and an error as a success", () => {
    const parsed = envelope.parse({
      data: { count: 1 },
      meta: { requestId: REQUEST_ID },
      error: { code: "x", message: "y" },
    });
    expect(parsed).toEqual({ data: { count: 1 }, meta: { requestId: REQUEST_ID } });
  });

  it.each([
    ["a refusal without requestId", { error: { code: "denied", message: "No access." } }],
    ["a success whose meta lacks requestId", { data: { count: 1 }, meta: {} }],
    ["a success whose data fails the caller's schema", { data: { count: "1" }, meta: { requestId: REQUEST_ID } }],
    // Only the refusal shape nearly passes here; the failure is still the union's.
    ["a refusal with an empty code", { error: { code: "", message: "No access." }, requestId: REQUEST_ID }],
    ["a request id that is not a UUID", { error: { code: "a", message: "b" }, requestId: "req-1" }],
    ["a body that is not an object", "oops"],
  ])("fails %s with invalid_union", (_label, body) => {
    const result = envelope.safeParse(body);
    expect(result.success).toBe(false);
    expect(issueCodes(result)).toEqual(["invalid_union"]);
  });

  it("reports the issues of both shapes under the union failure", () => {
    const result = envelope.safeParse({ error: { code: "", message: "No access." }, requestId: REQUEST_ID });
    const issue = result.error?.issues[0];
    expect(issue?.code).toBe("invalid_union");
    // Index 0 holds the success shape's issues and index 1 the refusal's. Paths start at the
    // envelope's root, hence "error.code" rather than "code".
    const errors = (issue as { errors: z.core.$ZodIssue[][] }).errors;
    expect(errors).toHaveLength(2);
    expect(errors[1].map((inner) => [inner.path.join("."), inner.code])).toEqual([["error.code", "too_small"]]);
  });
});
