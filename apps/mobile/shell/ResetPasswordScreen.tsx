// Chooses a new password for the member a recovery link signed in.
import { useState } from 'react';
import { useRouter } from 'expo-router';

import { useTranslation } from '@/i18n';
import { Button } from '@/ui/AuthButton';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormError, FormNotice } from '@/ui/forms/notices';
import { backendClient } from './session-access';
import { AuthFrame } from './AuthFrame';
import { describeAuthError } from './auth-errors';
import { MIN_PASSWORD_LENGTH } from './RegisterScreen';
import { useSubmitGuard } from './submit-guard';
import { TextField } from './TextField';

export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const guard = useSubmitGuard();
  const { values, set } = useFormValues({ password: '', confirmation: '' });
  const { password, confirmation } = values;
  const field = bindFields({ values, set, disabled: guard.busy });
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);

  const submit = async () => {
    if (guard.isRunning()) return;
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError(t('auth.reset.tooShort'));
      return;
    }
    if (password !== confirmation) {
      setError(t('auth.reset.mismatch'));
      return;
    }
    setError(null);
    await guard.run(async () => {
      let failure: unknown = null;
      try {
        const { error: answerError } = await (await backendClient()).auth.updateUser({ password });
        failure = answerError ?? null;
      } catch (thrown) {
        failure = thrown ?? new Error('');
      }
      if (failure !== null) setError(describeAuthError(failure, t));
      else setDone(true);
    });
  };

  return (
    <AuthFrame testID="reset-password-screen" title={t('auth.reset.title')} subtitle={t('auth.reset.subtitle')}>
      {done ? (
        <>
          <FormNotice message={t('auth.reset.success')} />
          <Button testID="reset-sign-in" label={t('auth.reset.signIn')} onPress={() => router.replace('/login')} />
        </>
      ) : (
        <>
          <TextField kind="newPassword" label={t('auth.reset.newPassword')} returnKeyType="next" {...field.text('password')} />
          <TextField
            kind="newPassword"
            label={t('auth.reset.confirmPassword')}
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
            {...field.text('confirmation')}
          />
          <FormError testID="reset-error" message={error} />
          <Button
            testID="reset-submit"
            label={guard.busy ? t('auth.reset.updating') : t('auth.reset.submit')}
            pending={guard.busy}
            onPress={() => void submit()}
          />
        </>
      )}
    </AuthFrame>
  );
}
