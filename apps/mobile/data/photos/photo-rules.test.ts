/*
 * Checks how a picker's asset becomes a photo, which photos are accepted, and which text a failure
 * shows. The rule functions are called directly with tables of inputs. `pickPhoto` runs on top of
 * them with a mocked picker service, so no device or permission dialog is involved. Its cases
 * cover the statuses picked, denied, cancelled and invalid, plus the one failure that is thrown on
 * to the caller. Failure texts are compared in English, except where the dictionary key itself is
 * under test.
 */
import { translate } from '@tembora/domain/i18n';

import type { ImagePickerService, PickerAnswer } from '@/platform/image-picker-types';
import { pickPhoto } from '@/ui/photos/pick';
import { MAX_PHOTO_BYTES, PhotoUploadError, describePhotoError, isAcceptablePhoto, toPickedPhoto } from './photo-rules';

/**
 * Bound to English, so the expected texts below must match the dictionary's English entries word
 * for word.
 */
const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);

describe('toPickedPhoto', () => {
  it.each([
    [{ uri: 'file:///storage/DCIM/IMG_0042.HEIC' }, 'IMG_0042.HEIC', 'image/heic'],
    [{ uri: 'content://media/photo?id=42' }, 'id=42', 'image/jpeg'],
    [{ uri: 'C:\\photos\\cow.PNG' }, 'cow.PNG', 'image/png'],
    [{ uri: 'https://x.example/a/b.webp#frag' }, 'frag', 'image/jpeg'],
    [{ uri: 'https://x.example/a/b.webp' }, 'b.webp', 'image/webp'],
    [{ uri: '///' }, 'photo.jpg', 'image/jpeg'],
    [{ uri: '' }, 'photo.jpg', 'image/jpeg'],
    [{ uri: 'file:///a/scan.tiff' }, 'scan.tiff', 'image/jpeg'],
    [{ uri: 'file:///a/b.jpg', fileName: 'given.png', mimeType: 'image/gif' }, 'given.png', 'image/gif'],
    [{ uri: 'file:///a/b.jpg', fileName: 'given.png' }, 'given.png', 'image/png'],
  ])('%p is named %s of type %s', (asset, fileName, mimeType) => {
    const photo = toPickedPhoto(asset);
    expect(photo.fileName).toBe(fileName);
    expect(photo.mimeType).toBe(mimeType);
  });

  it('takes the size from the picker, else from the file object, else none', () => {
    const file = new Blob([new Uint8Array(5)]);
    // The picker says 9 while the blob holds 5 bytes, so the result shows which source won.
    expect(toPickedPhoto({ uri: 'a.jpg', fileSize: 9, file }).size).toBe(9);
    expect(toPickedPhoto({ uri: 'a.jpg', file })).toMatchObject({ size: 5, file });
    expect(toPickedPhoto({ uri: 'a.jpg' })).toMatchObject({ size: null, file: null });
  });
});

describe('isAcceptablePhoto', () => {
  // The limit itself still passes and one byte more fails. A size of null, meaning unknown, passes
  // too, so an unmeasured photo is judged by its type alone.
  it.each([
    ['image/jpeg', MAX_PHOTO_BYTES, true],
    ['image/jpeg', MAX_PHOTO_BYTES + 1, false],
    ['image/png', null, true],
    ['application/pdf', 10, false],
    ['video/mp4', 10, false],
  ])('%s of %p bytes: %p', (mimeType, size, expected) => {
    expect(isAcceptablePhoto({ mimeType, size })).toBe(expected);
  });
});

