import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const HelpScreen = signedInScreen('HelpScreen');

export default function HelpRoute() {
  return <HelpScreen />;
}
