/*
 * Checks the plan catalogue, the rounding of discounts and the monthly charges for animals beyond
 * a plan's allowance. The stored prices are compared with the formula as well as with literal
 * amounts, so a change to a rate or a price shows up in more than one place. The overage tests go
 * from the parts, tracked animals and poultry, to the sum that a plan is charged.
 */
import {
  applyFoundingCustomerDiscount,
  billingAmountForPeriod,
  billingPlanIds,
  billingPlans,
  computeMonthlyOverage,
  computePoultryOverage,
  computeTrackedOverage,
  findBillingPlan,
  foundingCustomerDiscountEndsAt,
  poultryFlockTierFor,
  yearlyAmountForMonthly,
} from "./plans";

describe("plan catalogue", () => {
  it("lists the three plans in order", () => {
    // Compares the ids in order, so the catalogue and the id list have to be changed together.
    expect(billingPlans.map((plan) => plan.id)).toEqual([...billingPlanIds]);
  });

  // The rows come from the catalogue itself, so a new plan is covered without a new row. A plan
  // with no monthly amount must have no yearly one either.
  it.each(billingPlans.map((plan) => [plan.id, plan] as const))(
    "lists a yearly amount for %s equal to 12 months less the annual discount",
    (_id, plan) => {
      const expected = plan.monthlyAmount === null ? null : yearlyAmountForMonthly(plan.monthlyAmount);
      expect(plan.yearlyAmount).toBe(expected);
      if (plan.yearlyAmount !== null) expect(Number.isInteger(plan.yearlyAmount)).toBe(true);
    },
  );

  it("finds a plan by id", () => {
    // Uses toBe because the lookup hands out the catalogue's own object and not a copy.
    expect(findBillingPlan("growth")).toBe(billingPlans[1]);
  });

  // Ids are matched exactly, so "Growth" is refused although "growth" exists.
  it.each(["free", "", "Growth", "constructor"])("refuses the unknown plan id %j", (id) => {
    expect(() => findBillingPlan(id)).toThrow(new Error(`Unsupported Tembora billing plan: ${id}`));
  });

  // Any period other than "monthly" gives the yearly amount, as the "weekly" row shows.
  it.each([
    ["starter", "monthly", 50000],
    ["starter", "yearly", 480000],
    ["growth", "monthly", 150000],
    ["growth", "yearly", 1440000],
    ["enterprise", "monthly", null],
    ["enterprise", "yearly", null],
    ["growth", "weekly", 1440000],
  ])("gives %s %s as %j", (id, period, amount) => {
    expect(billingAmountForPeriod(findBillingPlan(id), period)).toBe(amount);
  });
});

describe("discounts", () => {
  // Twelve months less 20 percent is a factor of 9.6. The last result lies beyond the integers a
  // number can hold without gaps, yet this value itself is exact.
  it.each([
    [50000, 480000],
    [150000, 1440000],
    [0, 0],
    [1, 10], // 9.6 rounds up
    [3, 29], // 28.8
    [1.25, 12], // exactly 12
    [0.625, 6], // exactly 6
    [0.05, 0], // 0.48
    [0.0625, 1], // 0.6
    [12.34, 118], // 118.464
    [9_000_000_000_000_000, 86_400_000_000_000_000],
  ])("yearlyAmountForMonthly(%p) is %p", (monthly, yearly) => {
    expect(yearlyAmountForMonthly(monthly)).toBe(yearly);
  });

  // The factor is 0.7, and a half goes towards positive infinity for negative amounts too.
  it.each([
    [50000, 35000],
    [5, 4], // 3.5 rounds half up
    [15, 11], // 10.5
    [25, 18], // 17.5
    [1, 1], // 0.7
    [3, 2], // 2.1
    [0.5, 0], // 0.35
    [2.5, 2], // 1.75
    [-5, -3], // -3.5 rounds up, to -3
  ])("applyFoundingCustomerDiscount(%p) is %p", (amount, discounted) => {
    expect(applyFoundingCustomerDiscount(amount)).toBe(discounted);
  });

  // Amounts ending in 5 are the ones that land on a half. Adding 5 before dividing by 10 rounds it
  // up in whole numbers: 5 gives (35 + 5) / 10 = 4.
  it("rounds every half up for whole amounts, where binary floats would not", () => {
    for (let amount = 5; amount < 100000; amount += 10) {
      expect(applyFoundingCustomerDiscount(amount)).toBe((amount * 7 + 5) / 10);
    }
  });

  // The formula is 9.6 in tenths, with 5 added to round: 137 gives 13152 + 5, and the floor of
  // 1315.7 is 1315. The step of 137 runs through all ten final digits.
  it("matches whole-unit arithmetic across a range of whole monthly amounts", () => {
    for (let monthly = 0; monthly <= 200000; monthly += 137) {
      expect(yearlyAmountForMonthly(monthly)).toBe(Math.floor((monthly * 96 + 5) / 10));
    }
  });
});

