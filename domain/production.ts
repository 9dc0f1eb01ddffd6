// Production measures: unrounded, null whenever a guard fails. A missing value counts as not finite.

type MaybeNumber = number | null | undefined;

function finite(value: MaybeNumber): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function positive(value: MaybeNumber): value is number {
  return finite(value) && value > 0;
}

/** Average daily gain in kg per day; negative for a loss. */
export function computeAdg(startWeight: MaybeNumber, endWeight: MaybeNumber, days: MaybeNumber): number | null {
  if (!finite(startWeight) || !finite(endWeight) || !positive(days)) return null;
  return (endWeight - startWeight) / days;
}

/** Feed conversion ratio: feed per unit of weight gained. */
export function computeFcr(feed: MaybeNumber, weightGain: MaybeNumber): number | null {
  if (!finite(feed) || !positive(weightGain)) return null;
  return feed / weightGain;
}

/** Hen-day rate in percent. */
export function computeHenDay(eggs: MaybeNumber, hens: MaybeNumber): number | null {
  if (!finite(eggs) || !positive(hens)) return null;
  return (eggs / hens) * 100;
}

export function computeEggsPerHenPerMonth(eggs: MaybeNumber, hens: MaybeNumber, days: MaybeNumber): number | null {
  if (!finite(eggs) || !positive(hens) || !positive(days)) return null;
  return (eggs / hens / days) * 30;
}

/** Mortality in percent of the opening count. */
export function computeMortalityRate(deaths: MaybeNumber, openingCount: MaybeNumber): number | null {
  if (!finite(deaths) || deaths < 0 || !positive(openingCount)) return null;
  return (deaths / openingCount) * 100;
}

export function computeLitresPerDay(litres: MaybeNumber, animals: MaybeNumber, days: MaybeNumber): number | null {
  if (!finite(litres) || !positive(animals) || !positive(days)) return null;
  return litres / animals / days;
}
