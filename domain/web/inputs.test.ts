/*
 * Runs the input schemas on accepted, boundary and refused values, then looks up addresses in the
 * legacy route map. Refusals are mostly flattened by `issuesOf` to path, code and message, so a
 * test can show that one wrong field yields exactly one issue. The two sale schemas share a single
 * suite that is given the name and maximum of their count field.
 */
import {
  chatMessageSchema,
  eggSaleSchema,
  flockSaleSchema,
  idempotencyKeySchema,
  signInSchema,
  workerProfileUpdateSchema,
} from "./inputs";
import { legacyRouteMap } from "./legacy-routes";

type Issue = { path: PropertyKey[]; code: string; message: string; format?: string };

/**
 * Flattens Zod issues into plain objects with dotted paths; a success gives an empty list.
 * `format` is copied only when the issue has one, so the expected "too_small" entries need not
 * mention it.
 */
function issuesOf(result: { success: boolean; error?: { issues: Issue[] } }) {
  return (result.error?.issues ?? []).map((issue) => ({
    path: issue.path.join("."),
    code: issue.code,
    message: issue.message,
    ...(issue.format ? { format: issue.format } : {}),
  }));
}

describe("signInSchema", () => {
  it("trims the e-mail but keeps the password as typed", () => {
    expect(signInSchema.parse({ email: "  amos@farm.ug ", password: " " })).toEqual({
      email: "amos@farm.ug",
      password: " ",
    });
  });

  // Trimming runs before the e-mail check, so three blanks and the empty text reach it as the same
  // value and fail with the same single issue.
  it.each([
    ["blanks", "   "],
    ["the empty text", ""],
    ["no domain", "amos@"],
  ])("refuses an e-mail of %s with its own message", (_label, email) => {
    expect(issuesOf(signInSchema.safeParse({ email, password: "secret" }))).toEqual([
      { path: "email", code: "invalid_format", format: "email", message: "Enter a valid email address." },
    ]);
  });

  it("refuses an empty password with its own message", () => {
    expect(issuesOf(signInSchema.safeParse({ email: "amos@farm.ug", password: "" }))).toEqual([
      { path: "password", code: "too_small", message: "Enter your password." },
    ]);
  });

  it("reports absent fields as invalid_type", () => {
    const issues = issuesOf(signInSchema.safeParse({}));
    expect(issues.map((issue) => [issue.path, issue.code])).toEqual([
      ["email", "invalid_type"],
      ["password", "invalid_type"],
    ]);
    expect(issues[0].message).toMatch(/received (undefined|null)/);
  });
});

describe("chatMessageSchema", () => {
  // The limits apply after trimming: three blanks shrink to length 0, below the minimum of 1,
  // while 2000 characters still fit and 2001 do not. A thread id must be a whole number above 0,
  // which rules out both 0 and 1.5.
  it.each([
    [{ threadId: 4, body: "  hello  " }, true],
    [{ threadId: 4, body: "   " }, false],
    [{ threadId: 4, body: "x".repeat(2000) }, true],
    [{ threadId: 4, body: "x".repeat(2001) }, false],
    [{ threadId: 0, body: "hi" }, false],
    [{ threadId: 1.5, body: "hi" }, false],
  ])("checks %j", (input, ok) => {
    expect(chatMessageSchema.safeParse(input).success).toBe(ok);
  });

  it("stores the body trimmed", () => {
    expect(chatMessageSchema.parse({ threadId: 4, body: "  hello  " }).body).toBe("hello");
  });
});

// The schemas differ in the name and ceiling of the count field, so these are passed in and the
// computed key `[countField]` builds a fitting input for either one.
describe.each([
  ["flockSaleSchema", flockSaleSchema, "count", 1_000_000],
  ["eggSaleSchema", eggSaleSchema, "quantity", 10_000_000],
] as const)("%s", (_name, schema, countField, countMax) => {
  // The base sits on two edges that must pass: 29 February of a leap year and a unit price of 0.
  const base = { flockId: 3, date: "2024-02-29", [countField]: 10, unitPrice: 0 };

  it("fills postToFinance with true only when it is absent", () => {
    // A Zod default replaces `undefined` alone. An explicit false survives, and null goes on to
    // the boolean check and fails.
    expect(schema.parse(base).postToFinance).toBe(true);
    expect(schema.parse({ ...base, postToFinance: false }).postToFinance).toBe(false);
    expect(schema.safeParse({ ...base, postToFinance: null }).success).toBe(false);
  });

  // The fraction fails as a wrong type because the integer check reports it so, not as a range
  // error. The numeric text "10" is not converted.
  it.each([
    [0, "too_small"],
    [2.5, "invalid_type"],
    [countMax + 1, "too_big"],
    ["10", "invalid_type"],
  ])(`refuses a ${countField} of %j with %s`, (value, code) => {
    expect(issuesOf(schema.safeParse({ ...base, [countField]: value })).map((issue) => issue.code)).toEqual([code]);
  });

  // 2023 has no 29 February, so a well-formed text can still be refused as a date. Infinity is
  // turned away by the number type itself, before the upper limit could report "too_big". Null
  // notes fail because the field is optional, not nullable.
  it.each([
    ["date", "2023-02-29", "invalid_format"],
    ["date", "", "invalid_format"],
    ["unitPrice", -1, "too_small"],
    ["unitPrice", 1_000_000_001, "too_big"],
    ["unitPrice", Number.POSITIVE_INFINITY, "invalid_type"],
    ["notes", "x".repeat(10001), "too_big"],
    ["notes", null, "invalid_type"],
    ["flockId", 0, "too_small"],
  ])("refuses %s %j with %s", (field, value, code) => {
    expect(issuesOf(schema.safeParse({ ...base, [field]: value })).map((issue) => [issue.path, issue.code])).toEqual([
      [field, code],
    ]);
  });

  // Blank notes are trimmed to length 0 and stay in the result; they are not turned into an absent
  // field. The count at its maximum also passes, so that limit is inclusive.
  it("keeps blank notes as the empty text and drops unnamed fields", () => {
    const parsed = schema.parse({ ...base, notes: "   ", id: 99, [countField]: countMax });
    expect(parsed).toEqual({ ...base, [countField]: countMax, notes: "", postToFinance: true });
  });
});

