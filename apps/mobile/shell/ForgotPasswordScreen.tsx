// Asks for a password reset e-mail. The answer never says whether the address
// has an account.
import { useState } from 'react';

import { useTranslation } from '@/i18n';
import { Button, LinkButton } from '@/ui/AuthButton';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormError, FormNotice } from '@/ui/forms/notices';
import { backendClient } from './session-access';
import { AuthFrame, AuthSwitchLine } from './AuthFrame';
import { describeAuthError } from './auth-errors';
import { useSubmitGuard } from './submit-guard';
import { TextField } from './TextField';

/** Where the reset e-mail's link leads: the app's own reset screen. */
export const RESET_REDIRECT_URL = 'tembora://reset-password';

export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const guard = useSubmitGuard();
  const { values, set } = useFormValues({ email: '' });
  const { email } = values;
  const field = bindFields({ values, set, disabled: guard.busy });
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);

  const submit = async () => {
    if (guard.isRunning()) return;
    const address = email.trim();
    if (address === '') {
      setError(t('auth.forgot.required'));
      return;
    }
    setError(null);
    await guard.run(async () => {
      let failure: unknown = null;
      try {
        const { error: answerError } = await (await backendClient()).auth.resetPasswordForEmail(address, {
          redirectTo: RESET_REDIRECT_URL,
        });
        failure = answerError ?? null;
      } catch (thrown) {
        failure = thrown ?? new Error('');
      }
      if (failure !== null) setError(describeAuthError(failure, t));
      else setDone(true);
    });
  };

  return (
    <AuthFrame testID="forgot-password-screen" title={t('auth.forgot.title')} subtitle={t('auth.forgot.subtitle')}>
      {done ? (
        <FormNotice message={t('auth.forgot.sent')} />
      ) : (
        <>
          <TextField kind="email" label={t('auth.login.emailAddress')} returnKeyType="send" onSubmitEditing={() => void submit()} {...field.text('email')} />
          <FormError testID="forgot-error" message={error} />
          <Button
            testID="forgot-submit"
            label={guard.busy ? t('auth.forgot.sending') : t('auth.forgot.submit')}
            pending={guard.busy}
            onPress={() => void submit()}
          />
        </>
      )}
      <AuthSwitchLine>
        <LinkButton testID="to-login" label={t('auth.forgot.backToSignIn')} href="/login" replace />
      </AuthSwitchLine>
    </AuthFrame>
  );
}
