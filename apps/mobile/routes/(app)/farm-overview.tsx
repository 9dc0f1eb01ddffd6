import { RoutePlaceholder } from '@/frame/shell/PlaceholderRoutes';

export default function FarmOverviewPageRoute() {
  return <RoutePlaceholder />;
}
