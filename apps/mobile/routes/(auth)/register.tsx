/*
 * Binds the register path to RegisterScreen, imported directly, without props.
 */
import { RegisterScreen } from '@/shell/RegisterScreen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
