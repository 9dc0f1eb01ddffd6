import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const RecordActivityScreen = signedInScreen('RecordActivityScreen');

export default function RecordActivityRoute() {
  return <RecordActivityScreen />;
}
