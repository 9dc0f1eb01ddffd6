/*
 * Renders ComingSoonScreen, which signedInScreen supplies by its name.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const ComingSoonScreen = signedInScreen('ComingSoonScreen');

export default function ComingSoonRoute() {
  return <ComingSoonScreen />;
}