describe("workerProfileUpdateSchema", () => {
  it("passes with the worker alone", () => {
    expect(workerProfileUpdateSchema.parse({ workerId: 7 })).toEqual({ workerId: 7 });
  });

  it("takes null for department and salary but not for names", () => {
    expect(workerProfileUpdateSchema.parse({ workerId: 7, department: null, salary: null })).toEqual({
      workerId: 7,
      department: null,
      salary: null,
    });
    expect(issuesOf(workerProfileUpdateSchema.safeParse({ workerId: 7, lastName: null }))[0].code).toBe("invalid_type");
  });

  // The goat emoji takes two UTF-16 code units: 40 of them make 80 and just fit a name, 41 make 82
  // and do not. For the department, 51 make 102 against a limit of 100.
  it.each([
    ["lastName", "🐐".repeat(40), true],
    ["lastName", "🐐".repeat(41), false],
    ["department", "🐐".repeat(51), false],
  ])("counts %s %j in UTF-16 code units", (field, value, ok) => {
    expect(workerProfileUpdateSchema.safeParse({ workerId: 7, [field]: value }).success).toBe(ok);
  });

  it("refuses an over-long name with the house message", () => {
    expect(issuesOf(workerProfileUpdateSchema.safeParse({ workerId: 7, lastName: "x".repeat(81) }))[0].message).toBe(
      "Too big: expected string to have <=80 characters",
    );
  });

  it.each([
    ["firstName", "   ", "too_small"],
    ["lastName", "x".repeat(81), "too_big"],
    ["department", "x".repeat(101), "too_big"],
    ["salary", -5, "too_small"],
    ["workerId", undefined, "invalid_type"],
  ])("refuses %s %j with %s", (field, value, code) => {
    // For the `workerId` row the computed key overwrites the 7 with `undefined`, which is how the
    // required field goes missing.
    const input: Record<string, unknown> = { workerId: 7, [field]: value };
    expect(issuesOf(workerProfileUpdateSchema.safeParse(input)).map((issue) => [issue.path, issue.code])).toEqual([
      [field, code],
    ]);
  });

  it("trims names", () => {
    expect(workerProfileUpdateSchema.parse({ workerId: 7, firstName: " Amos ", department: " Dairy " })).toEqual({
      workerId: 7,
      firstName: "Amos",
      department: "Dairy",
    });
  });
});

describe("idempotencyKeySchema", () => {
  // Letter case does not matter, but the hyphens do: the same digits without them are refused.
  it.each([
    ["3f2504e0-4f89-41d3-9a0c-0305e82c3301", true],
    ["3F2504E0-4F89-41D3-9A0C-0305E82C3301", true],
    ["3f2504e04f8941d39a0c0305e82c3301", false],
    ["not-a-uuid", false],
    ["", false],
  ])("checks %j", (key, ok) => {
    const result = idempotencyKeySchema.safeParse(key);
    expect(result.success).toBe(ok);
    if (!ok) expect(issuesOf(result)[0].format).toBe("uuid");
  });
});

describe("legacyRouteMap", () => {
  // The count is pinned, so adding or removing an old address means changing this number too.
  it("holds the 29 old addresses", () => {
    expect(Object.keys(legacyRouteMap)).toHaveLength(29);
  });

  it.each([
    ["/pages/cow-registration.html", "/animals"],
    ["/pages/activities.html", "/dashboard"],
    ["/activities", "/dashboard"],
    ["/landing.html", "/"],
    ["/admin/index.html", "/admin"],
    ["/pages/user-management.html", "/workers"],
  ])("sends %s to %s", (from, to) => {
    expect(legacyRouteMap[from]).toBe(to);
  });

  // "/dashboard" is a target, not an old address. The names "constructor", "toString" and
  // "__proto__" would be inherited by an ordinary object; `in` searches the prototype chain as
  // well, so this holds only while the map has no prototype.
  it.each(["/dashboard", "constructor", "toString", "__proto__", "/pages/unknown.html"])(
    "has no entry for %s",
    (address) => {
      expect(legacyRouteMap[address]).toBeUndefined();
      expect(address in legacyRouteMap).toBe(false);
    },
  );
});
