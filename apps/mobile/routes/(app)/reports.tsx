/*
 * The reports path renders ReportsWorkspaceScreen, obtained once at module load.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const ReportsWorkspaceScreen = signedInScreen('ReportsWorkspaceScreen');

export default function ReportsRoute() {
  return <ReportsWorkspaceScreen />;
}
