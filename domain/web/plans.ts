/*
 * Holds the plan catalogue and works out discounted prices and monthly charges for animals beyond
 * a plan's allowance. Discounts run on exact decimals and become a number again only after
 * rounding. Overage has two separate parts: tracked species draw on one shared allowance in order
 * of rate, and poultry is charged as a flat amount by flock size. computeMonthlyOverage adds the
 * two for a plan. The tables are constant and the functions leave their arguments unchanged.
 */
import type { SpeciesId } from "../species";

// The price list of the farm plans. Amounts are whole units of the price list's currency.

export const billingPlanIds = ["starter", "growth", "enterprise"] as const;
export type BillingPlanId = (typeof billingPlanIds)[number];

export const billingPeriods = ["monthly", "yearly"] as const;
export type BillingPeriod = (typeof billingPeriods)[number];

/**
 * The yearly amounts in the catalogue are written out and not computed, so a change of this rate
 * means changing them too: 50000 × 12 × 0.8 = 480000.
 */
export const annualDiscountRate = 0.2;
export const foundingCustomerDiscountRate = 0.3;
export const foundingCustomerDiscountMonths = 12;

/**
 * The satisfies check confirms that the entries are known species while keeping their literal
 * types. The order matters where rates are equal, because it decides which species the allowance
 * covers first.
 */
export const trackedSpecies = ["cattle", "goat", "sheep", "pig"] as const satisfies readonly SpeciesId[];
export type TrackedSpeciesId = (typeof trackedSpecies)[number];

/** Charge per animal per month beyond a plan's allowance. */
export const trackedSpeciesOverageRates: Readonly<Record<TrackedSpeciesId, number>> = Object.freeze({
  cattle: 500,
  goat: 250,
  sheep: 250,
  pig: 250,
});

export type BillingSpeciesScope = "single" | "all";
export type BillingSupport = "email_in_app" | "priority" | "dedicated_manager";

export interface BillingPlan {
  id: BillingPlanId;
  name: string;
  /**
   * Null means that no price is listed, and the yearly amount is then null as well.
   */
  monthlyAmount: number | null;
  yearlyAmount: number | null;
  speciesScope: BillingSpeciesScope;
  /**
   * Counts tracked species only. Null is charged like an allowance of 0 in computeMonthlyOverage.
   */
  includedAnimals: number | null;
  maxTeamMembers: number;
  includesFinance: boolean;
  includesAi: boolean;
  support: BillingSupport;
  selfServe: boolean;
}

/**
 * Object.freeze is shallow, so each plan is frozen as well as the list; findBillingPlan hands out
 * these very objects.
 */
export const billingPlans: readonly Readonly<BillingPlan>[] = Object.freeze([
  Object.freeze<BillingPlan>({
    id: "starter",
    name: "Starter",
    monthlyAmount: 50000,
    yearlyAmount: 480000,
    speciesScope: "single",
    includedAnimals: 100,
    maxTeamMembers: 2,
    includesFinance: false,
    includesAi: false,
    support: "email_in_app",
    selfServe: true,
  }),
  Object.freeze<BillingPlan>({
    id: "growth",
    name: "Growth",
    monthlyAmount: 150000,
    yearlyAmount: 1440000,
    speciesScope: "all",
    includedAnimals: 500,
    maxTeamMembers: 10,
    includesFinance: true,
    includesAi: true,
    support: "priority",
    selfServe: true,
  }),
  Object.freeze<BillingPlan>({
    id: "enterprise",
    name: "Enterprise",
    monthlyAmount: null,
    yearlyAmount: null,
    speciesScope: "all",
    includedAnimals: null,
    maxTeamMembers: 50,
    includesFinance: true,
    includesAi: true,
    support: "dedicated_manager",
    selfServe: false,
  }),
]);

export type PoultryFlockTierId = "small" | "medium" | "large" | "commercial";

export interface PoultryFlockTier {
  id: PoultryFlockTierId;
  name: string;
  /**
   * The largest flock still in the tier, or null for no upper limit.
   */
  maxBirds: number | null;
  /**
   * Null means no listed price, which computePoultryOverage turns into a charge of 0.
   */
  monthlyAmount: number | null;
}

