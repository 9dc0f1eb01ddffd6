/*
 * Binds the farm-overview path to FarmOverviewScreen, obtained through signedInScreen.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const FarmOverviewScreen = signedInScreen('FarmOverviewScreen');

export default function FarmOverviewRoute() {
  return <FarmOverviewScreen />;
}
