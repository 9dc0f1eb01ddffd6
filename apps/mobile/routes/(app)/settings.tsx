import { RoutePlaceholder } from '@/frame/shell/PlaceholderRoutes';

export default function SettingsRoute() {
  return <RoutePlaceholder />;
}
