import { ComingSoonScreen } from '@/frame/shell/PlaceholderRoutes';

export default function ComingSoonRoute() {
  return <ComingSoonScreen />;
}
