// Asks for a password reset e-mail. The answer never says whether the address
// has an account.
import { useTranslation } from '@/i18n';
import { Button, LinkButton } from '@/ui/AuthButton';
import { FormError, FormNotice } from '@/ui/forms/notices';
import { AuthFrame, AuthSwitchLine } from './AuthFrame';
import { useAuthRequest } from './auth-request';
import { TextField } from './TextField';

/** Where the reset e-mail's link leads: the app's own reset screen. */
export const RESET_REDIRECT_URL = 'tembora://reset-password';

/**
 * The keyboard's send key and the button share one submit. Once `done` is set the notice replaces
 * the whole form, while the way back to sign-in stays in both states.
 */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const { field, error, done, busy, submit } = useAuthRequest(
    { email: '' },
    {
      // Returns a message key, or null when there is nothing to complain about. Input of spaces
      // alone counts as empty; the form of the address is not checked here.
      check: ({ email }) => (email.trim() === '' ? 'auth.forgot.required' : null),
      // Trimmed again because the check does not change the field's value, so spaces typed around
      // the address would otherwise be sent along.
      send: (client, { email }) => client.auth.resetPasswordForEmail(email.trim(), { redirectTo: RESET_REDIRECT_URL }),
    },
  );

  return (
    <AuthFrame testID="forgot-password-screen" title={t('auth.forgot.title')} subtitle={t('auth.forgot.subtitle')}>
      {done ? (
        <FormNotice message={t('auth.forgot.sent')} />
      ) : (
        <>
          <TextField kind="email" label={t('auth.login.emailAddress')} returnKeyType="send" onSubmitEditing={submit} {...field.text('email')} />
          <FormError testID="forgot-error" message={error} />
          <Button testID="forgot-submit" label={t('auth.forgot.submit')} pendingLabel={t('auth.forgot.sending')} pending={busy} onPress={submit} />
        </>
      )}
      <AuthSwitchLine>
        <LinkButton testID="to-login" label={t('auth.forgot.backToSignIn')} href="/login" replace />
      </AuthSwitchLine>
    </AuthFrame>
  );
}
