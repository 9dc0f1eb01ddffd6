import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const TeamScreen = signedInScreen('TeamScreen');

export default function TeamRoute() {
  return <TeamScreen />;
}
