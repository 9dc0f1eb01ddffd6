import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const FarmOverviewScreen = signedInScreen('FarmOverviewScreen');

export default function FarmOverviewRoute() {
  return <FarmOverviewScreen />;
}
