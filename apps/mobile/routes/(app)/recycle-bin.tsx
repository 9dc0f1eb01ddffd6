import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const RecycleBinScreen = signedInScreen('RecycleBinScreen');

export default function RecycleBinRoute() {
  return <RecycleBinScreen />;
}
