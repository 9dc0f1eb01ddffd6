import { ReportsWorkspaceScreen } from '@/features/reports/ReportsWorkspaceScreen';

export default function ReportsRoute() {
  return <ReportsWorkspaceScreen />;
}
