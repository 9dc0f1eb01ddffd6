/*
 * Binds the kit/ui path to UiKitPage from the shared KitPages module.
 */
import { UiKitPage } from '@/kit/KitPages';

export default function UiKitRoute() {
  return <UiKitPage />;
}
