import { RoutePlaceholder } from '@/frame/shell/PlaceholderRoutes';

export default function RecycleBinRoute() {
  return <RoutePlaceholder />;
}
