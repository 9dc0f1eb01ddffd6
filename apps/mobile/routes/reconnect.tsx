/*
 * Renders ReconnectScreen at the top level, outside the route groups.
 */
import { ReconnectScreen } from '@/shell/ReconnectScreen';

export default function ReconnectRoute() {
  return <ReconnectScreen />;
}
