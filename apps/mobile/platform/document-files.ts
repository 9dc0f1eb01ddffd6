// On the phone: the system document picker (the file copied into the app's
// cache), a file in the cache folder and the share sheet.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DocumentFilesService } from './document-files-types';

export type { DocumentFilesService, PickedDocument, ShareFileOptions } from './document-files-types';

export const documentFiles: DocumentFilesService = {
  async pickDocument(types, options = {}) {
    const answer = await DocumentPicker.getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false });
    const asset = answer.canceled ? null : answer.assets?.[0];
    if (!asset) return null;
    const file = new File(asset.uri);
    // The size comes from the file system, so an oversized file is never read into memory.
    const size = typeof asset.size === 'number' ? asset.size : file.size;
    if (typeof size === 'number' && options.maxBytes !== undefined && size > options.maxBytes) return { name: asset.name, size, bytes: new Uint8Array() };
    const bytes = await file.bytes();
    return { name: asset.name, size: bytes.byteLength, bytes };
  },
  async shareFile(bytes, fileName, options) {
    // The caller hands a plain base name, so the file stays inside the cache folder.
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType: options.mimeType, UTI: options.uti, dialogTitle: options.dialogTitle });
  },
};
