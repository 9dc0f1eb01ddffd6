import { KitPage } from '@/kit/KitPage';
import { FormShowcase } from '@/ui/forms/FormShowcase';

export default function FormKitRoute() {
  return (
    <KitPage>
      <FormShowcase />
    </KitPage>
  );
}
