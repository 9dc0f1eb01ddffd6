// The phone's camera and photo library.
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService, PickerAnswer } from './image-picker-types';

export type { ImagePickerService, PickerAnswer, PickerAsset } from './image-picker-types';

/**
 * Shared by camera and library. Quality runs from 0 to 1, so 0.7 trades some detail for smaller
 * files.
 */
const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.7,
  allowsEditing: false,
  exif: false,
};

/**
 * Turns fields the picker left undefined into null, and gives a cancelled pick null assets rather
 * than an empty list.
 */
function answerOf(result: ImagePicker.ImagePickerResult): PickerAnswer {
  if (result.canceled) return { canceled: true, assets: null };
  return {
    canceled: false,
    assets: result.assets.map((asset) => ({
      uri: asset.uri,
      fileName: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
      fileSize: asset.fileSize ?? null,
      file: asset.file ?? null,
    })),
  };
}

export const imagePicker: ImagePickerService = {
  async requestCameraPermission() {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  },
  async launchCamera() {
    return answerOf(await ImagePicker.launchCameraAsync(PICKER_OPTIONS));
  },
  // Opens the library directly; the one permission this service asks for is the camera's.
  async launchLibrary() {
    return answerOf(await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS));
  },
};
