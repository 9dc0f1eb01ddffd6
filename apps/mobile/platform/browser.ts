// The phone's system browser and mail client.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { ExternalAppsService } from './browser-types';

export type { ExternalAppsService } from './browser-types';

export const externalApps: ExternalAppsService = {
  async openInBrowser(url) {
    await WebBrowser.openBrowserAsync(url);
  },
  async openMailTo(address) {
    await Linking.openURL(`mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`);
  },
};
