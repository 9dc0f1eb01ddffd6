import { LoginScreen } from '@/frame/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
