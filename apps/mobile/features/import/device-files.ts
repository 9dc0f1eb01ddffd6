// The wizard's way to the phone: pick a workbook, share one, and the digest.
import { digest, CryptoDigestAlgorithm } from 'expo-crypto';

import { documentFiles } from '@/platform/document-files';

import { hex } from './farm-import-client';
import { safeWorkbookFileName } from './file-names';
import { MAX_WORKBOOK_BYTES, XLSX_MIME, XLSX_UTI } from './templates';
import type { PickedWorkbook } from './types';

/**
 * Resolves to null when the picker hands nothing back, so a caller has to handle that case.
 */
export async function pickWorkbook(): Promise<PickedWorkbook | null> {
  // The generic binary type is accepted too, so a workbook the phone knows only as plain bytes can
  // still be picked.
  const picked = await documentFiles.pickDocument([XLSX_MIME, 'application/octet-stream'], { maxBytes: MAX_WORKBOOK_BYTES });
  return picked ? { name: picked.name, size: picked.size, bytes: picked.bytes } : null;
}

export function shareWorkbook(bytes: Uint8Array, fileName: string, dialogTitle: string): Promise<void> {
  return documentFiles.shareFile(bytes, safeWorkbookFileName(fileName), { mimeType: XLSX_MIME, uti: XLSX_UTI, dialogTitle });
}

export async function sha256(bytes: Uint8Array): Promise<string> {
  // The slice has a buffer of its own, exactly as long as the data, even when the input is a view
  // into a larger one.
  const copy = bytes.slice();
  return hex(new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, copy)));
}
