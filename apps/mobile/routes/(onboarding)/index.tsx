import { PlaceholderScreen } from '../../frame/PlaceholderScreen';

export default function OnboardingRoute() {
  return <PlaceholderScreen title="Set up your farm" testID="onboarding-screen" />;
}
