import { MoreScreen } from '@/frame/hub/MoreScreen';

export default function MoreRoute() {
  return <MoreScreen />;
}
