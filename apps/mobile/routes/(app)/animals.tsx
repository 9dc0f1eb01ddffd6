import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const AnimalsScreen = signedInScreen('AnimalsScreen');

export default function AnimalsRoute() {
  return <AnimalsScreen />;
}
