/*
 * Renders MoreScreen, obtained once at module load, not per render.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const MoreScreen = signedInScreen('MoreScreen');

export default function MoreRoute() {
  return <MoreScreen />;
}
