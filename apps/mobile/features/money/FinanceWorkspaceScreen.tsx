// The "/finance" route's screen: the whole farm's money in the farm workspace,
// the open species' money otherwise, chosen each time it is drawn.
import { useShellWorkspace } from '@/workspace/ShellProvider';
import { ModuleGate } from '@/workspace/ModuleGate';
import { FarmFinanceScreen } from './FarmFinanceScreen';
import { FinanceScreen } from './FinanceScreen';

export function FinanceWorkspaceScreen() {
  const { view } = useShellWorkspace();
  if (view === 'farm-overview') return <FarmFinanceScreen />;
  return (
    <ModuleGate module="finance">
      <FinanceScreen />
    </ModuleGate>
  );
}
