import { RegisterScreen } from '@/frame/RegisterScreen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
