/*
 * Renders HelpScreen without props, obtained by name through signedInScreen.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const HelpScreen = signedInScreen('HelpScreen');

export default function HelpRoute() {
  return <HelpScreen />;
}
