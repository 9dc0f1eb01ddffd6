// In the browser the page's own address is the link that opened the app. Only
// an address on the product's secure web host counts as a verified web link;
// any other origin (a local or test build) reads as a link of the app's own
// scheme, which may carry a code but never a token pair.
import { WEB_HOST } from './web-origin';
import type { IncomingLinksService } from './links-types';

export type { IncomingLinksService } from './links-types';

interface PageLocation {
  protocol: string;
  host: string;
  pathname: string;
  search: string;
  hash: string;
  href: string;
}

/** The link text of a page address. */
export function linkOfLocation(location: PageLocation, webHost: string = WEB_HOST): string {
  const host = location.host.toLowerCase();
  const onWebHost = location.protocol === 'https:' && webHost !== '' && (host === webHost || host === `www.${webHost}`);
  if (onWebHost) return location.href;
  return `tembora://${location.pathname.replace(/^\/+/, '')}${location.search}${location.hash}`;
}

function currentLink(): string | null {
  return typeof window === 'undefined' ? null : linkOfLocation(window.location);
}

export const incomingLinks: IncomingLinksService = {
  initialUrl: async () => currentLink(),
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onPopState = () => {
      const link = currentLink();
      if (link) listener(link);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
