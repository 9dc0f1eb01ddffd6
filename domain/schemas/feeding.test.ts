/*
 * Tests feed types and feedings against their schemas. Feed types have field checks alone, so each
 * bad patch yields one issue. Feedings add two rules that tie the feeding type to the id it needs,
 * and these run after the field checks, so a single input can collect issues from both stages in
 * that order.
 */
import { feedingRecordSchema, feedTypeSchema } from "./feeding";
import { cleaned, issuesOf } from "./test-support";

describe("feedTypeSchema", () => {
  // The two quantities sit on the lower and upper bound, so this base also shows that 0 and
  // 10000000 are both allowed.
  const valid = { name: "Dairy meal", category: "Concentrate", stockQuantityKg: 0, reorderLevelKg: 10_000_000 };

  it("cleans a feed type", () => {
    // The name loses its outer blanks and the unnamed `id` is dropped.
    expect(cleaned(feedTypeSchema, { ...valid, name: " Dairy meal ", supplier: "Ugachick", id: 3 })).toEqual({
      ...valid,
      supplier: "Ugachick",
    });
  });

  it.each([
    [{ name: "" }, { path: "name", code: "too_small", minimum: 1 }],
    [{ name: "n".repeat(256) }, { path: "name", code: "too_big", maximum: 255 }],
    [{ category: "c".repeat(121) }, { path: "category", code: "too_big", maximum: 120 }],
    [{ supplier: "s".repeat(256) }, { path: "supplier", code: "too_big", maximum: 255 }],
    [{ description: "d".repeat(10_001) }, { path: "description", code: "too_big", maximum: 10_000 }],
    [{ stockQuantityKg: -1 }, { path: "stockQuantityKg", code: "too_small", minimum: 0, inclusive: true }],
    [{ stockQuantityKg: 10_000_001 }, { path: "stockQuantityKg", code: "too_big", maximum: 10_000_000 }],
    [{ reorderLevelKg: undefined }, { path: "reorderLevelKg", code: "invalid_type", expected: "number" }],
    [{ reorderLevelKg: null }, { path: "reorderLevelKg", code: "invalid_type" }],
  ])("refuses %j", (patch, expected) => {
    // Supplier and description may be absent, but the reorder level may not: undefined and null
    // both count as the wrong type.
    expect(issuesOf(feedTypeSchema, { ...valid, ...patch })).toMatchObject([expected]);
  });
});

describe("feedingRecordSchema", () => {
  // Carries no group id, which an individual feeding does not need.
  const individual = { feedingType: "individual", date: "2024-04-02", animalId: 6, feedName: "Hay", amount: 12.5 };
  // The amount is exactly the maximum, so 100001 in the cases below is the first whole number
  // refused.
  const group = { feedingType: "group", date: "2024-04-02", groupId: 2, feedName: "Silage", amount: 100_000 };

  it.each([
    ["an individual feeding", individual],
    ["a group feeding", group],
    ["a feeding with both ids", { ...group, animalId: 6 }],
  ])("passes %s", (_label, input) => {
    expect(issuesOf(feedingRecordSchema, input)).toEqual([]);
  });

  it.each([
    ["an individual feeding without an animal", { ...individual, animalId: null }, [{ path: "animalId", code: "custom", message: "Select an animal." }]],
    ["a group feeding without a group", { ...group, groupId: undefined }, [{ path: "groupId", code: "custom", message: "Select a group." }]],
    ["an amount of 0", { ...individual, amount: 0 }, [{ path: "amount", code: "too_small", minimum: 0, inclusive: false }]],
    ["an amount above 100000", { ...group, amount: 100_001 }, [{ path: "amount", code: "too_big", maximum: 100_000 }]],
    ["an unknown feeding type", { ...group, feedingType: "herd" }, [{ path: "feedingType", code: "invalid_value" }]],
    ["a blank feed name", { ...group, feedName: "  " }, [{ path: "feedName", code: "too_small", minimum: 1 }]],
    [
      "a group feeding without a group and with too much feed",
      { ...group, groupId: null, amount: 200_000 },
      [
        { path: "amount", code: "too_big" },
        { path: "groupId", code: "custom", message: "Select a group." },
      ],
    ],
  ])("refuses %s", (_label, input, expected) => {
    // A null id passes its own nullish field and is caught by the rule instead, hence the code
    // "custom". With 200000 as the amount, "too_big" comes first and the group rule still runs,
    // because a range failure does not hold it back.
    expect(issuesOf(feedingRecordSchema, input)).toMatchObject(expected);
  });
});
