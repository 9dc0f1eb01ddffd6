// In the browser both sources are a file input for images; the camera one asks
// the browser for the rear camera where it has one.
import type { ImagePickerService, PickerAnswer } from './image-picker-types';

export type { ImagePickerService, PickerAnswer, PickerAsset } from './image-picker-types';

/** Browsers without the input's cancel event only tell that the page got focus back. */
const CANCEL_AFTER_FOCUS_MS = 1000;

const CANCELLED: PickerAnswer = Object.freeze({ canceled: true, assets: null });

function pickFile(camera: boolean): Promise<PickerAnswer> {
  if (typeof document === 'undefined') return Promise.reject(new Error('No document to open a file picker in.'));
  return new Promise<PickerAnswer>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | null = null;

    const finish = (answer: PickerAnswer) => {
      if (settled) return;
      settled = true;
      if (focusTimer) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(answer);
    };
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(CANCELLED), CANCEL_AFTER_FOCUS_MS);
    };

    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(CANCELLED);
        return;
      }
      finish({
        canceled: false,
        assets: [{ uri: URL.createObjectURL(file), fileName: file.name || null, mimeType: file.type || null, fileSize: file.size, file }],
      });
    });
    input.addEventListener('cancel', () => finish(CANCELLED));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePickerService = {
  // The browser asks for the camera itself when the input opens it.
  async requestCameraPermission() {
    return true;
  },
  launchCamera: () => pickFile(true),
  launchLibrary: () => pickFile(false),
};
