// Taking or choosing one photo, checked before the screen keeps it.
import { imagePicker, type ImagePickerService } from '@/platform/image-picker';
import { isAcceptablePhoto, toPickedPhoto, type PhotoPickResult } from '@/data/photos/photo-rules';

export type PhotoSource = 'camera' | 'library';

/**
 * "camera" asks for the camera first; anything else opens the library, whose
 * failure to open counts as refused access. An error of the camera itself is
 * thrown to the caller.
 */
export async function pickPhoto(source: PhotoSource | string, picker: ImagePickerService = imagePicker): Promise<PhotoPickResult> {
  let answer;
  if (source === 'camera') {
    if (!(await picker.requestCameraPermission())) return { status: 'denied' };
    answer = await picker.launchCamera();
  } else {
    try {
      answer = await picker.launchLibrary();
    } catch {
      return { status: 'denied' };
    }
  }
  const asset = answer.canceled ? undefined : answer.assets?.[0];
  if (!asset) return { status: 'cancelled' };
  const photo = toPickedPhoto(asset);
  return isAcceptablePhoto(photo) ? { status: 'picked', photo } : { status: 'invalid' };
}
