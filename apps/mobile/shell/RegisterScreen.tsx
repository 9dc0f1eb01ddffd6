// Registration for the closed pilot through the "pilot-registration" function.
// The fields keep their values after an answer, so a refusal can be corrected.
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { externalApps } from '@/platform/browser';
import { webUrl } from '@/platform/web-origin';
import { AppText } from '@/ui/AppText';
import { Button, LinkButton } from '@/ui/AuthButton';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormError, FormNotice } from '@/ui/forms/notices';
import { resolveColor, tokens } from '@/ui/tokens';
import { slopFor } from '@/ui/touch';
import { backendClient } from './session-access';
import { AuthFrame, AuthSwitchLine } from './AuthFrame';
import { describeAuthError, extractRegistrationError, withReadableBody } from './auth-errors';
import { useSubmitGuard } from './submit-guard';
import { FieldRow, TextField } from './TextField';

export const PILOT_REGISTRATION_FUNCTION = 'pilot-registration';
/**
 * Shared with the reset screen, so both forms keep one limit. It is compared with the string's
 * length, and spaces count: 7 characters are refused, 8 pass.
 */
export const MIN_PASSWORD_LENGTH = 8;

const LINK_SIZE = 14;
/**
 * Sets the link's text height and also feeds the touch margin above and below it, so the two
 * change together.
 */
const LINK_LINE_HEIGHT = 21;

/** The closed-pilot note, with a link to the web app's access request. */
export function PilotNote() {
  const { t } = useTranslation();
  const label = t('auth.register.requestAccessLink');
  const open = () => {
    // A browser that cannot be opened leaves the member on this screen; nothing to report.
    externalApps.openInBrowser(webUrl('/request-access')).catch(() => undefined);
  };
  return (
    <View
      testID="pilot-note"
      style={{ gap: 6, padding: 12, borderRadius: tokens.radius.sm, backgroundColor: resolveColor('auth-note-bg') }}
    >
      <AppText size={13} lineHeight={19.5} color="auth-note-text">
        {`${t('auth.register.approvedOnly')} ${t('auth.register.noApproval')}`}
      </AppText>
      <Pressable
        testID="request-access-link"
        accessibilityRole="link"
        accessibilityLabel={label}
        onPress={open}
        hitSlop={{ top: slopFor(LINK_LINE_HEIGHT), bottom: slopFor(LINK_LINE_HEIGHT), left: 8, right: 8 }}
        style={{ alignSelf: 'flex-start' }}
      >
        <AppText size={LINK_SIZE} lineHeight={LINK_LINE_HEIGHT} weight={700} color="primary">
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Takes the message at `data.message` of the answer's body, checking each level because the body's
 * shape is not guaranteed. A missing, non-string or blank message gives null, so the caller falls
 * back to its own text: `{ data: { message: 'Done' } }` gives 'Done', while a message of two
 * spaces gives null. The text itself is returned untrimmed.
 */
function successTextOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const data = (body as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return null;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * Checks the form on the phone first, then sends it through the guard, and shows either one error
 * or one success message. A success leaves the member on this screen, with the notice above the
 * button and the link to sign-in below it.
 */
export function RegisterScreen() {
  const { t, locale } = useTranslation();
  const guard = useSubmitGuard();
  const { values, set } = useFormValues({ firstName: '', lastName: '', email: '', password: '', confirmation: '' });
  const { firstName, lastName, email, password, confirmation } = values;
  // The fields are disabled while the guard is busy, so what the member sees stays what was sent.
  const field = bindFields({ values, set, disabled: guard.busy });
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  const submit = async () => {
    // The keyboard's go key calls this without passing through the button, so a running request is
    // checked for here as well. It comes before the messages are cleared, so a repeated press
    // changes nothing.
    if (guard.isRunning()) return;
    // Both are cleared before the checks, so an earlier success cannot stand beside a new error.
    setError(null);
    setSuccess(null);
    // The trimmed copies are what is checked and sent, so a name of spaces counts as empty, while
    // the fields keep what was typed. The password is left as typed, since its spaces are part of
    // it.
    const first = firstName.trim();
    const last = lastName.trim();
    const address = email.trim();
    if (first === '' || last === '' || address === '') {
      setError(t('auth.register.required'));
      return;
    }
    // The first failed check decides the message: 'abc' confirmed as 'abd' is told to be too
    // short, not mismatched.
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError(t('auth.register.passwordTooShort'));
      return;
    }
    if (password !== confirmation) {
      setError(t('auth.register.passwordMismatch'));
      return;
    }
    await guard.run(async () => {
      try {
        // The client is awaited inside the try, so a failure to load it ends in the catch below
        // like a failed call and still gives the member a message.
        const { data, error: failure } = await (await backendClient()).functions.invoke(PILOT_REGISTRATION_FUNCTION, {
          body: {
            email: address,
            password,
            metadata: { first_name: first, last_name: last, preferred_language: locale },
          },
        });
        // The client keeps a refused call's body unread; read it so the function's own words count.
        const refusal = extractRegistrationError(data, failure ? await withReadableBody(failure) : failure);
        // Either sign is enough to refuse: an error text found without a failed call, or a failed
        // call without usable words, which gets the fallback text. Testing only one of them would
        // let a refusal go on to the success message.
        if (refusal !== null || failure) {
          setError(refusal ?? t('auth.register.fallbackError'));
          return;
        }
        setSuccess(successTextOf(data) ?? t('auth.register.checkEmail'));
      } catch (thrown) {
        // Reached by what was thrown rather than returned, such as a client that did not load.
        setError(describeAuthError(thrown, t, t('auth.register.fallbackError')));
      }
    });
  };

  return (
    <AuthFrame testID="register-screen" wordmark title={t('auth.register.title')} subtitle={t('auth.register.subtitle')}>
      <PilotNote />
      <FieldRow>
        <TextField kind="givenName" label={t('auth.register.firstName')} returnKeyType="next" {...field.text('firstName')} />
        <TextField kind="familyName" label={t('auth.register.lastName')} returnKeyType="next" {...field.text('lastName')} />
      </FieldRow>
      <TextField kind="email" label={t('auth.register.emailAddress')} returnKeyType="next" {...field.text('email')} />
      <FieldRow>
        <TextField kind="newPassword" label={t('auth.register.password')} returnKeyType="next" {...field.text('password')} />
        <TextField
          kind="newPassword"
          label={t('auth.register.confirmPassword')}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          {...field.text('confirmation')}
        />
      </FieldRow>
      <FormError testID="register-error" message={error} />
      <FormNotice message={success}>
        <AppText face="system" size={13} color="success">
          {t('auth.register.spamHint')}
        </AppText>
      </FormNotice>
      <Button
        testID="register-submit"
        label={t('auth.register.submit')}
        pendingLabel={t('auth.register.creating')}
        pending={guard.busy}
        onPress={() => void submit()}
      />
      <AuthSwitchLine prompt={t('auth.register.switchToLoginPrompt')}>
        <LinkButton testID="to-login" label={t('auth.register.signIn')} href="/login" />
      </AuthSwitchLine>
    </AuthFrame>
  );
}
