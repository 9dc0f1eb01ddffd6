import ScheduleScreen from '@/features/schedule/ScheduleScreen';

export default function ScheduleRoute() {
  return <ScheduleScreen />;
}
