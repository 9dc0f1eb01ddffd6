// On the phone: the system document picker (the file copied into the app's
// cache), a file in the cache folder and the share sheet.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DocumentFilesService } from './document-files-types';

export type { DocumentFilesService, PickedDocument, ShareFileOptions } from './document-files-types';

export const documentFiles: DocumentFilesService = {
  async pickDocument(types) {
    const answer = await DocumentPicker.getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false });
    const asset = answer.canceled ? null : answer.assets?.[0];
    if (!asset) return null;
    const bytes = await new File(asset.uri).bytes();
    return { name: asset.name, bytes };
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
