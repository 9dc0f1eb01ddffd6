import { RoutePlaceholder } from '@/frame/shell/PlaceholderRoutes';

export default function ScheduleRoute() {
  return <RoutePlaceholder />;
}
