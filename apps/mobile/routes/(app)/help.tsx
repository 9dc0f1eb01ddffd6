import { HelpScreen } from '@/frame/help/HelpScreen';

export default function HelpRoute() {
  return <HelpScreen />;
}
