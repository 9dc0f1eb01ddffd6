/*
 * Binds the recycle-bin path to RecycleBinScreen, obtained through signedInScreen.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const RecycleBinScreen = signedInScreen('RecycleBinScreen');

export default function RecycleBinRoute() {
  return <RecycleBinScreen />;
}
