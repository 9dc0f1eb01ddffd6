/*
 * Pins down how finance categories are filtered, nested and sorted, what the schemas accept, and
 * the wording of the recycle bin. The tree tests share one list of categories built by a small
 * factory. The schema tests spread overrides over one valid input, so a refusal comes from the
 * field that the row changed.
 */
import {
  binResultSchema,
  financeCategorySchema,
  financeLensSchema,
  groupCategories,
  recycleBinConfirmCopy,
  recycleBinEntities,
  recycleBinEntityLabel,
  recycleBinItemSchema,
  saveFinanceCategoryInputSchema,
  type FinanceCategory,
} from "./finance";

/**
 * The defaults make an active, top-level operating expense of farm 1. Overrides are spread last,
 * so they win even when the value is null.
 */
function category(id: number, name: string, overrides: Partial<FinanceCategory> = {}): FinanceCategory {
  return {
    id,
    farmId: 1,
    name,
    entryType: "expense",
    costClass: "operating",
    parentId: null,
    isSystem: false,
    isActive: true,
    needsReview: false,
    ...overrides,
  };
}

/**
 * Reduces nodes to their names; toEqual on the resulting arrays then checks order as well as
 * content.
 */
const names = (nodes: { name: string }[]) => nodes.map((node) => node.name);

describe("groupCategories", () => {
  // Ids below 10 are top-level and ids from 10 up carry a parentId. Id 12 is inactive under an
  // active parent, 13 is active under an inactive one, 14 is an expense under an income parent, 15
  // names a parent that is not in the list, and 16 hangs below another sub-category.
  const categories = [
    category(1, "Vet fees"),
    category(2, "acaricides"),
    category(3, "Feed"),
    category(10, "Drugs", { parentId: 1 }),
    category(11, "callout", { parentId: 1 }),
    category(12, "Old drugs", { parentId: 1, isActive: false }),
    category(4, "Retired", { isActive: false }),
    category(13, "Under retired", { parentId: 4 }),
    category(5, "Milk sales", { entryType: "income", costClass: null }),
    category(14, "Cross type", { parentId: 5 }),
    category(15, "Orphan", { parentId: 99 }),
    category(16, "Grandchild", { parentId: 10 }),
  ];

  it("orders by name the way people read it, not by character codes", () => {
    // By character codes "F" (70) and "V" (86) come before "a" (97), which would put acaricides
    // last.
    expect(names(groupCategories(categories, "expense"))).toEqual(["acaricides", "Feed", "Vet fees"]);
  });

  it("nests sub-categories by name and leaves inactive ones out by default", () => {
    // The `?? []` below turns a missing parent into an empty list, so the test fails on its
    // comparison instead of throwing.
    const vet = groupCategories(categories, "expense").find((node) => node.id === 1);
    expect(names(vet?.children ?? [])).toEqual(["callout", "Drugs"]);
  });

  it("lists inactive categories and their children when asked", () => {
    // The third argument lifts the isActive condition for parents and children alike: Retired and
    // its child appear, and so does Old drugs under Vet fees.
    const tree = groupCategories(categories, "expense", true);
    expect(names(tree)).toEqual(["acaricides", "Feed", "Retired", "Vet fees"]);
    expect(names(tree.find((node) => node.id === 1)?.children ?? [])).toEqual(["callout", "Drugs", "Old drugs"]);
    expect(names(tree.find((node) => node.id === 4)?.children ?? [])).toEqual(["Under retired"]);
  });

  it("leaves out children whose parent is not a kept top-level category", () => {
    // Flattens both levels into one list, so a name counts as absent only if it is neither a
    // parent nor a child. Grandchild is itself kept by the filter, but its parent 10 is not
    // top-level, so no node ever collects it.
    const all = groupCategories(categories, "expense", true).flatMap((node) => [node.name, ...names(node.children)]);
    expect(all).not.toContain("Cross type");
    expect(all).not.toContain("Orphan");
    expect(all).not.toContain("Grandchild");
    // Under retired is active itself; it drops out because parent 4 is inactive and so is never
    // made into a node.
    const byDefault = groupCategories(categories, "expense").flatMap((node) => [node.name, ...names(node.children)]);
    expect(byDefault).not.toContain("Under retired");
  });

  it("keeps the entry types apart", () => {
    const income = groupCategories(categories, "income");
    expect(names(income)).toEqual(["Milk sales"]);
    // Cross type points at Milk sales, but it is an expense, so the entry type filter removes it
    // before children are collected.
    expect(income[0].children).toEqual([]);
  });

  it("does not reorder the caller's list", () => {
    // Array sort works in place, so sorting the argument itself would leave it as a, b. The
    // function sorts only arrays that filter has newly made.
    const input = [category(1, "b"), category(2, "a")];
    groupCategories(input, "expense");
    expect(names(input)).toEqual(["b", "a"]);
  });
});

