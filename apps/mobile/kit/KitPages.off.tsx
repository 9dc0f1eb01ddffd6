// What any build but a browser-test build has at the kit addresses: the way home.
import { Redirect } from 'expo-router';

export function FormsKitPage() {
  return <Redirect href="/" />;
}

export const RecordsKitPage = FormsKitPage;
export const UiKitPage = FormsKitPage;
