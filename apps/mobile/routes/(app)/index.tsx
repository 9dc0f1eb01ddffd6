/*
 * The index of the (app) group renders DashboardScreen through signedInScreen.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const DashboardScreen = signedInScreen('DashboardScreen');

export default function DashboardRoute() {
  return <DashboardScreen />;
}
