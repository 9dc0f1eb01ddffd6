import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const ScheduleScreen = signedInScreen('ScheduleScreen');

export default function ScheduleRoute() {
  return <ScheduleScreen />;
}
