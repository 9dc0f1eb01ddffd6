import { RecycleBinScreen } from '@/features/recycle-bin/RecycleBinScreen';

export default function RecycleBinRoute() {
  return <RecycleBinScreen />;
}
