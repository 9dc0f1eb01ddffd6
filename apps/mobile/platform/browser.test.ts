/*
 * Checks the address that the phone service hands to the platform, with Linking.openURL replaced
 * by a spy so that nothing really opens.
 */
import { Linking } from 'react-native';

import { externalApps } from './browser';

describe('phone browser and mail', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  beforeEach(() => open.mockClear());

  it('opens web pages in the system browser', async () => {
    await externalApps.openInBrowser('https://tembora.app/dashboard?x=1');
    expect(open).toHaveBeenCalledWith('https://tembora.app/dashboard?x=1');
  });

  it('opens a mail to the address with its @ kept', async () => {
    // The space becomes %20, while the encoded %40 is turned back into @.
    await externalApps.openMailTo('help desk@tembora.app');
    expect(open).toHaveBeenCalledWith('mailto:help%20desk@tembora.app');
  });
});
