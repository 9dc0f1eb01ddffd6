import { TeamScreen } from '@/features/team/TeamScreen';

export default function TeamRoute() {
  return <TeamScreen />;
}
