/*
 * Renders NotFoundScreen for addresses that match no other route.
 */
import { NotFoundScreen } from '../frame/NotFoundScreen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
