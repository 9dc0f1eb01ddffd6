/*
 * Renders ResetPasswordScreen without props; no code is passed on here.
 */
import { ResetPasswordScreen } from '@/shell/ResetPasswordScreen';

export default function ResetPasswordRoute() {
  return <ResetPasswordScreen />;
}
