// The kit pages of browser-test builds.
import { FormShowcase } from '@/ui/forms/FormShowcase';
import { RecordKitShowcase } from '@/kit/RecordKitShowcase';
import { UiShowcase } from '@/ui/UiShowcase';

export function FormsKitPage() {
  return <FormShowcase />;
}

export function RecordsKitPage() {
  return <RecordKitShowcase />;
}

export function UiKitPage() {
  return <UiShowcase />;
}
