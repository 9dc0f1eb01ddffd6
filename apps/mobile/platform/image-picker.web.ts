// In the browser both sources are a file input for images; the camera one asks
// the browser for the rear camera where it has one.
import type { ImagePickerService, PickerAnswer } from './image-picker-types';

export type { ImagePickerService, PickerAnswer, PickerAsset } from './image-picker-types';

const CANCELLED: PickerAnswer = Object.freeze({ canceled: true, assets: null });

/**
 * The pick still waiting for its answer. The page getting focus back says
 * nothing (a file's change event may come well after it), so a pick waits for
 * its change event or the input's cancel event; a browser without that event
 * leaves it waiting until the next pick, which settles it as cancelled.
 */
let waiting: ((answer: PickerAnswer) => void) | null = null;

function pickFile(camera: boolean): Promise<PickerAnswer> {
  if (typeof document === 'undefined') return Promise.reject(new Error('No document to open a file picker in.'));
  waiting?.(CANCELLED);
  return new Promise<PickerAnswer>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;

    const finish = (answer: PickerAnswer) => {
      if (settled) return;
      settled = true;
      if (waiting === finish) waiting = null;
      input.remove();
      resolve(answer);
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
    waiting = finish;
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
