/*
 * Binds the kit/forms path to FormsKitPage, one of the KitPages exports.
 */
import { FormsKitPage } from '@/kit/KitPages';

export default function FormKitRoute() {
  return <FormsKitPage />;
}
