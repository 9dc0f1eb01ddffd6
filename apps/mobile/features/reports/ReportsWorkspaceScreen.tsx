// The "/reports" route's screen: the farm reports in the whole-farm workspace,
// the open species' reports otherwise, chosen each time it is drawn.
import { useShellWorkspace } from '@/workspace/ShellProvider';
import { FarmReportsScreen } from './FarmReportsScreen';
import { ReportsScreen } from './ReportsScreen';

export function ReportsWorkspaceScreen() {
  const { view } = useShellWorkspace();
  return view === 'farm-overview' ? <FarmReportsScreen /> : <ReportsScreen />;
}
