// One request of an auth screen that asks the backend a single thing (a reset
// e-mail, a new password): the typed values and their check, the second-press
// guard, the failure in the member's words, and whether it went through.
import { useState } from 'react';

import { useTranslation } from '@/i18n';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { describeAuthError } from './auth-errors';
import { backendClient } from './session-access';
import { useSubmitGuard } from './submit-guard';

type Client = Awaited<ReturnType<typeof backendClient>>;

export interface AuthRequest<V> {
  /** The key of the text that refuses the values before anything is sent, or null. */
  check: (values: V) => string | null;
  /** The request; an answer that carries an error, or a throw, is a failure. */
  send: (client: Client, values: V) => Promise<{ error: unknown }>;
}

export function useAuthRequest<V extends Record<string, string>>(initial: V, request: AuthRequest<V>) {
  const { t } = useTranslation();
  const guard = useSubmitGuard();
  const { values, set } = useFormValues(initial);
  const field = bindFields({ values, set, disabled: guard.busy });
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);

  const submit = async () => {
    if (guard.isRunning()) return;
    const refusal = request.check(values);
    if (refusal !== null) {
      setError(t(refusal));
      return;
    }
    setError(null);
    await guard.run(async () => {
      let failure: unknown = null;
      try {
        failure = (await request.send(await backendClient(), values)).error ?? null;
      } catch (thrown) {
        failure = thrown ?? new Error('');
      }
      if (failure !== null) setError(describeAuthError(failure, t));
      else setDone(true);
    });
  };

  return { field, error, done, busy: guard.busy, submit: () => void submit() };
}
