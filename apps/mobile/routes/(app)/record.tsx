/*
 * The bare record path renders RecordHub; record/[activity] has its own route.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const RecordHub = signedInScreen('RecordHub');

export default function RecordHubRoute() {
  return <RecordHub />;
}
