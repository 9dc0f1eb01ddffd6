/*
 * Renders the animal page without handing it the id as a prop.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const AnimalProfileRoute = signedInScreen('AnimalProfileRoute');

export default function AnimalProfilePageRoute() {
  return <AnimalProfileRoute />;
}
