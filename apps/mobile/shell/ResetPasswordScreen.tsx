// Chooses a new password for the member a recovery link signed in.
import { useRouter } from 'expo-router';

import { useTranslation } from '@/i18n';
import { Button } from '@/ui/AuthButton';
import { FormError, FormNotice } from '@/ui/forms/notices';
import { AuthFrame } from './AuthFrame';
import { useAuthRequest } from './auth-request';
import { MIN_PASSWORD_LENGTH } from './RegisterScreen';
import { TextField } from './TextField';

/**
 * Supplies the rules and the request, while useAuthRequest keeps the values, the error and the
 * busy and done states. Once done, the form is replaced by the notice and the way to sign in, so
 * the password cannot be sent again from here.
 */
export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { field, error, done, busy, submit } = useAuthRequest(
    { password: '', confirmation: '' },
    {
      // Returns a translation key to refuse, or null to let the request go. Length comes first, so
      // two different 5-character entries report the length, not the mismatch.
      check: ({ password, confirmation }) => {
        if (password.length < MIN_PASSWORD_LENGTH) return 'auth.reset.tooShort';
        return password === confirmation ? null : 'auth.reset.mismatch';
      },
      // Names no member: the update applies to whoever the client's session is signed in as, so
      // the recovery link's session must exist by now. The confirmation is not sent.
      send: (client, { password }) => client.auth.updateUser({ password }),
    },
  );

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
            onSubmitEditing={submit}
            {...field.text('confirmation')}
          />
          <FormError testID="reset-error" message={error} />
          <Button testID="reset-submit" label={t('auth.reset.submit')} pendingLabel={t('auth.reset.updating')} pending={busy} onPress={submit} />
        </>
      )}
    </AuthFrame>
  );
}