describe('describePhotoError', () => {
  // The reason 'invalid' settles the text whatever the message says. 'Failed to send a request to
  // the Edge Function' contains both an unreached phrase and a client library phrase, so it pins
  // the order of the two checks: the connection text must win. The non-2xx message appears with
  // both reasons because there the reason alone picks the text.
  it.each([
    [new Error('boom'), 'Photo upload failed.'],
    ['text', 'Photo upload failed.'],
    [new PhotoUploadError('invalid', 'anything'), 'Choose an image up to 10 MB.'],
    [new PhotoUploadError('upload', 'TypeError: Failed to fetch'), 'This needs an internet connection. Connect and try again.'],
    [new PhotoUploadError('signature', 'A NETWORK error'), 'This needs an internet connection. Connect and try again.'],
    [new PhotoUploadError('signature', 'Unable to prepare the photo upload.'), 'Unable to prepare the photo upload.'],
    [new PhotoUploadError('upload', 'Photo upload failed.'), 'Photo upload failed.'],
    [new PhotoUploadError('signature', 'Image uploads are not set up for this farm.'), 'Image uploads are not set up for this farm.'],
    [new PhotoUploadError('signature', 'Failed to send a request to the Edge Function'), 'This needs an internet connection. Connect and try again.'],
    [new PhotoUploadError('signature', 'Edge Function returned a non-2xx status code'), 'Unable to prepare the photo upload.'],
    [new PhotoUploadError('signature', 'Relay Error invoking the Edge Function'), 'Unable to prepare the photo upload.'],
    [new PhotoUploadError('upload', 'Edge Function returned a non-2xx status code'), 'Photo upload failed.'],
  ])('%p reads %p', (failure, expected) => {
    expect(describePhotoError(failure, t)).toBe(expected);
  });

  it('translates the fixed texts through the dictionary', () => {
    // Returns the key in brackets instead of a text. In English the translated text equals the raw
    // message, so only this shows that the message went through the dictionary rather than
    // straight back.
    const shout = (key: string) => `<${key}>`;
    expect(describePhotoError(new PhotoUploadError('upload', 'Photo upload failed.'), shout)).toBe('<mobile.photo.uploadFailed>');
    expect(describePhotoError(new PhotoUploadError('signature', 'Unable to prepare the photo upload.'), shout)).toBe(
      '<mobile.photo.prepareFailed>',
    );
  });

  it('is an error of its own kind with its reason', () => {
    const failure = new PhotoUploadError('signature', 'x');
    expect(failure).toBeInstanceOf(Error);
    expect(failure.name).toBe('PhotoUploadError');
    expect(failure.reason).toBe('signature');
  });
});

/**
 * Grants the camera and answers with one 100-byte photo unless overridden. Each call makes new
 * mocks, so call counts don't carry over between tests.
 */
function picker(over: Partial<ImagePickerService> = {}): ImagePickerService & { [k: string]: jest.Mock } {
  const picked: PickerAnswer = { canceled: false, assets: [{ uri: 'file:///a/cow.jpg', fileSize: 100 }] };
  return {
    requestCameraPermission: jest.fn(async () => true),
    launchCamera: jest.fn(async () => picked),
    launchLibrary: jest.fn(async () => picked),
    ...over,
  } as ImagePickerService & { [k: string]: jest.Mock };
}

describe('pickPhoto', () => {
  it('asks for the camera before opening it, and gives "denied" when refused', async () => {
    const refused = picker({ requestCameraPermission: jest.fn(async () => false) });
    await expect(pickPhoto('camera', refused)).resolves.toEqual({ status: 'denied' });
    // A refusal must end the flow before the camera is opened, not merely change the status.
    expect(refused.launchCamera).not.toHaveBeenCalled();

    const allowed = picker();
    const result = await pickPhoto('camera', allowed);
    expect(result).toMatchObject({ status: 'picked', photo: { fileName: 'cow.jpg', mimeType: 'image/jpeg', size: 100 } });
  });

  it('opens the library without asking, and a library that fails to open is "denied"', async () => {
    const library = picker();
    await expect(pickPhoto('library', library)).resolves.toMatchObject({ status: 'picked' });
    expect(library.requestCameraPermission).not.toHaveBeenCalled();
    // A rejected library launch is turned into a status, unlike a rejected camera launch, which
    // the last test of this group expects to be thrown.
    const broken = picker({ launchLibrary: jest.fn(async () => Promise.reject(new Error('no access'))) });
    await expect(pickPhoto('library', broken)).resolves.toEqual({ status: 'denied' });
  });

  // An answer with no assets counts as cancelled even when the picker says it was not. The PDF
  // carries no size, so its type alone makes it invalid. `toEqual` also requires that no photo
  // comes along with these statuses.
  it.each([
    [{ canceled: true, assets: null }, 'cancelled'],
    [{ canceled: false, assets: [] }, 'cancelled'],
    [{ canceled: false, assets: [{ uri: 'a.jpg', fileSize: MAX_PHOTO_BYTES + 1 }] }, 'invalid'],
    [{ canceled: false, assets: [{ uri: 'a.pdf', mimeType: 'application/pdf' }] }, 'invalid'],
  ] as [PickerAnswer, string][])('%p gives %s', async (answer, status) => {
    await expect(pickPhoto('library', picker({ launchLibrary: jest.fn(async () => answer) }))).resolves.toEqual({ status });
  });

  it('lets an error of the camera itself reach the caller', async () => {
    // Permission is granted by the default mock, so the rejection can only come from the launch
    // itself.
    const broken = picker({ launchCamera: jest.fn(async () => Promise.reject(new Error('camera crashed'))) });
    await expect(pickPhoto('camera', broken)).rejects.toThrow('camera crashed');
  });
});
