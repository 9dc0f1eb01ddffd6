// The field messages of a refused build, in the form's English words.
import { translate } from '@tembora/domain/i18n';

import { fieldErrors, hasIssues } from '@/ui/forms/validation';

const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);

/** The messages a form shows under its fields when the build refuses; fails when the build goes through. */
export function messagesOf(build: () => unknown): Record<string, string> {
  try {
    build();
  } catch (failure) {
    if (hasIssues(failure)) return fieldErrors(failure.issues, t);
    throw failure;
  }
  throw new Error('the build did not fail');
}
