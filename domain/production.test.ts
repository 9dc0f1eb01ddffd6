/*
 * Checks the production measures against worked figures, bad input and exact unrounded results.
 * Null is the single failure answer, so zero, negative, NaN, infinite and missing inputs are
 * tested for null, not for a thrown error.
 */
import {
  computeAdg,
  computeEggsPerHenPerMonth,
  computeFcr,
  computeHenDay,
  computeLitresPerDay,
  computeMortalityRate,
} from "./production";

/**
 * Both ways to be not finite and both ways to be missing; spread or used alone as table rows, one
 * case per value.
 */
const bad = [Number.NaN, Number.POSITIVE_INFINITY, null, undefined];

describe("production measures", () => {
  it.each([
    [200, 230, 30, 1],
    [230, 200, 30, -1],
    [200, 200, 10, 0],
  ])("computeAdg(%d, %d, %d) is %d kg per day", (start, end, days, expected) => {
    expect(computeAdg(start, end, days)).toBe(expected);
  });

  it.each([0, -3, ...bad])("computeAdg with %p days is null", (days) => {
    expect(computeAdg(200, 230, days)).toBeNull();
  });

  it.each(bad)("computeAdg with a weight of %p is null", (weight) => {
    expect(computeAdg(weight, 230, 30)).toBeNull();
    expect(computeAdg(200, weight, 30)).toBeNull();
  });

  // The measures run while this table is built, before any case starts. Closeness to 12 decimals
  // allows for floating-point error in the chained divisions, such as 600 / 50 / 15 * 30 for 24.
  it.each([
    [computeFcr(120, 40), 3],
    [computeHenDay(45, 50), 90],
    [computeEggsPerHenPerMonth(600, 50, 15), 24],
    [computeMortalityRate(0, 50), 0],
    [computeMortalityRate(5, 200), 2.5],
    [computeLitresPerDay(300, 10, 3), 10],
  ])("computes %p as %p", (value, expected) => {
    expect(value).toBeCloseTo(expected, 12);
  });

  // Exact equality needs the same order of operations as the measure: 100 / 3 can differ from (1 /
  // 3) * 100 in the last bit.
  it("does not round", () => {
    expect(computeHenDay(1, 3)).toBe((1 / 3) * 100);
    expect(computeAdg(0, 1, 3)).toBe(1 / 3);
  });

  it.each([
    ["computeFcr with no gain", computeFcr(120, 0)],
    ["computeFcr with a loss", computeFcr(120, -5)],
    ["computeFcr with no feed", computeFcr(null, 40)],
    ["computeHenDay with no hens", computeHenDay(45, 0)],
    ["computeEggsPerHenPerMonth with no days", computeEggsPerHenPerMonth(600, 50, 0)],
    ["computeEggsPerHenPerMonth with no hens", computeEggsPerHenPerMonth(600, 0, 15)],
    ["computeMortalityRate with -1 deaths", computeMortalityRate(-1, 50)],
    ["computeMortalityRate with no opening count", computeMortalityRate(1, 0)],
    ["computeMortalityRate with NaN deaths", computeMortalityRate(Number.NaN, 50)],
    ["computeLitresPerDay with no animals", computeLitresPerDay(300, 0, 3)],
    ["computeLitresPerDay with infinite litres", computeLitresPerDay(Number.POSITIVE_INFINITY, 10, 3)],
    ["computeLitresPerDay with no days", computeLitresPerDay(300, 10, undefined)],
  ])("%s is null", (_label, value) => {
    expect(value).toBeNull();
  });
});
