// In the browser: a file input picks the document, and sharing is a download
// of the bytes under the file name.
import type { DocumentFilesService, PickedDocument } from './document-files-types';

export type { DocumentFilesService, PickedDocument, ShareFileOptions } from './document-files-types';

/** Browsers without the input's cancel event only tell that the page got focus back. */
const CANCEL_AFTER_FOCUS_MS = 1000;

function pickFile(types: readonly string[]): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.reject(new Error('No document to open a file picker in.'));
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ['.xlsx', ...types].join(',');
    input.style.display = 'none';
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | null = null;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      if (focusTimer) clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(null), CANCEL_AFTER_FOCUS_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

export const documentFiles: DocumentFilesService = {
  async pickDocument(types, options = {}): Promise<PickedDocument | null> {
    const file = await pickFile(types);
    if (!file) return null;
    // The size is the file object's own, so an oversized file is never read into memory.
    if (options.maxBytes !== undefined && file.size > options.maxBytes) return { name: file.name, size: file.size, bytes: new Uint8Array() };
    return { name: file.name, size: file.size, bytes: new Uint8Array(await file.arrayBuffer()) };
  },
  async shareFile(bytes, fileName, options) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: options.mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once the click went through.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