/**
 * Must stay in ascending order with the open-ended tier last, because the lookup takes the first
 * tier that fits.
 */
export const poultryFlockTiers: readonly Readonly<PoultryFlockTier>[] = Object.freeze([
  Object.freeze<PoultryFlockTier>({ id: "small", name: "Small", maxBirds: 500, monthlyAmount: 25000 }),
  Object.freeze<PoultryFlockTier>({ id: "medium", name: "Medium", maxBirds: 2000, monthlyAmount: 75000 }),
  Object.freeze<PoultryFlockTier>({ id: "large", name: "Large", maxBirds: 10000, monthlyAmount: 200000 }),
  Object.freeze<PoultryFlockTier>({ id: "commercial", name: "Commercial", maxBirds: null, monthlyAmount: null }),
]);

export interface OverageLine {
  species: TrackedSpeciesId;
  animals: number;
  /**
   * The animals left after the allowance has been used; amount is this count times the rate.
   */
  chargedAnimals: number;
  rate: number;
  amount: number;
}

export interface TrackedOverage {
  total: number;
  lines: OverageLine[];
}

export interface PoultryOverage {
  tierId: PoultryFlockTierId | null;
  amount: number;
}

/** Animals per species; a species that is missing counts as 0. */
export type BillingAnimalCounts = Partial<Record<SpeciesId, number>>;

/**
 * Throws on an unknown id, so callers need no check for a missing plan.
 */
export function findBillingPlan(id: string): Readonly<BillingPlan> {
  const plan = billingPlans.find((entry) => entry.id === id);
  if (!plan) throw new Error(`Unsupported Tembora billing plan: ${id}`);
  return plan;
}

/**
 * Every period other than "monthly" is answered with the yearly amount, and null passes through
 * for a plan with no listed price.
 */
export function billingAmountForPeriod(plan: BillingPlan, period: BillingPeriod | string): number | null {
  return period === "monthly" ? plan.monthlyAmount : plan.yearlyAmount;
}

// Prices are computed on exact decimals (BigInt units and a power-of-ten scale), so
// that 0.7 or 0.8 of an amount carries no binary rounding noise into the halves.

interface Decimal {
  /**
   * The value is units divided by ten to the power of scale, so 12.34 is 1234 with scale 2. The
   * scale is not negative.
   */
  units: bigint;
  scale: number;
}

/**
 * Works from the number's printed decimal form, so 0.3 becomes exactly 3 with scale 1 and not its
 * nearest binary fraction.
 */
function toDecimal(value: number): Decimal {
  // The exponent part is needed because very large and very small numbers print as 1e+21 or
  // 1.5e-7. NaN and Infinity do not match and end in the RangeError.
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) throw new RangeError(`Not a finite amount: ${value}`);
  const [, sign, whole, fraction = "", exponent = "0"] = match;
  // The digits are joined without the point, so its place moves into the exponent: 1.5e-7 gives
  // units 15 and a shift of -7 - 1 = -8, hence scale 8.
  const shift = Number(exponent) - fraction.length;
  let units = BigInt(`${sign}${whole}${fraction}`);
  if (shift >= 0) {
    units *= 10n ** BigInt(shift);
    return { units, scale: 0 };
  }
  return { units, scale: -shift };
}

/**
 * BigInt division cuts towards zero, so -7 / 2 gives -3. One is subtracted when there is a
 * remainder and the signs differ, which makes it -4.
 */
function floorDiv(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return numerator % denominator !== 0n && numerator < 0n !== denominator < 0n ? quotient - 1n : quotient;
}

