import { signedInScreen } from '@/frame/signed-in/lazy-screen';

const AnimalProfileRoute = signedInScreen('AnimalProfileRoute');

export default function AnimalProfilePageRoute() {
  return <AnimalProfileRoute />;
}
