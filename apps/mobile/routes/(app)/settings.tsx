/*
 * Renders SettingsScreen without props, obtained by name through signedInScreen.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const SettingsScreen = signedInScreen('SettingsScreen');

export default function SettingsRoute() {
  return <SettingsScreen />;
}
