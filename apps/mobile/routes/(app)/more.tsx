import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const MoreScreen = signedInScreen('MoreScreen');

export default function MoreRoute() {
  return <MoreScreen />;
}
