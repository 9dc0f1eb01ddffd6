/*
 * Layout of the (auth) group, imported directly instead of through signedInScreen.
 */
import { AuthLayout } from '@/shell/AuthLayout';

export default function AuthLayoutRoute() {
  return <AuthLayout />;
}
