/** One picked document, read whole. */
export interface PickedDocument {
  /** The file name as the picker reports it (a display name, not a safe path). */
  name: string;
  bytes: Uint8Array;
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
  pickDocument(types: readonly string[]): Promise<PickedDocument | null>;
  /** Writes the bytes under `fileName` in the cache folder (replacing a file of that name) and shares it. */
  shareFile(bytes: Uint8Array, fileName: string, options: ShareFileOptions): Promise<void>;
}
