import { FinanceWorkspaceScreen } from '@/features/money/FinanceWorkspaceScreen';

export default function FinanceRoute() {
  return <FinanceWorkspaceScreen />;
}
