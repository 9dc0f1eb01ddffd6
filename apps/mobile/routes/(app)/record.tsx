import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const RecordHub = signedInScreen('RecordHub');

export default function RecordHubRoute() {
  return <RecordHub />;
}
