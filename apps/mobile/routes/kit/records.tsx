import { KitPage } from '@/kit/KitPage';
import { RecordKitShowcase } from '@/ui/records/RecordKitShowcase';

export default function RecordKitRoute() {
  return (
    <KitPage>
      <RecordKitShowcase />
    </KitPage>
  );
}
