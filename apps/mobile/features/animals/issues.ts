// The data-quality issues of an animal and the daily rounds' tasks built from them.
import { isBlank } from './herd';
import type { AnimalRow, LifeStages } from './life-stages';

/**
 * The order here is the order of the keys from issueKeys and of the tasks from roundsTasks.
 */
export const ISSUES = ['heifers', 'ungrouped', 'weight', 'birth', 'stage'] as const;
export type AnimalIssue = (typeof ISSUES)[number];

export interface RoundsTask {
  key: AnimalIssue;
  rows: AnimalRow[];
}

/**
 * Does not look at isActive, so a sold animal can still match; roundsTasks skips those itself. An
 * unknown issue matches nothing.
 */
export function hasIssue(row: AnimalRow, issue: AnimalIssue | string, weightTracked: boolean, lc: LifeStages): boolean {
  const { animal } = row;
  switch (issue) {
    case 'heifers':
      // For cattle this means 15 to 23 months, since toRow makes a female a cow from 24. An
      // unknown age counts as 0 and never matches.
      return row.stage === 'heifer' && (row.months ?? 0) >= lc.nearServiceFrom;
    case 'ungrouped':
      return isBlank(animal.groupName);
    case 'weight':
      return weightTracked && (animal.weight === null || animal.weight === undefined);
    case 'birth':
      return animal.birthDate === null || animal.birthDate === undefined;
    case 'stage':
      // An unknown age counts as grown, as toRow also makes such a female a cow.
      return (
        lc.tracksMilkStage &&
        animal.sex === 'female' &&
        (row.months === null || row.months >= lc.maturingUnder) &&
        isBlank(animal.stage)
      );
    default:
      return false;
  }
}

export function issueKeys(weightTracked: boolean, tracksMilkStage: boolean): AnimalIssue[] {
  return ISSUES.filter((key) => (key !== 'weight' || weightTracked) && (key !== 'stage' || tracksMilkStage));
}

export function roundsTasks(rows: readonly AnimalRow[], weightTracked: boolean, lc: LifeStages): RoundsTask[] {
  // One pass over the herd for every issue at once.
  const matching: AnimalRow[][] = ISSUES.map(() => []);
  for (const row of rows) {
    if (!row.isActive) continue;
    // No break after a match: one animal can land in several tasks. The index ties each key to its
    // list in matching.
    ISSUES.forEach((key, index) => {
      if (hasIssue(row, key, weightTracked, lc)) matching[index].push(row);
    });
  }
  const tasks: RoundsTask[] = [];
  ISSUES.forEach((key, index) => {
    if (matching[index].length > 0) tasks.push({ key, rows: matching[index] });
  });
  return tasks;
}
