// The "/finance" route's screen: the whole farm's money in the farm workspace,
// the open species' money otherwise, chosen each time it is drawn.
import { useShell } from '@/frame/shell/ShellProvider';
import { FarmFinanceScreen } from './FarmFinanceScreen';
import { FinanceScreen } from './FinanceScreen';

export function FinanceWorkspaceScreen() {
  const { view } = useShell();
  return view === 'farm-overview' ? <FarmFinanceScreen /> : <FinanceScreen />;
}
