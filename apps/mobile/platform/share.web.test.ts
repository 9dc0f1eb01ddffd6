/*
 * Covers the file name made from a title and the hand-over to navigator.share where that function
 * exists.
 */
import { downloadName, textShare } from './share.web';

describe('browser share', () => {
  it.each([
    ['Overview report', 'Overview report.csv'],
    ['Finances report', 'Finances report.csv'],
    ['../../etc/passwd', '..-..-etc-passwd.csv'],
    ['', 'report.csv'],
  ])('names the download of %p %p', (title, name) => {
    // Each slash in '../../etc/passwd' becomes a hyphen while the dots stay; an empty title falls
    // back to 'report'.
    expect(downloadName(title)).toBe(name);
  });

  it("uses the browser's share sheet when it has one", async () => {
    // Kept so that the finally block can restore navigator, or delete it where none existed.
    const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const share = jest.fn().mockResolvedValue(undefined);
    Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true, writable: true });
    try {
      await textShare.shareText({ title: 'Overview report', message: 'a,b' });
      expect(share).toHaveBeenCalledWith({ title: 'Overview report', text: 'a,b' });
    } finally {
      if (had) Object.defineProperty(globalThis, 'navigator', had);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
