import { RootLayout } from '../frame/RootLayout';

export default function RootLayoutRoute() {
  return <RootLayout />;
}
