/*
 * Binds the login path to LoginScreen, imported directly, without props.
 */
import { LoginScreen } from '@/shell/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
