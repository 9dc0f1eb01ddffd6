/*
 * Binds the forgot-password path to ForgotPasswordScreen, imported directly, without props.
 */
import { ForgotPasswordScreen } from '@/shell/ForgotPasswordScreen';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
