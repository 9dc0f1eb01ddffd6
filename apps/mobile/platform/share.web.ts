// In the browser: its own share sheet where there is one, else the text is
// downloaded as a comma-separated file named after the title.
import type { SharedText, TextShareService } from './share-types';

export type { SharedText, TextShareService } from './share-types';

const TEXT_MIME = 'text/csv;charset=utf-8';

/** The title as a file name: only letters, digits, spaces, dots, hyphens and underscores. */
export function downloadName(title: string): string {
  const cleaned = title.replace(/[^\p{L}\p{N} ._-]+/gu, '-').trim();
  return `${cleaned === '' ? 'report' : cleaned}.csv`;
}

function download({ title, message }: SharedText): void {
  const url = URL.createObjectURL(new Blob([message], { type: TEXT_MIME }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = downloadName(title);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download keeps its own copy once the click went through.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export const textShare: TextShareService = {
  async shareText(content) {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: Navigator['share'] });
    if (nav && typeof nav.share === 'function') {
      await nav.share({ title: content.title, text: content.message });
      return;
    }
    download(content);
  },
};
