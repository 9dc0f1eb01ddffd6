// The kit pages of browser-test builds. They show texts of every screen, so
// they bring all of the English entries with them.
import '@tembora/domain/i18n/complete';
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
