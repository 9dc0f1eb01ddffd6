import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const AppLayout = signedInScreen('AppLayout');

export default function SignedInLayoutRoute() {
  return <AppLayout />;
}
