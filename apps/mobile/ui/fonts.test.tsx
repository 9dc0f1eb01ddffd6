/*
 * Checks how the font hook reports loading: ready says that drawing may begin, manrope says that
 * the faces can be used. The native loader is replaced by a mock that answers after a chosen delay
 * on a fake clock, fails, or never answers. The first tests let the hook start the load itself.
 * The nested group starts it earlier with startManropeFonts and checks that the hook takes over
 * that load, its outcome and its time limit.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { FONT_LOAD_TIMEOUT_MS, manropeFiles, startManropeFonts, useManropeFonts, type FontLoadState } from './fonts';

// Only loadAsync is supplied, and it returns undefined until a test gives it an implementation, so
// each test must do that before the load begins.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const loadAsync = Font.loadAsync as jest.Mock;

/**
 * The promise is made when loadAsync is called, so the delay counts from the start of the load and
 * not from this call.
 */
function loadAfter(ms: number, outcome: 'loaded' | 'failed'): void {
  loadAsync.mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        setTimeout(() => (outcome === 'loaded' ? resolve() : reject(new Error('no font'))), ms);
      }),
  );
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears both the recorded calls and the implementation. Without it the call counts would add up
  // across tests.
  loadAsync.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useManropeFonts', () => {
  it('registers the five faces under their names once', () => {
    loadAfter(300, 'loaded');
    const { rerender } = renderHook(() => useManropeFonts());
    rerender({});
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(loadAsync.mock.calls[0][0]).sort()).toEqual(
      ['Manrope_400Regular', 'Manrope_500Medium', 'Manrope_600SemiBold', 'Manrope_700Bold', 'Manrope_800ExtraBold'].sort(),
    );
    // Identity and not mere equality: the hook hands over the exported map itself.
    expect(loadAsync.mock.calls[0][0]).toBe(manropeFiles);
  });

  it('is ready with the faces when they load in 300 ms', async () => {
    loadAfter(300, 'loaded');
    const { result } = renderHook(() => useManropeFonts());
    expect(result.current).toEqual({ ready: false, manrope: false });
    // Stopping at 299 ms and then adding 1 pins the change to the moment the load resolves.
    await advance(299);
    expect(result.current.ready).toBe(false);
    await advance(1);
    expect(result.current).toEqual({ ready: true, manrope: true });
  });

  it('is ready without the faces when the loader fails', async () => {
    loadAfter(300, 'failed');
    const { result } = renderHook(() => useManropeFonts());
    await advance(300);
    expect(result.current).toEqual({ ready: true, manrope: false });
    // Runs past the time limit as well, to show that the timer changes nothing once a failure has
    // been reported.
    await advance(FONT_LOAD_TIMEOUT_MS);
    expect(result.current).toEqual({ ready: true, manrope: false });
  });

  it('stops waiting at 4000 ms and takes the faces when they arrive later', async () => {
    loadAfter(6000, 'loaded');
    const { result } = renderHook(() => useManropeFonts());
    // The steps land on 3999, 4000 and 6000 ms: still waiting, ready without the faces, then ready
    // with them. A late load therefore still switches the font after drawing has begun.
    await advance(FONT_LOAD_TIMEOUT_MS - 1);
    expect(result.current.ready).toBe(false);
    await advance(1);
    expect(result.current).toEqual({ ready: true, manrope: false });
    await advance(2000);
    expect(result.current).toEqual({ ready: true, manrope: true });
  });

  it('stays ready even when the loader never answers', async () => {
    loadAsync.mockImplementation(() => new Promise(() => undefined));
    const { result } = renderHook(() => useManropeFonts());
    await advance(FONT_LOAD_TIMEOUT_MS);
    expect(result.current).toEqual({ ready: true, manrope: false });
  });

  it('cancels its timer when the caller goes away', async () => {
    loadAsync.mockImplementation(() => new Promise(() => undefined));
    const { unmount } = renderHook(() => useManropeFonts());
    unmount();
    // The mocked load sets no timer of its own, so a count above 0 could only come from the hook's
    // time limit.
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('with the load begun before the first render', () => {
    // Records the state returned by each render. result.current holds only the latest one, so it
    // could not show what the very first render saw.
    function renderSeen() {
      const seen: FontLoadState[] = [];
      const rendered = renderHook(() => {
        const state = useManropeFonts();
        seen.push(state);
        return state;
      });
      return { ...rendered, seen };
    }

    it.each([
      ['loaded', { ready: true, manrope: true }],
      ['failed', { ready: true, manrope: false }],
    ] as const)('draws at the first render when the load has %s by then, loading once', async (outcome, expected) => {
      loadAfter(200, outcome);
      startManropeFonts();
      // The load settles before any hook is mounted, so its outcome has to be remembered outside
      // the component.
      await advance(200);
      const { result, seen } = renderSeen();
      expect(seen[0]).toEqual(expected);
      await advance(FONT_LOAD_TIMEOUT_MS);
      expect(result.current).toEqual(expected);
      // A single entry means the hook was right at once and caused no second render, even after
      // the time limit passed.
      expect(seen.length).toBe(1);
      expect(loadAsync).toHaveBeenCalledTimes(1);
    });

    it('counts the time limit from the start of the load, not from the first render', async () => {
      loadAsync.mockImplementation(() => new Promise(() => undefined));
      startManropeFonts();
      await advance(3000);
      const { result } = renderSeen();
      expect(result.current.ready).toBe(false);
      // 3000 ms have passed before the render, so 999 more reach 3999 and the next one reaches the
      // limit of 4000.
      await advance(FONT_LOAD_TIMEOUT_MS - 3000 - 1);
      expect(result.current.ready).toBe(false);
      await advance(1);
      expect(result.current).toEqual({ ready: true, manrope: false });
      expect(loadAsync).toHaveBeenCalledTimes(1);
    });

    it('begins one load however often it is asked, and one caller takes it over', async () => {
      loadAfter(100, 'loaded');
      startManropeFonts();
      startManropeFonts();
      renderSeen();
      expect(loadAsync).toHaveBeenCalledTimes(1);
      // The first caller has used up the load that was begun early, so this second one starts its
      // own and the count rises to 2.
      renderSeen();
      expect(loadAsync).toHaveBeenCalledTimes(2);
      // Lets both loads settle inside act, before the real timers return.
      await advance(100);
    });
  });
});
