/**
 * @jest-environment jsdom
 */
import { imagePicker } from './image-picker.web';

/**
 * Looks the input up afresh on each call, as every pick adds its own to the page and removes it
 * once settled.
 */
const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

/**
 * A script can't simply assign a list of files like this one, so the property is redefined on the
 * element before the change event that makes the picker read it.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

beforeAll(() => {
  // jsdom has no object addresses for files; the runtime's own URL loads lazily.
  Object.defineProperty(globalThis, 'URL', { value: { createObjectURL: () => 'blob:photo' }, configurable: true, writable: true });
  // Keeps the picker's own click from doing anything; the tests send the events instead.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('browser photo picker', () => {
  it('waits for the file however long after focus returns it comes', async () => {
    const answer = imagePicker.launchLibrary();
    // The input is already there because launchLibrary builds it before returning its promise.
    const input = fileInput();
    window.dispatchEvent(new Event('focus'));
    // Five seconds after focus nothing may have settled the pick; a timeout that cancelled it
    // would make the later choice come too late.
    jest.advanceTimersByTime(5_000);
    choose(input, [new File(['x'], 'cow.jpg', { type: 'image/jpeg' })]);
    await expect(answer).resolves.toMatchObject({ canceled: false, assets: [{ uri: 'blob:photo', fileName: 'cow.jpg', mimeType: 'image/jpeg' }] });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['the input cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('reports cancelled on %s', async (_name, leave) => {
    const answer = imagePicker.launchCamera();
    const input = fileInput();
    expect(input.getAttribute('capture')).toBe('environment');
    leave(input);
    await expect(answer).resolves.toEqual({ canceled: true, assets: null });
  });

  it('a new pick settles one still waiting as cancelled', async () => {
    const first = imagePicker.launchLibrary();
    const second = imagePicker.launchLibrary();
    await expect(first).resolves.toEqual({ canceled: true, assets: null });
    // The second launch settled the first pick and removed its input, so the one found here
    // belongs to the second.
    choose(fileInput(), [new File(['x'], 'goat.png', { type: 'image/png' })]);
    await expect(second).resolves.toMatchObject({ canceled: false });
  });
});
