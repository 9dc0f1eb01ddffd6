/*
 * The outermost layout, around the route groups and the single pages.
 */
import { RootLayout } from '@/shell/RootLayout';

export default function RootLayoutRoute() {
  return <RootLayout />;
}
