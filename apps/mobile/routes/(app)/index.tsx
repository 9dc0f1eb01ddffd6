import { DashboardPlaceholder } from '@/frame/shell/PlaceholderRoutes';

export default function DashboardRoute() {
  return <DashboardPlaceholder />;
}
