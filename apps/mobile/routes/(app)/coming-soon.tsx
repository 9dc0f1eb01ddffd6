import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const ComingSoonScreen = signedInScreen('ComingSoonScreen');

export default function ComingSoonRoute() {
  return <ComingSoonScreen />;
}
