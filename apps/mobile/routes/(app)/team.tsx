import { RoutePlaceholder } from '@/frame/shell/PlaceholderRoutes';

export default function TeamRoute() {
  return <RoutePlaceholder />;
}
