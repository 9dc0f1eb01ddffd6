import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const DashboardScreen = signedInScreen('DashboardScreen');

export default function DashboardRoute() {
  return <DashboardScreen />;
}
