/** One picked document, read whole unless it is larger than the caller allows. */
export interface PickedDocument {
  /** The file name as the picker reports it (a display name, not a safe path). */
  name: string;
  /** The file's size in bytes, known before its content is read. */
  size: number;
  /** The whole content; empty, and never read, when the size is over `maxBytes`. */
  bytes: Uint8Array;
}

export interface PickOptions {
  /** Files larger than this are not read. */
  maxBytes?: number;
}

export interface ShareFileOptions {
  mimeType: string;
  /** The uniform type identifier the phone's share sheet wants. */
  uti?: string;
  dialogTitle?: string;
}

/** The document picker, the app's cache folder and the share sheet, for one file at a time. */
export interface DocumentFilesService {
  /** Opens the picker for one file of the given types; null when cancelled or nothing came back. */
  pickDocument(types: readonly string[], options?: PickOptions): Promise<PickedDocument | null>;
  /** Writes the bytes under `fileName` in the cache folder (replacing a file of that name) and shares it. */
  shareFile(bytes: Uint8Array, fileName: string, options: ShareFileOptions): Promise<void>;
}
