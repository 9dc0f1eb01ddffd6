// The phone's back button.
import { BackHandler } from 'react-native';

import type { BackPressService } from './back-press-types';

export type { BackPressService } from './back-press-types';

export const backPress: BackPressService = {
  subscribe(handler) {
    return BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      // Consumed: the app does not go back while the overlay is open.
      return true;
    });
  },
};
