/*
 * Puts a spy in place of React Native's Share.share, so no sheet opens, and checks what shareText
 * passes to it.
 */
import { Share } from 'react-native';

import { textShare } from './share';

describe('phone share sheet', () => {
  it('hands the text over as the message, titled', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await textShare.shareText({ title: 'Overview report', message: '"Metric","Value"' });
    // objectContaining lets other options, such as subject, be present.
    expect(share).toHaveBeenCalledWith(
      { title: 'Overview report', message: '"Metric","Value"' },
      expect.objectContaining({ dialogTitle: 'Overview report' }),
    );
  });
});
