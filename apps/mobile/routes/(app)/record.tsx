import { RecordHub } from '@/frame/hub/RecordHub';

export default function RecordHubRoute() {
  return <RecordHub />;
}
