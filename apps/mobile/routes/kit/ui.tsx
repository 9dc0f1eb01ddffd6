import { KitPage } from '@/kit/KitPage';
import { UiShowcase } from '@/ui/UiShowcase';

export default function UiKitRoute() {
  return (
    <KitPage>
      <UiShowcase />
    </KitPage>
  );
}
