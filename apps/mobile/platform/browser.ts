// The phone's system browser and mail client.
import { Linking } from 'react-native';

import type { ExternalAppsService } from './browser-types';

export type { ExternalAppsService } from './browser-types';

export const externalApps: ExternalAppsService = {
  // The system browser itself, not a tab inside the app: the page keeps the
  // browser's own sign-in and stays open when the farmer comes back here.
  async openInBrowser(url) {
    await Linking.openURL(url);
  },
  async openMailTo(address) {
    await Linking.openURL(`mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`);
  },
};
