/*
 * The index of the (onboarding) group, obtained through signedInScreen like (app) screens.
 */
import { signedInScreen } from '@/shell/signed-in/lazy-screen';

const OnboardingScreen = signedInScreen('OnboardingScreen');

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
