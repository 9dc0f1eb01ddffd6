import { configure, fireEvent, render, screen } from '@testing-library/react-native';

import { mockClient } from '@/test-support/mock-client';
import { imagePicker } from '@/platform/image-picker';
import { setFaults } from '@/test-support/data';
import { serverRows } from '@/test-support/offline-device';
import { settingsForFile } from '@/test-support/settings';
import { SignedIn } from '@/test-support/sync';
import { ProfileSection } from './ProfileSection';

jest.mock('@/data/client');
// Jest lifts this call above the imports, so the factory makes its own mocks and uses nothing
// declared in the file.
jest.mock('@/platform/image-picker', () => ({
  imagePicker: { requestCameraPermission: jest.fn(), launchCamera: jest.fn(), launchLibrary: jest.fn() },
}));

configure({ asyncUtilTimeout: 10_000 });

const picker = jest.mocked(imagePicker);
const settings = settingsForFile(mockClient);
const phone = settings.phone;

beforeEach(async () => {
  picker.launchLibrary.mockReset().mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///lib/me.jpg', fileName: 'me.jpg', mimeType: 'image/jpeg', fileSize: 3000 }],
  });
});

describe('ProfileSection with a picked photo', () => {
  it('shows the photo’s failure and leaves the profile unsent when the upload cannot be prepared', async () => {
    await setFaults(phone.standIn, [{ path: '/functions/v1/cloudinary-signature', mode: 'status', status: 503 }]);
    render(
      <SignedIn>
        <ProfileSection data={settings.data} />
      </SignedIn>,
    );
    // The edit gives the row check below its meaning: had the update gone through, last_name would
    // read 'Renamed'.
    fireEvent.changeText(screen.getByTestId('settings-profile-last-name'), 'Renamed');
    fireEvent.press(screen.getByTestId('settings-profile-photo-library'));
    // The dismiss button shows that the picked photo has reached the form. Saving before that
    // would send the profile without a photo and never touch the failing signature call.
    await screen.findByTestId('settings-profile-photo-dismiss');
    fireEvent.press(screen.getByTestId('settings-profile-save'));
    const feedback = await screen.findByTestId('settings-profile-feedback');
    // The photo's failure text, whatever words the signing function refused with.
    expect(feedback).toHaveTextContent(/\S/);
    // The pattern above accepts any visible text, the success message included, so that one is
    // ruled out here.
    expect(feedback).not.toHaveTextContent('Profile saved.');
    expect(settings.sent.filter((request) => request.url.includes('/functions/v1/settings-admin'))).toEqual([]);
    expect(serverRows(phone.standIn, 'users').find((row) => row.id === 1)?.last_name).toBe('Tumusiime');
    // The picked photo stays, so the farmer can try again.
    expect(screen.getByTestId('settings-profile-photo-dismiss')).toBeTruthy();
  });
});
