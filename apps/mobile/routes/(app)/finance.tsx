import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const FinanceWorkspaceScreen = signedInScreen('FinanceWorkspaceScreen');

export default function FinanceRoute() {
  return <FinanceWorkspaceScreen />;
}
