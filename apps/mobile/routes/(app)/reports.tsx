import { RoutePlaceholder } from '@/frame/shell/PlaceholderRoutes';

export default function ReportsRoute() {
  return <RoutePlaceholder />;
}
