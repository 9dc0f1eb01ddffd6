// Links that open the phone app, through its own scheme or verified web links.
import * as Linking from 'expo-linking';

import type { IncomingLinksService } from './links-types';

export type { IncomingLinksService } from './links-types';

export const incomingLinks: IncomingLinksService = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};
