/*
 * Renders TeamScreen, obtained outside the component so renders share it.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const TeamScreen = signedInScreen('TeamScreen');

export default function TeamRoute() {
  return <TeamScreen />;
}
