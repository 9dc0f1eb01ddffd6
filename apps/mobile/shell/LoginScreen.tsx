// Sign-in with e-mail and password. After a sign-in the session boots again and
// the boot gate takes the member to the route it chose.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';

import { useTranslation } from '@/i18n';
import { Button, LinkButton } from '@/ui/AuthButton';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormError } from '@/ui/forms/notices';
import { AuthFrame, AuthSwitchLine } from './AuthFrame';
import { describeAuthError, isTransientError } from './auth-errors';
import { runningSessionLayer, sessionLayer } from './session-access';
import { preloadSignedIn } from './signed-in/load';
import type { BackendClient } from '@/data/client';
import { useSubmitGuard } from './submit-guard';
import { TextField } from './TextField';

const MAX_SIGN_IN_TRIES = 2;

/** One password sign-in; the failure of the try, or null. A thrown nothing counts as an empty error. */
async function trySignIn(client: BackendClient, email: string, password: string): Promise<unknown> {
  try {
    const { error } = await client.auth.signInWithPassword({ email, password });
    return error ?? null;
  } catch (error) {
    return error ?? new Error('');
  }
}

export function LoginScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const guard = useSubmitGuard();
  const { values, set } = useFormValues({ email: '', password: '' });
  const { email, password } = values;
  const field = bindFields({ values, set, disabled: guard.busy });
  const [error, setError] = useState<string | null>(null);
  // The signed-in screens' script loads, and the session layer starts (the backend client, the phone's
  // store), while the member types, not once they press sign in; a failed start is told on the press.
  const typed = email !== '' || password !== '';
  useEffect(() => {
    if (!typed) return;
    preloadSignedIn();
    sessionLayer().catch(() => undefined);
  }, [typed]);

  const submit = async () => {
    if (guard.isRunning()) return;
    const address = email.trim();
    if (address === '' || password === '') {
      setError(t('auth.login.required'));
      return;
    }
    setError(null);
    await guard.run(async () => {
      let layer: Awaited<ReturnType<typeof sessionLayer>>;
      try {
        // The session layer runs before the sign-in, so that it sees the sign-in's event; its first
        // boot may still be under way, and judges the event once it has ended.
        layer = await runningSessionLayer();
      } catch (loadFailure) {
        setError(describeAuthError(loadFailure ?? new Error(''), t));
        return;
      }
      layer.resetClientSession();
      let failure: unknown = null;
      for (let attempt = 1; attempt <= MAX_SIGN_IN_TRIES; attempt += 1) {
        failure = await trySignIn(layer.getSupabase(), address, password);
        // Only a passing failure (a gateway page, a time-out) is worth a second try.
        if (failure === null || !isTransientError(failure)) break;
      }
      if (failure !== null) setError(describeAuthError(failure, t));
      else {
        // The screens go on from what the layer shows once its first boot has ended.
        await sessionLayer().catch(() => undefined);
        router.replace('/');
      }
    });
  };

  return (
    <AuthFrame testID="login-screen" wordmark title={t('auth.login.title')} subtitle={t('auth.login.subtitle')}>
      <TextField kind="email" label={t('auth.login.emailAddress')} returnKeyType="next" {...field.text('email')} />
      <TextField kind="password" label={t('auth.login.password')} returnKeyType="go" onSubmitEditing={() => void submit()} {...field.text('password')} />
      <View style={{ alignItems: 'flex-end' }}>
        <LinkButton testID="to-forgot-password" label={t('auth.login.forgotPassword')} href="/forgot-password" size={13} />
      </View>
      <FormError testID="login-error" message={error} />
      <Button
        testID="login-submit"
        label={t('auth.login.submit')}
        pendingLabel={t('auth.login.signingIn')}
        pending={guard.busy}
        onPress={() => void submit()}
      />
      <AuthSwitchLine prompt={t('auth.login.switchToRegisterPrompt')}>
        <LinkButton testID="to-register" label={t('auth.login.signUp')} href="/register" />
      </AuthSwitchLine>
    </AuthFrame>
  );
}