describe("foundingCustomerDiscountEndsAt", () => {
  // Reads local fields because the function works in local time, and adds 1 to the month so that
  // the expected lists read like dates.
  function local(date: Date) {
    return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
  }

  // February 2025 has no 29th, so that start moves on to 1 March. The last row spans a leap day,
  // which shows that months are counted and not 365 days.
  it.each([
    [new Date(2024, 0, 15, 9, 30), [2025, 1, 15, 9, 30]],
    [new Date(2024, 1, 29, 8, 0), [2025, 3, 1, 8, 0]],
    [new Date(2023, 11, 31, 23, 59), [2024, 12, 31, 23, 59]],
    [new Date(2023, 2, 1, 0, 0), [2024, 3, 1, 0, 0]],
  ])("ends 12 months after %s at the same local time", (start, expected) => {
    expect(local(foundingCustomerDiscountEndsAt(start))).toEqual(expected);
  });

  // Date setters change the object in place, so this fails if the function stops copying its
  // argument.
  it("leaves its argument unchanged", () => {
    const start = new Date(2024, 5, 1, 12, 0);
    const before = start.getTime();
    foundingCustomerDiscountEndsAt(start);
    expect(start.getTime()).toBe(before);
  });
});

describe("poultry tiers", () => {
  // The upper limits are inclusive: 500 birds are still small and 501 are medium. Infinity gets no
  // tier, although the last one has no upper limit.
  it.each([
    [1, "small"],
    [500, "small"],
    [501, "medium"],
    [2000, "medium"],
    [2001, "large"],
    [10000, "large"],
    [10001, "commercial"],
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])("%p birds fall in the tier %p", (birds, tier) => {
    expect(poultryFlockTierFor(birds)?.id ?? null).toBe(tier);
  });

  // A commercial flock and an empty one both cost 0 here; only the tier id tells them apart.
  it.each([
    [300, "small", 25000],
    [1500, "medium", 75000],
    [5000, "large", 200000],
    [20000, "commercial", 0],
    [0, null, 0],
  ])("charges %p birds as %p, %p", (birds, tierId, amount) => {
    expect(computePoultryOverage(birds)).toEqual({ tierId, amount });
  });
});

describe("computeTrackedOverage", () => {
  // Cattle use 80 of the 100, and the remaining 20 cover half of the goats, which leaves 20 × 250
  // = 5000. Covering goats first would leave 20 cattle at 500, or 10000. Species with no count
  // still get a line.
  it("covers the dearest animals first", () => {
    expect(computeTrackedOverage({ cattle: 80, goat: 40 }, 100)).toEqual({
      total: 5000,
      lines: [
        { species: "cattle", animals: 80, chargedAnimals: 0, rate: 500, amount: 0 },
        { species: "goat", animals: 40, chargedAnimals: 20, rate: 250, amount: 5000 },
        { species: "sheep", animals: 0, chargedAnimals: 0, rate: 250, amount: 0 },
        { species: "pig", animals: 0, chargedAnimals: 0, rate: 250, amount: 0 },
      ],
    });
  });

  // Goats, sheep and pigs share one rate, so their order here comes from the species list: 25
  // covers 10 cattle, 10 goats and 5 sheep.
  it("spends the allowance down the list, goats before sheep before pigs", () => {
    const result = computeTrackedOverage({ cattle: 10, goat: 10, sheep: 10, pig: 10 }, 25);
    expect(result.lines.map((line) => line.chargedAnimals)).toEqual([0, 0, 5, 10]);
    expect(result.total).toBe(15 * 250);
  });

  // Counts and allowances are rounded down, so an allowance of 2.9 covers 2 of 3 cattle and one is
  // charged. The first line is cattle because it has the highest rate.
  it.each([
    ["a fractional count", { cattle: 10.7 }, 0, 10, 5000],
    ["a negative allowance", { cattle: 3 }, -5, 3, 1500],
    ["a fractional allowance", { cattle: 3 }, 2.9, 3, 500],
    ["a negative count", { cattle: -4 }, 0, 0, 0],
    ["a count written as text", { cattle: "12" as unknown as number }, 0, 0, 0],
    ["a count that is NaN", { cattle: Number.NaN }, 0, 0, 0],
  ])("counts %s as whole animals", (_label, counts, included, cattle, total) => {
    const result = computeTrackedOverage(counts, included);
    expect(result.lines[0].animals).toBe(cattle);
    expect(result.total).toBe(total);
  });

  // Poultry is charged by flock tier, so it has no line among the tracked species.
  it("ignores poultry", () => {
    expect(computeTrackedOverage({ poultry: 900 }, 0).total).toBe(0);
  });
});

describe("computeMonthlyOverage", () => {
  // Growth covers 500 of the 600 cattle and adds the small flock charge. Enterprise has no
  // allowance figure, so every tracked animal is charged.
  it.each([
    ["growth", { cattle: 600, poultry: 300 }, 100 * 500 + 25000],
    ["growth", { cattle: 400, goat: 50 }, 0],
    ["starter", { goat: 101 }, 250],
    ["enterprise", { cattle: 2, pig: 3 }, 2 * 500 + 3 * 250],
    ["enterprise", { poultry: 20000 }, 0],
    ["starter", {}, 0],
  ])("on the %s plan charges %j as %p", (planId, counts, amount) => {
    expect(computeMonthlyOverage(counts, findBillingPlan(planId))).toBe(amount);
  });
});
