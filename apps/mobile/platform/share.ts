// The phone's share sheet, with the text as the message.
import { Share } from 'react-native';

import type { TextShareService } from './share-types';

export type { SharedText, TextShareService } from './share-types';

export const textShare: TextShareService = {
  async shareText({ title, message }) {
    await Share.share({ title, message }, { dialogTitle: title, subject: title });
  },
};
