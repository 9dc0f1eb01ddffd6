// File names the import writes into the phone's cache. The picked file's name
// is a display name from outside: only a plain base name ending in ".xlsx"
// is kept, so "/" or ".." can never place a file outside the cache folder.

export const FALLBACK_WORKBOOK_NAME = 'tembora-workbook.xlsx';
const MAX_BASE_CHARS = 100;

export function safeWorkbookFileName(name: string): string {
  // The last path segment only, whichever separator the name uses.
  const last = String(name ?? '').split(/[/\\]/).pop() ?? '';
  const stem = last
    .replace(/\.xlsx$/i, '')
    .replace(/[^A-Za-z0-9 ._-]+/g, '-')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.-]+|[\s.-]+$/g, '')
    .slice(0, MAX_BASE_CHARS);
  return stem === '' ? FALLBACK_WORKBOOK_NAME : `${stem}.xlsx`;
}

/** herd.XLSX → herd-corrections.xlsx: the final ".xlsx", in any letter case, replaced. */
export function correctionsFileName(name: string): string {
  return /\.xlsx$/i.test(name) ? name.replace(/\.xlsx$/i, '-corrections.xlsx') : `${name}-corrections.xlsx`;
}