describe("finance category schemas", () => {
  const input = { farmId: 1, name: "Vet fees", entryType: "expense", costClass: "operating", parentId: null };

  it("fills isActive true and needsReview false when absent, and trims the name", () => {
    // No id is given and none appears in the result: a category without an id is valid input.
    expect(saveFinanceCategoryInputSchema.parse({ ...input, name: "  Vet fees  " })).toEqual({
      farmId: 1,
      name: "Vet fees",
      entryType: "expense",
      costClass: "operating",
      parentId: null,
      isActive: true,
      needsReview: false,
    });
  });

  // The long name has 83 characters with its blanks and 81 after trimming, one over the limit. The
  // id may be left out but not null, while the parent id may be null but not left out; the
  // undefined in that row overwrites the null of the valid input. A default replaces only
  // undefined, so isActive null is refused.
  it.each<[string, Record<string, unknown>]>([
    ["a name of blanks", { name: "    " }],
    ["a trimmed name of 81 characters", { name: ` ${"n".repeat(81)} ` }],
    ["an id of 0", { id: 0 }],
    ["an id of null", { id: null }],
    ["a parent id of 0", { parentId: 0 }],
    ["no parent id", { parentId: undefined }],
    ["an unknown cost class", { costClass: "fixed" }],
    ["an unknown entry type", { entryType: "transfer" }],
    ["isActive null", { isActive: null }],
  ])("refuses %s", (_label, overrides) => {
    expect(saveFinanceCategoryInputSchema.safeParse({ ...input, ...overrides }).success).toBe(false);
  });

  // Counting code points would see 41 in the second row and accept it, so that row tells the two
  // ways of counting apart.
  it.each([
    ["40 emoji (80 code units)", "🐄".repeat(40), true],
    ["41 emoji (82 code units, 41 code points)", "🐄".repeat(41), false],
  ])("counts a name of %s in UTF-16 code units", (_label, name, ok) => {
    expect(saveFinanceCategoryInputSchema.safeParse({ ...input, name }).success).toBe(ok);
  });

  it.each([
    ["n".repeat(81), "Too big: expected string to have <=80 characters"],
    ["  ", "Too small: expected string to have >=1 characters"],
  ])("refuses the name %j with the house message", (name, message) => {
    // The blank name is trimmed to length 0 before the minimum applies. The comparison with a
    // one-element list also requires that a bad name gives a single issue.
    const result = saveFinanceCategoryInputSchema.safeParse({ ...input, name });
    expect(result.success ? [] : result.error.issues.map((issue) => issue.message)).toEqual([message]);
  });

  it("accepts a name of 80 characters after trimming", () => {
    // The raw text has 82 characters, so this passes only when trimming comes before the length
    // check.
    expect(saveFinanceCategoryInputSchema.parse({ ...input, name: ` ${"n".repeat(80)} ` }).name).toHaveLength(80);
  });

  it("reads a category row and drops other columns", () => {
    // A row may have null for farmId and costClass. The extra farm_id key must vanish in parsing,
    // or the toEqual below would fail.
    const row = { ...category(3, "Feed", { farmId: null, costClass: null }), farm_id: 1 };
    expect(financeCategorySchema.parse(row)).toEqual(category(3, "Feed", { farmId: null, costClass: null }));
    expect(financeCategorySchema.safeParse({ ...row, id: 1.5 }).success).toBe(false);
  });
});

describe("finance lens", () => {
  // Leaves out the optional `bucket` and `partial`, so the first assertion also shows that a lens
  // is valid without them.
  const lens = {
    period: { startDate: "2024-03-01", endDate: "2024-03-31" },
    buckets: [{ label: "Mar", income: 10, operating: 4, capital: 2 }],
    categories: [{ cls: "operating", category: "Feed", subcategory: null, total: 4 }],
    capitalItems: [{ id: 1, date: "2024-03-02", what: "Chaff cutter", category: "Equipment", amount: 2 }],
  };

  it("accepts a lens and refuses a reversal category", () => {
    expect(financeLensSchema.safeParse(lens).success).toBe(true);
    // "reversal" is a valid cost class for a category row but not among the selectable classes
    // that the lens is limited to.
    const reversal = { ...lens, categories: [{ ...lens.categories[0], cls: "reversal" }] };
    expect(financeLensSchema.safeParse(reversal).success).toBe(false);
  });
});

describe("recycle bin", () => {
  it("tells the retention in its confirmation", () => {
    // The number is written out here, so changing the retention constant fails this test until the
    // sentence is changed too.
    expect(recycleBinConfirmCopy).toBe("Move this record to the recycle bin? You can restore it for 30 days.");
    expect(recycleBinEntities).toHaveLength(17);
  });

  // "egg_record" has no label and comes back unchanged. "constructor" is a name that plain objects
  // inherit, so a lookup without an own-key check would return a function in place of a string.
  it.each([
    ["alert", "Alerts and tasks"],
    ["flock_weight_sample", "Weight samples"],
    ["egg_record", "egg_record"],
    ["constructor", "constructor"],
  ])("heads the group %s with %s", (entity, label) => {
    expect(recycleBinEntityLabel(entity)).toBe(label);
  });

  const item = {
    id: "b-1",
    entity: "animal",
    label: "Cow 12",
    species: null,
    counts: { animal: 1, weight_record: 3 },
    binnedAt: "2024-03-05T06:12:00.000Z",
    purgeAfter: "2024-04-04T06:12:00.000Z",
    daysLeft: 30,
    binnedBy: null,
  };

  it("accepts a bin entry with null species and binnedBy, and refuses one without daysLeft", () => {
    expect(recycleBinItemSchema.safeParse(item).success).toBe(true);
    // The rest pattern copies each field except daysLeft; the `void` line merely uses the variable
    // left over.
    const { daysLeft, ...withoutDaysLeft } = item;
    void daysLeft;
    expect(recycleBinItemSchema.safeParse(withoutDaysLeft).success).toBe(false);
  });

  it("reads a bin move's result with its counts", () => {
    const result = { batchId: "b-1", label: "Cow 12", purgeAfter: "2024-04-04T06:12:00.000Z", counts: { animal: 1 } };
    expect(binResultSchema.parse(result)).toEqual(result);
    // Counts are not coerced: the text "1" is refused where the number 1 passes.
    expect(binResultSchema.safeParse({ ...result, counts: { animal: "1" } }).success).toBe(false);
  });
});
