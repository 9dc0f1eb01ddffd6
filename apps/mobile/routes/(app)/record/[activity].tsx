/*
 * Renders RecordActivityScreen without handing it the activity as a prop.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const RecordActivityScreen = signedInScreen('RecordActivityScreen');

export default function RecordActivityRoute() {
  return <RecordActivityScreen />;
}
