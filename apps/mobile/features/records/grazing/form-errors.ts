// The field messages of a refused paddock or move, and the save plan of a grazing write.
import type { TranslateFn } from '@tembora/domain/i18n';

import type { SavePlan, SaveStep } from '@/ui/forms/save';
import { fieldErrors, hasIssues, splitFormError, type FieldErrors } from '@/ui/forms/validation';

export const GRAZING_TAGS = ['grazing', 'dashboard'] as const;

/** A paddock or move save: one step, which needs a connection. */
export function grazingPlan(step: SaveStep, t: TranslateFn, fallback: string): SavePlan {
  return { step, offlineMessage: t('mobile.grazing.offline'), invalidates: GRAZING_TAGS, fallback };
}

/**
 * The first message per field and the form's line ("Check the fields marked in
 * red."), or null when the failure is not a refused check. The form's values
 * tell an empty field ("This field is required.") from a wrong one.
 */
export function validationErrors(failure: unknown, input: object, t: TranslateFn): { errors: FieldErrors; formError: string } | null {
  if (!hasIssues(failure)) return null;
  return splitFormError(fieldErrors(failure.issues, t, input), t);
}
