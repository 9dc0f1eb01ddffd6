import { FarmOverviewScreen } from '@/features/money/FarmOverviewScreen';

export default function FarmOverviewRoute() {
  return <FarmOverviewScreen />;
}
