import { PlaceholderScreen } from '../../frame/PlaceholderScreen';

export default function HomeRoute() {
  return (
    <PlaceholderScreen
      title="Tembora"
      testID="home-screen"
      links={[
        { href: '/login', label: 'Sign in', testID: 'to-login' },
        { href: '/reconnect', label: 'Reconnect', testID: 'to-reconnect' },
      ]}
    />
  );
}
