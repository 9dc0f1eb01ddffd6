/** One picked image as the picker hands it over. */
export interface PickerAsset {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  /** The platform's file object, where the picker has one (the browser). */
  file?: Blob | null;
}

export interface PickerAnswer {
  canceled: boolean;
  assets: PickerAsset[] | null;
}

/** The camera and the photo library: images only, no editing, no location or camera data. */
export interface ImagePickerService {
  /** Asks for the camera; true when it may be used. */
  requestCameraPermission(): Promise<boolean>;
  launchCamera(): Promise<PickerAnswer>;
  launchLibrary(): Promise<PickerAnswer>;
}
