/*
 * The finance path renders FinanceWorkspaceScreen, obtained once at module load.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const FinanceWorkspaceScreen = signedInScreen('FinanceWorkspaceScreen');

export default function FinanceRoute() {
  return <FinanceWorkspaceScreen />;
}
