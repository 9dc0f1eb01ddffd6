/*
 * Drives the toast store through its exported functions and checks both the toast it holds and
 * what subscribers hear. The store is module state shared by the tests: the shown toast is cleared
 * after each one, while the id counter runs on. Ids are therefore compared with each other, not
 * with fixed numbers.
 */
import { currentToast, dismissToast, showToast, subscribeToast, type Toast } from './toast-store';

afterEach(() => dismissToast());

describe('toast store', () => {
  it('holds one toast with its defaults, and a new one replaces it', () => {
    const seen: (Toast | null)[] = [];
    const stop = subscribeToast((toast) => seen.push(toast));
    const first = showToast('Saved');
    const second = showToast('Failed', { tone: 'error', durationMs: 8000 });
    stop();
    expect(second).toBe(first + 1);
    expect(currentToast()).toEqual({ id: second, message: 'Failed', tone: 'error', durationMs: 8000 });
    expect(seen).toEqual([{ id: first, message: 'Saved', tone: 'info', durationMs: 5000 }, currentToast()]);
  });

  it("ignores the older toast's dismissal, so its timer never takes down the newer one", () => {
    const first = showToast('One');
    const second = showToast('Two');
    const listener = jest.fn();
    const stop = subscribeToast(listener);
    // The id is not the shown one, so the call returns before telling anyone.
    dismissToast(first);
    expect(currentToast()?.id).toBe(second);
    expect(listener).not.toHaveBeenCalled();
    dismissToast(second);
    expect(currentToast()).toBeNull();
    expect(listener).toHaveBeenCalledWith(null);
    // With nothing shown the call returns early, so the count stays at 1.
    dismissToast();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  it('dismisses whatever is shown when no id is given', () => {
    showToast('Any');
    dismissToast();
    expect(currentToast()).toBeNull();
  });

  it('tells listeners in subscription order, from a copy of the list', () => {
    const order: string[] = [];
    let stopSecond: () => void = () => undefined;
    const stopFirst = subscribeToast(() => {
      order.push('first');
      // Both changes hit the live list while its copy is walked: 'second' still hears this toast,
      // 'late' would hear only the next.
      stopSecond();
      subscribeToast(() => order.push('late'));
    });
    stopSecond = subscribeToast(() => order.push('second'));
    showToast('x');
    expect(order).toEqual(['first', 'second']);
    stopFirst();
  });

  it('lets one function subscribe twice and leave once', () => {
    const listener = jest.fn();
    const stopA = subscribeToast(listener);
    const stopB = subscribeToast(listener);
    // Removes the first wrapper only; the second still passes the toast on.
    stopA();
    showToast('x');
    expect(listener).toHaveBeenCalledTimes(1);
    stopB();
  });
});
