/*
 * Layout of the (app) group, obtained by name through signedInScreen.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const AppLayout = signedInScreen('AppLayout');

export default function SignedInLayoutRoute() {
  return <AppLayout />;
}
