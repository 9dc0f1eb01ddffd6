// Picked photos: what a picker asset becomes, which photos are accepted, the
// upload's failure kind and the text a screen shows for it.
import type { TranslateFn } from '@tembora/domain/i18n';

import type { PickerAsset } from '@/platform/image-picker-types';

/**
 * 10 × 1024 × 1024 bytes; a photo of exactly this size is still accepted.
 */
export const MAX_PHOTO_BYTES = 10_485_760;

export const PHOTO_INVALID_MESSAGE = 'Choose an image up to 10 MB.';
/**
 * This text and the next are compared by exact equality in `describePhotoError`. An error raised
 * with different wording would be shown as it stands, without translation.
 */
export const PHOTO_PREPARE_FAILED_MESSAGE = 'Unable to prepare the photo upload.';
export const PHOTO_UPLOAD_FAILED_MESSAGE = 'Photo upload failed.';

export const ANIMAL_PHOTO_FOLDER = 'vantrel/animals';
export const AVATAR_PHOTO_FOLDER = 'vantrel/avatars';

export interface PickedPhoto {
  uri: string;
  fileName: string;
  mimeType: string;
  /**
   * Null when neither the picker nor the file object gives a usable size; `isAcceptablePhoto` lets
   * such a photo through.
   */
  size: number | null;
  file: Blob | null;
}

export type PhotoPickResult =
  | { status: 'picked'; photo: PickedPhoto }
  | { status: 'invalid' }
  | { status: 'denied' }
  | { status: 'cancelled' };

export type PhotoUploadReason = 'invalid' | 'signature' | 'upload';

export class PhotoUploadError extends Error {
  readonly reason: PhotoUploadReason;

  constructor(reason: PhotoUploadReason, message: string) {
    super(message);
    this.name = 'PhotoUploadError';
    this.reason = reason;
    // Keeps `instanceof` working where classes are compiled to plain functions and extending Error
    // loses the subclass prototype. `describePhotoError` depends on it: without a match every
    // failure would read as the general upload text.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const DEFAULT_FILE_NAME = 'photo.jpg';
const DEFAULT_MIME_TYPE = 'image/jpeg';

/**
 * Keys are lower case without the dot, the form in which `mimeTypeFor` looks them up.
 */
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
});

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The last non-empty piece of an address split at "/", "\", "?" and "#". */
function lastPiece(uri: string): string | null {
  const pieces = uri.split(/[/\\?#]/).filter((piece) => piece !== '');
  return pieces.length > 0 ? pieces[pieces.length - 1] : null;
}

function mimeTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return DEFAULT_MIME_TYPE;
  const extension = fileName.slice(dot + 1).toLowerCase();
  // Own keys only, so a name like 'x.constructor' gets the default type and not a member inherited
  // from Object.
  return Object.hasOwn(MIME_BY_EXTENSION, extension) ? MIME_BY_EXTENSION[extension] : DEFAULT_MIME_TYPE;
}

/**
 * Zero is a known size and is kept, so a picker's 0 is not replaced by the file object's size.
 */
function wholeBytes(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

export function toPickedPhoto(asset: PickerAsset): PickedPhoto {
  const uri = typeof asset.uri === 'string' ? asset.uri : '';
  const fileName = present(asset.fileName) ? asset.fileName : (lastPiece(uri) ?? DEFAULT_FILE_NAME);
  const mimeType = present(asset.mimeType) ? asset.mimeType : mimeTypeFor(fileName);
  const file = asset.file ?? null;
  return { uri, fileName, mimeType, size: wholeBytes(asset.fileSize) ?? wholeBytes(file?.size), file };
}

export function isAcceptablePhoto(photo: Pick<PickedPhoto, 'mimeType' | 'size'>): boolean {
  return typeof photo.mimeType === 'string' && photo.mimeType.startsWith('image/') && (photo.size ?? 0) <= MAX_PHOTO_BYTES;
}

// The backend client's own words for a function call that never reached the
// server, and for one that was refused or broke on the way back.
const UNREACHED_WORDS = ['network', 'failed to fetch', 'failed to send a request'];
const CLIENT_LIBRARY_WORDS = ['edge function', 'non-2xx status code', 'relay error'];

/**
 * Goes from the most certain sign to the least: the error's class, its reason, then words in its
 * message. The unreached phrases must be tried before the client library's, since one message can
 * hold both. What matches nothing, such as a refusal worded by the server, is shown untranslated.
 */
export function describePhotoError(failure: unknown, t: TranslateFn): string {
  if (!(failure instanceof PhotoUploadError)) return t('mobile.photo.uploadFailed');
  if (failure.reason === 'invalid') return t('mobile.photo.invalid');
  const lower = failure.message.toLowerCase();
  if (UNREACHED_WORDS.some((words) => lower.includes(words))) return t('mobile.write.needsConnection');
  if (CLIENT_LIBRARY_WORDS.some((words) => lower.includes(words))) {
    return t(failure.reason === 'signature' ? 'mobile.photo.prepareFailed' : 'mobile.photo.uploadFailed');
  }
  if (failure.message === PHOTO_PREPARE_FAILED_MESSAGE) return t('mobile.photo.prepareFailed');
  if (failure.message === PHOTO_UPLOAD_FAILED_MESSAGE) return t('mobile.photo.uploadFailed');
  return failure.message;
}
