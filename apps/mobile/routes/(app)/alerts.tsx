/*
 * The alerts path renders ScheduleScreen, obtained once at module load.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const ScheduleScreen = signedInScreen('ScheduleScreen');

export default function ScheduleRoute() {
  return <ScheduleScreen />;
}
