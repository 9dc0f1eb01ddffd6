import { PlaceholderScreen } from '../frame/PlaceholderScreen';

export default function ReconnectRoute() {
  return (
    <PlaceholderScreen title="Reconnect" testID="reconnect-screen" links={[{ href: '/', label: 'Home', testID: 'to-home' }]} />
  );
}
