// Photo upload: the backend signs the upload, then the photo goes straight to
// the image host. Only the fields of the signature answer are sent; the
// signing secret never leaves the backend.
import type { BackendClient } from '@/data/client';
import { withTimeout } from '@/data/offline';
import {
  PHOTO_INVALID_MESSAGE,
  PHOTO_PREPARE_FAILED_MESSAGE,
  PHOTO_UPLOAD_FAILED_MESSAGE,
  PhotoUploadError,
  isAcceptablePhoto,
  type PickedPhoto,
} from './photo-rules';

export const PHOTO_SIGNATURE_FUNCTION = 'cloudinary-signature';
export const DEFAULT_IMAGE_HOST_URL = 'https://api.cloudinary.com';
/** The signature is a small read; the upload carries up to 10 MB over a phone network. */
export const PHOTO_SIGNATURE_TIMEOUT_MS = 8000;
export const PHOTO_UPLOAD_TIMEOUT_MS = 60000;

export interface UploadOptions {
  /** Aborts the signature and the upload: the farmer cancelled the save. */
  signal?: AbortSignal;
  signatureTimeoutMs?: number;
  uploadTimeoutMs?: number;
}

/** Aborted when the caller's signal aborts or the limit passes, whichever comes first. */
function limited<T>(run: (signal: AbortSignal | undefined) => Promise<T>, ms: number, outer?: AbortSignal): Promise<T> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  const abort = () => controller?.abort();
  if (outer?.aborted) abort();
  outer?.addEventListener('abort', abort);
  const stopped = new Promise<never>((_resolve, reject) => {
    controller?.signal.addEventListener('abort', () => reject(new Error(PHOTO_UPLOAD_FAILED_MESSAGE)));
  });
  return withTimeout(Promise.race([run(controller?.signal), stopped]), ms, abort).finally(() =>
    outer?.removeEventListener('abort', abort),
  );
}

export interface UploadSignature {
  apiKey: string;
  timestamp: string;
  signature: string;
  folder: string;
  cloudName: string;
}

export type SendRequest = (input: string, init: RequestInit) => Promise<Response>;

/** The image host's API address, a build setting read literally so the bundler compiles it in. */
export function imageHostAddress(): string {
  const configured = (process.env.EXPO_PUBLIC_IMAGE_HOST_URL ?? '').trim();
  return (configured || DEFAULT_IMAGE_HOST_URL).replace(/\/+$/, '');
}

/** The upload address; the cloud name is one path piece, whatever it holds. */
export function imageUploadUrl(cloudName: string, host: string = imageHostAddress()): string {
  return `${host}/v1_1/${encodeURIComponent(cloudName)}/image/upload`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function errorMessageOf(body: unknown): string | null {
  return isRecord(body) && isRecord(body.error) ? nonEmptyText(body.error.message) : null;
}

/** The signature answer's fields, or null when one is missing. */
export function readSignature(data: unknown): UploadSignature | null {
  if (!isRecord(data)) return null;
  const timestamp = typeof data.timestamp === 'number' && Number.isFinite(data.timestamp) ? String(data.timestamp) : nonEmptyText(data.timestamp);
  const apiKey = nonEmptyText(data.apiKey);
  const signature = nonEmptyText(data.signature);
  const folder = nonEmptyText(data.folder);
  const cloudName = nonEmptyText(data.cloudName);
  if (!apiKey || !timestamp || !signature || !folder || !cloudName) return null;
  return { apiKey, timestamp, signature, folder, cloudName };
}

/** The file part as the platform's form takes it: its file object, else the phone's file reference. */
export type UploadFilePart = Blob | { uri: string; name: string; type: string };

/** The form fields in the order the host reads them. */
export function uploadFields(photo: PickedPhoto, signature: UploadSignature): [string, UploadFilePart | string][] {
  const file: UploadFilePart = photo.file ?? { uri: photo.uri, name: photo.fileName, type: photo.mimeType };
  return [
    ['file', file],
    ['api_key', signature.apiKey],
    ['timestamp', signature.timestamp],
    ['signature', signature.signature],
    ['folder', signature.folder],
  ];
}

function toFormData(fields: [string, UploadFilePart | string][]): FormData {
  const form = new FormData();
  // The phone's form sends a file reference of the { uri, name, type } shape as the file itself.
  for (const [name, value] of fields) form.append(name, value as string | Blob);
  return form;
}

/** The refusal text of a failed function call, read from the JSON body of its answer. */
async function refusalMessage(error: unknown): Promise<string | null> {
  const context = isRecord(error) ? error.context : undefined;
  if (context && typeof (context as Response).json === 'function') {
    try {
      const message = errorMessageOf(await (context as Response).clone().json());
      if (message) return message;
    } catch {
      // A body that is not JSON has no refusal text; the call's own message is used.
    }
  }
  return null;
}

async function requestSignature(client: BackendClient, folder: string, options: UploadOptions): Promise<UploadSignature> {
  let answer: { data: unknown; error: unknown };
  try {
    answer = await limited(
      (signal) => client.functions.invoke(PHOTO_SIGNATURE_FUNCTION, { body: { folder }, signal }),
      options.signatureTimeoutMs ?? PHOTO_SIGNATURE_TIMEOUT_MS,
      options.signal,
    );
  } catch (failure) {
    throw new PhotoUploadError('signature', (failure instanceof Error && nonEmptyText(failure.message)) || PHOTO_PREPARE_FAILED_MESSAGE);
  }
  const { data, error } = answer;
  if (error || !isRecord(data) || data.error !== undefined || data.data === undefined || data.data === null) {
    const message =
      errorMessageOf(data) ??
      (error ? await refusalMessage(error) : null) ??
      (isRecord(error) ? nonEmptyText(error.message) : null) ??
      PHOTO_PREPARE_FAILED_MESSAGE;
    throw new PhotoUploadError('signature', message);
  }
  const signature = readSignature(data.data);
  if (!signature) throw new PhotoUploadError('signature', PHOTO_PREPARE_FAILED_MESSAGE);
  return signature;
}

const platformSend: SendRequest = (input, init) => fetch(input, init);

export async function uploadPhoto(
  client: BackendClient,
  photo: PickedPhoto,
  folder: string,
  send: SendRequest = platformSend,
  options: UploadOptions = {},
): Promise<string> {
  if (!isAcceptablePhoto(photo)) throw new PhotoUploadError('invalid', PHOTO_INVALID_MESSAGE);
  const signature = await requestSignature(client, folder, options);

  let response: Response;
  let body: unknown;
  try {
    [response, body] = await limited(
      async (signal) => {
        const sent = await send(imageUploadUrl(signature.cloudName), { method: 'POST', body: toFormData(uploadFields(photo, signature)), signal });
        return [sent, (await sent.json()) as unknown] as const;
      },
      options.uploadTimeoutMs ?? PHOTO_UPLOAD_TIMEOUT_MS,
      options.signal,
    );
  } catch (failure) {
    throw new PhotoUploadError('upload', (failure instanceof Error && nonEmptyText(failure.message)) || PHOTO_UPLOAD_FAILED_MESSAGE);
  }
  const secureUrl = isRecord(body) ? nonEmptyText(body.secure_url) : null;
  if (response.ok && secureUrl) return secureUrl;
  throw new PhotoUploadError('upload', errorMessageOf(body) ?? PHOTO_UPLOAD_FAILED_MESSAGE);
}
