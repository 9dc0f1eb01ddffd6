import { ReconnectScreen } from '../frame/ReconnectScreen';

export default function ReconnectRoute() {
  return <ReconnectScreen />;
}
