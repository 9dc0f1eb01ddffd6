/*
 * Binds the kit/records path to RecordsKitPage from the shared KitPages module.
 */
import { RecordsKitPage } from '@/kit/KitPages';

export default function RecordKitRoute() {
  return <RecordsKitPage />;
}
