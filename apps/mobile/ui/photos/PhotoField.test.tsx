/*
 * Drives the photo field through its buttons with the platform picker replaced by mocks. A small
 * owner component holds the picked photo, so a pick travels out through onChange and back in as
 * the value, as in a real form. The tests cover preview, refusal, failure, cancelling, repeated
 * presses and the disabled state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { imagePicker } from '@/platform/image-picker';
import type { PickedPhoto } from '@/data/photos/photo-rules';
import { PhotoField } from './PhotoField';

// Jest hoists this call above the imports, so the field gets these mocks. They are created inside
// the factory because the constants of this file do not exist yet when it runs.
jest.mock('@/platform/image-picker', () => ({
  imagePicker: { requestCameraPermission: jest.fn(), launchCamera: jest.fn(), launchLibrary: jest.fn() },
}));

const picker = imagePicker as unknown as Record<'requestCameraPermission' | 'launchCamera' | 'launchLibrary', jest.Mock>;

// Returning the promise makes Jest wait for the font before the first test.
beforeAll(() => MaterialCommunityIcons.loadFont());
// mockReset drops both recorded calls and replaced answers, so a refusal set up in one test cannot
// leak into the next. The defaults are a granted permission and one small photo from each source.
beforeEach(() => {
  picker.requestCameraPermission.mockReset().mockResolvedValue(true);
  picker.launchCamera.mockReset().mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///DCIM/cow.jpg', fileSize: 2000 }] });
  picker.launchLibrary.mockReset().mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///lib/goat.png', fileSize: 3000 }] });
});

const onChangeSpy = jest.fn();

/**
 * The field is controlled: without this state a picked photo would never come back as its value
 * and the preview would not change.
 */
function Owner({ currentUrl, disabled, disabledReason, error }: { currentUrl?: string; disabled?: boolean; disabledReason?: string; error?: string }) {
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  return (
    <PhotoField
      currentUrl={currentUrl}
      value={photo}
      onChange={(next) => {
        onChangeSpy(next);
        setPhoto(next);
      }}
      disabled={disabled}
      disabledReason={disabledReason}
      error={error}
    />
  );
}

/**
 * The press starts promise work, and the async act lets the mocked picker answers and the state
 * updates they cause settle before the test goes on.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('PhotoField', () => {
  it('shows the saved photo, replaces it with a picked one, and dismissing brings the saved one back', async () => {
    render(<Owner currentUrl="https://img.example/saved.jpg" />);
    expect(screen.getByTestId('photo-field-preview').props.source).toEqual({ uri: 'https://img.example/saved.jpg' });
    expect(screen.getByText('The photo saved now.')).toBeTruthy();
    expect(screen.queryByTestId('photo-field-dismiss')).toBeNull();

    await press('photo-field-camera');
    expect(picker.requestCameraPermission).toHaveBeenCalled();
    expect(screen.getByTestId('photo-field-preview').props.source).toEqual({ uri: 'file:///DCIM/cow.jpg' });
    expect(screen.getByLabelText('Preview of the photo that will be saved.')).toBeTruthy();

    // Dismissing reports null, not the saved address; with no picked value the preview falls back
    // to currentUrl.
    await press('photo-field-dismiss');
    expect(onChangeSpy).toHaveBeenLastCalledWith(null);
    expect(screen.getByTestId('photo-field-preview').props.source).toEqual({ uri: 'https://img.example/saved.jpg' });
  });

  // Each row changes its mock inside a function, since the table is built before beforeEach resets
  // the mocks. The size in the last row is one byte over the limit: 10 * 1024 * 1024 is 10485760.
  it.each([
    ['photo-field-camera', () => picker.requestCameraPermission.mockResolvedValue(false), "Tembora cannot use the camera. Allow it in your phone's settings, or choose a photo instead."],
    ['photo-field-library', () => picker.launchLibrary.mockRejectedValue(new Error('no access')), "Tembora cannot open your photos. Allow it in your phone's settings, or take a photo instead."],
    ['photo-field-library', () => picker.launchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'a.jpg', fileSize: 10485761 }] }), 'Choose an image up to 10 MB.'],
  ])('pressing %s shows its own message', async (button, arrange, message) => {
    arrange();
    render(<Owner />);
    await press(button);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('photo-field-preview')).toBeNull();
  });

  it('changes nothing when the picker is cancelled, and stays usable after the camera itself fails', async () => {
    // beforeEach resets only the picker mocks, so calls from earlier tests would still be counted
    // here.
    onChangeSpy.mockClear();
    picker.launchLibrary.mockResolvedValue({ canceled: true, assets: null });
    picker.launchCamera.mockRejectedValue(new Error('camera crashed'));
    render(<Owner />);
    await press('photo-field-library');
    await press('photo-field-camera');
    expect(onChangeSpy).not.toHaveBeenCalled();
    // The raw error text must not reach the screen.
    expect(screen.queryByText('camera crashed')).toBeNull();
    expect(screen.getByTestId('photo-field-camera')).not.toBeDisabled();
  });

  it('ignores a second press while picking', async () => {
    let finish!: (answer: unknown) => void;
    // The promise stays open until finish is called, which holds the field in its picking state.
    // The executor runs as soon as launchLibrary is called, so finish is set after the first
    // press.
    picker.launchLibrary.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    render(<Owner />);
    fireEvent.press(screen.getByTestId('photo-field-library'));
    expect(screen.getByTestId('photo-field-library')).toBeDisabled();
    fireEvent.press(screen.getByTestId('photo-field-library'));
    expect(picker.launchLibrary).toHaveBeenCalledTimes(1);
    // Even a cancelled pick has to release the buttons. The act wraps the answer because it
    // triggers the state update.
    await act(async () => finish({ canceled: true, assets: null }));
    expect(screen.getByTestId('photo-field-library')).not.toBeDisabled();
  });

  it('shows the reason when disabled and the given error over its own message', () => {
    const { rerender } = render(<Owner disabled disabledReason="Editing a record needs an internet connection." />);
    expect(screen.getByText('Editing a record needs an internet connection.')).toBeTruthy();
    expect(screen.getByTestId('photo-field-camera')).toBeDisabled();
    expect(screen.getByTestId('photo-field-library')).toBeDisabled();
    // The rerender leaves out disabled and its reason, so the usual hint returns and the error
    // from the owner appears beside it.
    rerender(<Owner error="Photo upload failed." />);
    expect(screen.getByText('Optional JPG, PNG, or WebP image up to 10 MB.')).toBeTruthy();
    expect(screen.getByTestId('photo-field-error')).toHaveTextContent('Photo upload failed.');
  });
});
