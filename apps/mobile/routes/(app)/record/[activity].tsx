import { RecordActivityScreen } from '@/features/records/RecordActivityScreen';

export default function RecordActivityRoute() {
  return <RecordActivityScreen />;
}