/** `amount` × `factor` × (1 − `rate`), rounded to the nearest whole unit, halves up. */
function discounted(amount: number, factor: number, rate: number): number {
  // toDecimal would throw on NaN or Infinity, so these go through ordinary arithmetic and stay
  // non-finite.
  if (!Number.isFinite(amount)) return amount * factor * (1 - rate);
  const value = toDecimal(amount);
  const discount = toDecimal(rate);
  const rateDenominator = 10n ** BigInt(discount.scale);
  // For 5 with factor 1 and rate 0.3 this is 5 × 1 × (10 - 3) = 35, over a denominator of 10.
  const numerator = value.units * BigInt(factor) * (rateDenominator - discount.units);
  const denominator = 10n ** BigInt(value.scale) * rateDenominator;
  // Adding a half and taking the floor, with both sides doubled to stay in whole numbers: (70 +
  // 10) / 20 = 4 for an exact 3.5.
  return Number(floorDiv(2n * numerator + denominator, 2n * denominator));
}

/**
 * Multiplies by 12 and takes off the discount before the one rounding, so no monthly rounding
 * error is multiplied.
 */
export function yearlyAmountForMonthly(monthlyAmount: number): number {
  return discounted(monthlyAmount, 12, annualDiscountRate);
}

export function applyFoundingCustomerDiscount(amount: number): number {
  return discounted(amount, 1, foundingCustomerDiscountRate);
}

/**
 * The same local date and time `foundingCustomerDiscountMonths` later. A start on
 * 29 February rolls over to 1 March, as the calendar's month arithmetic does.
 */
export function foundingCustomerDiscountEndsAt(start: Date): Date {
  // Works on a copy because setMonth changes the date it is called on.
  const end = new Date(start.getTime());
  // A month number above 11 carries over into the next year.
  end.setMonth(end.getMonth() + foundingCustomerDiscountMonths);
  return end;
}

/**
 * Returns null for zero, negative or non-finite counts. Fractions are not cut down here, so 500.5
 * is already past the small tier.
 */
export function poultryFlockTierFor(birds: number): Readonly<PoultryFlockTier> | null {
  if (typeof birds !== "number" || !Number.isFinite(birds) || birds <= 0) return null;
  return poultryFlockTiers.find((tier) => tier.maxBirds === null || tier.maxBirds >= birds) ?? null;
}

/** A count cut down to a whole number; anything but a finite number above 0 counts as 0. */
function wholeCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

// Dearest species first, so that the allowance covers the dearest animals; the sort
// is stable, so species of one rate keep the list's order.
const trackedSpeciesByRate: readonly TrackedSpeciesId[] = Object.freeze(
  [...trackedSpecies].sort((a, b) => trackedSpeciesOverageRates[b] - trackedSpeciesOverageRates[a]),
);

export function computeTrackedOverage(counts: BillingAnimalCounts, includedAnimals: number): TrackedOverage {
  // One running allowance is shared by all species and shrinks as the map goes on, so the order of
  // the species decides who is covered.
  let allowance = wholeCount(includedAnimals);
  let total = 0;
  const lines = trackedSpeciesByRate.map((species): OverageLine => {
    const animals = wholeCount(counts?.[species]);
    // The smaller of the two keeps the allowance from going below 0.
    const covered = Math.min(animals, allowance);
    allowance -= covered;
    const chargedAnimals = animals - covered;
    const rate = trackedSpeciesOverageRates[species];
    const amount = chargedAnimals * rate;
    total += amount;
    return { species, animals, chargedAnimals, rate, amount };
  });
  return { total, lines };
}

/**
 * The amount is 0 both without a tier and for a tier with no listed price, but the second still
 * reports its id.
 */
export function computePoultryOverage(birds: number): PoultryOverage {
  const tier = poultryFlockTierFor(birds);
  return { tierId: tier?.id ?? null, amount: tier?.monthlyAmount ?? 0 };
}

/**
 * Poultry does not use up the plan's allowance. 600 cattle and 300 birds on growth give 100 × 500
 * + 25000 = 75000.
 */
export function computeMonthlyOverage(counts: BillingAnimalCounts, plan: BillingPlan): number {
  const tracked = computeTrackedOverage(counts, plan.includedAnimals ?? 0);
  return tracked.total + computePoultryOverage(counts?.poultry ?? 0).amount;
}
