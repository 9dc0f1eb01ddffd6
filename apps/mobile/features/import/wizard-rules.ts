// The import wizard's pure rules: the steps and their gates, how checks of a
// new upload merge with the held ones, and the texts of the notices.
import { templateGroups, type TemplateGroup } from './templates';
import type { ImportCheck, ImportTemplateKind } from './types';

/**
 * The order here is a rule: stepChipEnabled compares positions in this tuple, so moving a step
 * changes which chips open. The step type is derived from it, so a new step name is accepted by
 * the types at once.
 */
export const IMPORT_STEPS = ['choose', 'sheet', 'upload', 'verify', 'import'] as const;
export type ImportWizardStep = (typeof IMPORT_STEPS)[number];

export type ImportAction = 'sheet' | 'upload' | 'corrections' | 'verify' | 'commit';

export const ISSUES_SHOWN = 5;

export interface GateFacts {
  chosen: readonly ImportTemplateKind[];
  checks: readonly ImportCheck[];
  verified: boolean;
}

export const invalidChecks = (checks: readonly ImportCheck[]) => checks.filter((check) => !check.valid);

/**
 * 'choose' and 'upload' have no gate and fall to the default, so an upload can be reached with no
 * kind chosen.
 */
function gateHolds(step: ImportWizardStep, facts: GateFacts): boolean {
  switch (step) {
    case 'sheet':
      return facts.chosen.length > 0;
    case 'verify':
      // The length test is needed because an empty list has no invalid checks and would otherwise
      // open the step before anything was uploaded.
      return facts.checks.length > 0 && invalidChecks(facts.checks).length === 0;
    case 'import':
      return facts.verified;
    default:
      return true;
  }
}

export function stepChipEnabled(step: ImportWizardStep, current: ImportWizardStep, busy: boolean, facts: GateFacts): boolean {
  if (busy) return false;
  // Going back, or staying, skips the gate. From 'verify' (index 3), 'sheet' (index 1) is open
  // even with nothing chosen, while 'import' (index 4) still needs facts.verified.
  return IMPORT_STEPS.indexOf(step) <= IMPORT_STEPS.indexOf(current) || gateHolds(step, facts);
}

export function wizardGroups(includeMilk: boolean): TemplateGroup[] {
  return templateGroups(includeMilk);
}

export const allKinds = (groups: readonly TemplateGroup[]): ImportTemplateKind[] => groups.flatMap((group) => group.kinds);

export function everythingSelected(chosen: readonly ImportTemplateKind[], all: readonly ImportTemplateKind[]): boolean {
  // every() is true for an empty list, so the length test keeps "no kinds on offer" from counting
  // as a full selection.
  return all.length > 0 && all.every((kind) => chosen.includes(kind));
}

export function toggleKind(chosen: readonly ImportTemplateKind[], kind: ImportTemplateKind): ImportTemplateKind[] {
  // Returns a new array either way. A kind switched off and on again moves to the end.
  return chosen.includes(kind) ? chosen.filter((each) => each !== kind) : [...chosen, kind];
}

export function toggleEverything(chosen: readonly ImportTemplateKind[], all: readonly ImportTemplateKind[]): ImportTemplateKind[] {
  // A partial selection is completed first; a second toggle then clears it. The spread hands out a
  // copy, so callers do not share the list of all kinds.
  return everythingSelected(chosen, all) ? [] : [...all];
}

/** Held checks of kinds not in the new results keep their order; the new results come last. */
export function mergeChecks(held: readonly ImportCheck[], fresh: readonly ImportCheck[]): ImportCheck[] {
  // With held animals and treatments and a fresh animals check, the result is treatments, then the
  // fresh animals.
  const freshKinds = new Set(fresh.map((check) => check.kind));
  return [...held.filter((check) => !freshKinds.has(check.kind)), ...fresh];
}

export type Notice = { key: string; params?: Record<string, number | string> };

export function uploadNotice(fresh: readonly ImportCheck[]): Notice {
  const bad = invalidChecks(fresh).length;
  // count covers the whole upload, bad ones included: three checks with one invalid give count 3
  // and bad 1.
  return bad > 0 ? { key: 'mobile.import.uploadedIssues', params: { count: fresh.length, bad } } : { key: 'mobile.import.uploaded', params: { count: fresh.length } };
}

/**
 * Reads a number from an untyped answer: a missing or null field gives 0, '3' gives 3, and text
 * such as 'x' or an infinite value gives 0 instead of showing NaN in a notice.
 */
const count = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

export function verifyNotice(answer: Record<string, unknown>): Notice {
  const total = count(answer.duplicates) + count(answer.tagSkipped);
  return total > 0 ? { key: 'mobile.import.verifiedDuplicates', params: { count: total } } : { key: 'mobile.import.verified' };
}

export function doneNotice(answer: Record<string, unknown>): Notice {
  const records = count(answer.records);
  const skipped = count(answer.skipped);
  return skipped > 0 ? { key: 'mobile.import.doneSkipped', params: { count: records, skipped } } : { key: 'mobile.import.done', params: { count: records } };
}
