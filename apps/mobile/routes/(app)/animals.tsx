/*
 * Renders AnimalsScreen, obtained outside the component so renders share it.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const AnimalsScreen = signedInScreen('AnimalsScreen');

export default function AnimalsRoute() {
  return <AnimalsScreen />;
}
