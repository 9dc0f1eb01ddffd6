import { PlaceholderScreen } from '../../frame/PlaceholderScreen';

export default function LoginRoute() {
  return (
    <PlaceholderScreen
      title="Sign in"
      testID="login-screen"
      links={[{ href: '/reconnect', label: 'Reconnect', testID: 'to-reconnect' }]}
    />
  );
}
