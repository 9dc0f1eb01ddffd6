// In the browser a web address opens in a new tab, a mail in the mail client.
import type { ExternalAppsService } from './browser-types';

export type { ExternalAppsService } from './browser-types';

export const externalApps: ExternalAppsService = {
  async openInBrowser(url) {
    if (typeof window === 'undefined') return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async openMailTo(address) {
    if (typeof window === 'undefined') return;
    window.location.href = `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
  },
};
