/*
 * Pins down how animal and group input is cleaned and which issue each bad value yields. Most
 * cases lay a patch over one minimal animal and compare either the cleaned record or the issue
 * list, where a path is dotted text and "" stands for the record itself. Further cases cover issue
 * order, input that is no record, the throwing `parse` and message stability. One test changes
 * zod's global locale and must put it back, since that setting is shared by all schemas in the
 * process.
 */
import { z } from "zod";
import { animalSchema, groupSchema } from "./animals";
import { cleaned, issuesOf, MISSING } from "./test-support";

/**
 * The smallest input that passes: the required fields and nothing else, so an issue in a patched
 * case comes from the patch.
 */
const valid = { tag: "A-1", sex: "female", status: "active" };

describe("animalSchema", () => {
  it("trims text, keeps blank optional text as empty and drops fields it does not name", () => {
    // A name of three blanks trims to "" and stays a text, while a null breed stays null; the two
    // are not merged.
    const animal = cleaned(animalSchema, { ...valid, id: 9, farmId: 2, tag: "  A-1\t", name: "   ", breed: null });
    expect(animal).toEqual({ tag: "A-1", sex: "female", status: "active", name: "", breed: null });
    // `toEqual` ignores keys whose value is undefined, so these two checks are needed to prove
    // that the keys are really absent.
    expect(animal).not.toHaveProperty("id");
    expect(animal).not.toHaveProperty("birthDate");
  });

  it.each([
    ["a tag of 50 characters after trimming", { tag: `  ${"x".repeat(50)}  ` }],
    ["a tag of 25 two-unit characters (50 UTF-16 units)", { tag: "🐄".repeat(25) }],
    ["every optional field null", { name: null, breed: null, birthDate: null, groupId: null, acquiredDate: null, source: null, purchasePrice: null }],
    ["29 February of a leap year", { birthDate: "2024-02-29" }],
    ["purchase price 0 and 1000000000", { purchasePrice: 0, acquiredDate: "2023-12-31" }],
    ["the top purchase price", { purchasePrice: 1_000_000_000 }],
    ["every status", { status: "missing" }],
    ["a male", { sex: "male", groupId: 7, source: "x".repeat(255), name: "n".repeat(120), breed: "b".repeat(80) }],
  ])("passes %s", (_label, patch) => {
    // Lengths are measured after trimming and in UTF-16 units: 2 + 50 + 2 characters trim to 50,
    // and 25 cows of two units each also make 50, so both tags just fit.
    expect(issuesOf(animalSchema, { ...valid, ...patch })).toEqual([]);
  });

  it.each([
    ["a tag of blanks", { tag: "   " }, { path: "tag", code: "too_small", origin: "string", minimum: 1 }],
    ["a tag of 51 characters", { tag: "x".repeat(51) }, { path: "tag", code: "too_big", origin: "string", maximum: 50 }],
    ["a tag of 26 two-unit characters", { tag: "🐄".repeat(26) }, { path: "tag", code: "too_big", maximum: 50 }],
    ["a numeric tag", { tag: 12 }, { path: "tag", code: "invalid_type", expected: "string" }],
    ["a name of 121 characters", { name: "n".repeat(121) }, { path: "name", code: "too_big", maximum: 120 }],
    ["a breed of 81 characters", { breed: "b".repeat(81) }, { path: "breed", code: "too_big", maximum: 80 }],
    ["a capitalised sex", { sex: "Female" }, { path: "sex", code: "invalid_value", values: ["female", "male"] }],
    ["a sex of null", { sex: null }, { path: "sex", code: "invalid_value" }],
    ["an unknown status", { status: "dead" }, { path: "status", code: "invalid_value" }],
    ["an empty birth date", { birthDate: "" }, { path: "birthDate", code: "invalid_format", format: "date" }],
    ["29 February of a common year", { birthDate: "2023-02-29" }, { path: "birthDate", code: "invalid_format", format: "date" }],
    ["31 April", { acquiredDate: "2024-04-31" }, { path: "acquiredDate", code: "invalid_format", format: "date" }],
    ["a date-time for a date", { birthDate: "2024-01-01T00:00:00Z" }, { path: "birthDate", code: "invalid_format" }],
    ["group 0", { groupId: 0 }, { path: "groupId", code: "too_small", minimum: 0, inclusive: false }],
    ["a fractional group id", { groupId: 1.5 }, { path: "groupId", code: "invalid_type", expected: "int" }],
    ["a group id past the safe integers", { groupId: 2 ** 53 }, { path: "groupId", code: "invalid_type", expected: "int" }],
    ["a group id written as text", { groupId: "3" }, { path: "groupId", code: "invalid_type", expected: "number" }],
    ["a source of 256 characters", { source: "s".repeat(256) }, { path: "source", code: "too_big", maximum: 255 }],
    ["a negative price", { purchasePrice: -1 }, { path: "purchasePrice", code: "too_small", minimum: 0, inclusive: true }],
    ["a price above the top", { purchasePrice: 1_000_000_001 }, { path: "purchasePrice", code: "too_big", maximum: 1_000_000_000 }],
    ["a price of NaN", { purchasePrice: Number.NaN }, { path: "purchasePrice", code: "invalid_type", expected: "number" }],
    ["an infinite price", { purchasePrice: Number.POSITIVE_INFINITY }, { path: "purchasePrice", code: "invalid_type", expected: "number" }],
  ])("refuses %s", (_label, patch, expected) => {
    // The one-element array demands exactly one issue. For 26 cows the length is 52, above 50,
    // although the text has only 26 code points; a count by code points would let it pass.
    expect(issuesOf(animalSchema, { ...valid, ...patch })).toMatchObject([expected]);
  });

  it.each([
    ["absent", {}, /received undefined/],
    ["null", { tag: null }, /received null/],
  ])("names what was received for a required tag that is %s", (_label, patch, pattern) => {
    // The base leaves `tag` out instead of spreading `valid`, because an empty patch over `valid`
    // would still carry a tag and the absent case would test nothing.
    const input: Record<string, unknown> = { sex: "male", status: "active", ...patch };
    const [issue] = issuesOf(animalSchema, input);
    expect(issue).toMatchObject({ path: "tag", code: "invalid_type", expected: "string" });
    // Code and expected type are the same for absent and null, so the message text is what tells
    // the two apart.
    expect(issue.message).toMatch(pattern);
  });

  it("reports every failing field in field order", () => {
    // The order follows the schema's fields, not the input's keys. The absent status gives
    // "invalid_value" because a choice reports undefined that way, and the price "10" is refused
    // as text since nothing converts it to a number.
    const issues = issuesOf(animalSchema, { tag: "", sex: "x", birthDate: "soon", groupId: -2, purchasePrice: "10" });
    expect(issues.map((issue) => [issue.path, issue.code])).toEqual([
      ["tag", "too_small"],
      ["sex", "invalid_value"],
      ["birthDate", "invalid_format"],
      ["status", "invalid_value"],
      ["groupId", "too_small"],
      ["purchasePrice", "invalid_type"],
    ]);
  });

  it("refuses a value that is not a record without throwing", () => {
    // An array counts as the wrong type even when it holds a valid animal. An exception from
    // `issuesOf` would also fail this test.
    for (const input of [null, undefined, "A-1", 5, [valid]]) {
      expect(issuesOf(animalSchema, input)).toMatchObject([{ path: "", code: "invalid_type", expected: "object" }]);
    }
  });

  it("throws the issues from the strict check", () => {
    expect(() => animalSchema.parse({ ...valid, tag: "" })).toThrow(z.ZodError);
    try {
      animalSchema.parse({ sex: "male" });
    } catch (error) {
      expect((error as z.ZodError).issues.map((issue) => issue.path.join("."))).toEqual(["tag", "status"]);
    }
    // Requires both expectations to have run. Without it, a `parse` that stopped throwing inside
    // the `try` would skip the `catch` and the test could still pass.
    expect.assertions(2);
  });

  it("keeps its messages when the library's locale changes", () => {
    // The field builders attach their own error function, which zod prefers over the locale, so
    // the text must stay English even under French.
    z.config(z.locales.fr());
    try {
      const [issue] = issuesOf(animalSchema, { ...valid, tag: null });
      expect(issue.message).toMatch(MISSING);
      expect(issue.message).toBe("Invalid input: expected string, received null");
    } finally {
      // Runs even when an expectation above fails; otherwise later tests in the same process would
      // inherit the French locale.
      z.config(z.locales.en());
    }
  });
});

describe("groupSchema", () => {
  it.each([
    [{ name: " Milkers " }, { name: "Milkers" }],
    [{ name: "Calves", description: null }, { name: "Calves", description: null }],
    [{ name: "Calves", description: "d".repeat(4000) }, { name: "Calves", description: "d".repeat(4000) }],
  ])("cleans %j", (input, output) => {
    expect(cleaned(groupSchema, input)).toEqual(output);
  });

  it.each([
    [{ name: "" }, { path: "name", code: "too_small", minimum: 1 }],
    [{ name: "n".repeat(121) }, { path: "name", code: "too_big", maximum: 120 }],
    [{ name: "A", description: "d".repeat(4001) }, { path: "description", code: "too_big", maximum: 4000 }],
    [{}, { path: "name", code: "invalid_type", message: expect.stringMatching(MISSING) }],
  ])("refuses %j", (input, expected) => {
    // The empty record is also matched on its message, so the wording for an absent name has to
    // keep fitting `MISSING`.
    expect(issuesOf(groupSchema, input)).toMatchObject([expected]);
  });
});
