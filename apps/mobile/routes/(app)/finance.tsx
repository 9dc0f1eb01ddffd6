import { RoutePlaceholder } from '@/frame/shell/PlaceholderRoutes';

export default function FinanceRoute() {
  return <RoutePlaceholder />;
}
