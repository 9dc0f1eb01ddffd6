/*
 * Renders the sheet, loaders, insets and back-press hooks, wordmark, eyebrows and card, and checks
 * the styles, spoken labels and callbacks that come out. Every test runs on a fake clock with a
 * mocked reduced-motion answer, which is false unless the test changes it before rendering.
 * Animated pieces are followed in a set order: render, settle so that the answer arrives, then
 * advance to move the clock. Style checks mostly go through styleOf, which sees the merged result
 * and not the separate style layers.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useBackToClose } from './back-to-close';
import { BottomSheet, SHEET_SCRIM } from './BottomSheet';
import { BrandWordmark, WORDMARK_WIDTH, wordmarkHeight } from './BrandWordmark';
import { Card } from './Card';
import { Eyebrow, EyebrowTrail, enterpriseEyebrow } from './Eyebrow';
import { useInsets } from './layout';
import { LoadingState } from './LoadingState';
import { SkeletonBar } from './SkeletonBar';
import { Spinner } from './Spinner';
import { tokens } from './tokens';

// The test renderer finishes native-driven animations at once; the JS driver lets fake time move the slide.
jest.mock('./layout', () => ({ ...jest.requireActual('./layout'), USE_NATIVE_DRIVER: false }));

/**
 * The cast only informs TypeScript. It relies on the React Native Jest setup having put a mock
 * function here, since mockResolvedValue does not exist on a real one.
 */
const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

/**
 * getByTestId throws when nothing matches, so a missing element fails here and not in a later
 * style comparison. Flattening lets later style entries win, as they do on screen. Elements hidden
 * from screen readers need their own query with includeHiddenElements.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** Lets the reduced-motion answer arrive. */
async function settle(): Promise<void> {
  // The async form of act flushes promise callbacks and the state updates they cause. No timer is
  // advanced, so an animation still stands at its start afterwards.
  await act(async () => {
    await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  // Advancing inside an async act lets promises settled by a timer, and the renders that follow,
  // finish before the next expectation.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Leaves visibility to the test, which opens and closes the sheet through rerender. The default
 * onClose is a new mock on each render, so a test that counts calls has to pass its own.
 */
function Sheet({ visible, onClose = jest.fn(), paddingBottom }: { visible: boolean; onClose?: () => void; paddingBottom?: number }) {
  return (
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel="Pick" paddingBottom={paddingBottom}>
      <Text>Sheet body</Text>
    </BottomSheet>
  );
}

beforeEach(() => {
  // The mock is shared by all tests in the file, so the default is set again each time. A test
  // that wants reduced motion overrides it before it renders.
  reduceMotion.mockResolvedValue(false);
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BottomSheet', () => {
  it('stands open at once when created visible, with its grip and shade', async () => {
    render(<Sheet visible />);
    await settle();
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(screen.getByTestId('bottom-sheet-handle')).toBeTruthy();
    // The modal sheet hides the shade from screen readers' reading order, as a modal does.
    const shade = screen.getByTestId('bottom-sheet-scrim', { includeHiddenElements: true });
    expect(shade.props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'Close' });
    // findAll also visits the shade itself and component nodes that draw nothing of their own.
    // Keeping only host nodes other than the shade leaves the drawn child, which carries the
    // colour and opacity.
    const fill = shade.findAll((node) => typeof node.type === 'string' && node !== shade)[0];
    expect(StyleSheet.flatten(fill.props.style)).toMatchObject({
      backgroundColor: SHEET_SCRIM,
      opacity: 1,
    });
    expect(styleOf('bottom-sheet')).toMatchObject({ borderTopLeftRadius: 18, backgroundColor: tokens.color.white, boxShadow: tokens.shadow.sheet });
  });

  it('draws nothing while never shown', async () => {
    render(<Sheet visible={false} />);
    await settle();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  // Hiding starts a slide and does not remove the sheet at once: it is still mounted 100 ms after
  // the change and gone by 100 + 300 = 400 ms.
  it('unmounts once its closing slide has finished', async () => {
    const { rerender } = render(<Sheet visible />);
    await settle();
    rerender(<Sheet visible={false} />);
    await advance(100);
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    await advance(300);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('never unmounts when shown again within 100 ms of closing, and ends open', async () => {
    const { rerender } = render(<Sheet visible />);
    await settle();
    rerender(<Sheet visible={false} />);
    await advance(100);
    rerender(<Sheet visible />);
    // 1000 ms is well past the 400 ms by which a closed sheet is expected to be gone, so an
    // unmount left over from the interrupted close would show up here.
    await advance(1000);
    expect(screen.getByText('Sheet body')).toBeTruthy();
  });

  it('asks to close from the shade and the back button only while visible', async () => {
    // One mock is kept across the rerender, so the count of 2 reached while visible must still be
    // 2 after the later presses.
    const onClose = jest.fn();
    const { rerender } = render(<Sheet visible onClose={onClose} />);
    await settle();
    // A function and not a stored element, so each use looks the shade up again in the current
    // tree after a rerender.
    const shade = () => screen.getByTestId('bottom-sheet-scrim', { includeHiddenElements: true });
    fireEvent.press(shade());
    // React Native calls onRequestClose when the Android back button is pressed over a modal.
    // Calling the prop directly stands for that press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(<Sheet visible={false} onClose={onClose} />);
    // During the closing slide: the shade takes no touches and a back press is ignored.
    expect(shade().props.pointerEvents).toBe('none');
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent.press(shade());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('adds the bottom inset to its bottom padding', async () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom: 20, left: 0 }}>
        <Sheet visible paddingBottom={24} />
      </SafeAreaInsetsContext.Provider>,
    );
    await settle();
    // The caller's padding and the device inset are added: 24 + 20 = 44.
    expect(styleOf('bottom-sheet').paddingBottom).toBe(44);
  });

  it('opens and closes at once with reduced motion', async () => {
    reduceMotion.mockResolvedValue(true);
    const { rerender } = render(<Sheet visible={false} />);
    // The answer has to arrive while the sheet is still hidden. Otherwise the first opening could
    // begin before reduced motion is known.
    await settle();
    rerender(<Sheet visible />);
    expect(screen.getByText('Sheet body')).toBeTruthy();
    // No time is advanced around this change, so the sheet must leave the tree in the same update
    // and not after a slide of zero length.
    rerender(<Sheet visible={false} />);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});

describe('reduced motion in loaders', () => {
  // Reads the first entry of the transform list, so the rotation has to stay first there. The
  // result is a string with its unit, such as "0deg".
  function rotation(): string {
    return StyleSheet.flatten(screen.getByTestId('spinner').props.style).transform[0].rotate;
  }

  it('stands the spinner still and draws skeleton bars plain', async () => {
    reduceMotion.mockResolvedValue(true);
    render(
      <>
        <Spinner />
        <SkeletonBar width={120} />
      </>,
    );
    await settle();
    // 400 ms is half a turn for a moving spinner, so an angle of 0 afterwards shows that it really
    // stands still.
    await advance(400);
    expect(rotation()).toBe('0deg');
    expect(screen.queryByTestId('skeleton-band')).toBeNull();
  });

  it('turns the spinner a full turn every 800 ms with motion on', async () => {
    render(<Spinner />);
    await settle();
    await advance(400);
    // 400 of 800 ms is half of 360 degrees, which is 180. A precision of -1 accepts anything less
    // than 5 degrees away, because the animation moves in frames and need not land on the exact
    // angle.
    expect(parseFloat(rotation())).toBeCloseTo(180, -1);
  });

  it('draws the shimmering band with motion on', async () => {
    reduceMotion.mockResolvedValue(false);
    render(<SkeletonBar />);
    await settle();
    expect(screen.getByTestId('skeleton-band')).toBeTruthy();
    expect(styleOf('skeleton-bar')).toMatchObject({ width: '100%', height: 12, backgroundColor: tokens.color['skeleton-a'] });
  });

  it('speaks the spinner as "Loading"', async () => {
    render(<Spinner />);
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});

describe('LoadingState', () => {
  it('is one busy element spoken as title and message', async () => {
    render(<LoadingState />);
    await settle();
    const block = screen.getByTestId('loading-state');
    // Title and message are joined by a full stop and a space into one label on the outer block,
    // so they are read in one go.
    expect(block.props.accessibilityLabel).toBe('Getting your farm ready. Loading your farm...');
    expect(block).toBeBusy();
    // The bars are hidden from screen readers, so the query must include hidden elements to count
    // them.
    expect(screen.getAllByTestId('skeleton-bar', { includeHiddenElements: true })).toHaveLength(3);
  });
});

describe('useInsets and useBackToClose', () => {
  it('gives 0 on all four sides without a safe-area provider', () => {
    // Rendered with no wrapper at all, so the hook must supply zeros itself and callers can add
    // the sides without checking for a missing value.
    const { result } = renderHook(() => useInsets());
    expect(result.current).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('consumes the back press while active and lets go when inactive', () => {
    const handlers: Array<() => boolean | null | undefined> = [];
    const removed = jest.fn();
    // Catches each handler in place of registering it, and hands back a subscription whose removal
    // can be counted. The test can then play the back press by calling the stored handler.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: removed };
    });
    const close = jest.fn();
    const { rerender } = renderHook(({ active }: { active: boolean }) => useBackToClose(active, close), { initialProps: { active: false } });
    // Mounting while inactive must not subscribe, otherwise the hook would swallow back presses
    // meant for the screen.
    expect(handlers).toHaveLength(0);
    rerender({ active: true });
    // Returning true tells React Native that the press was handled, so neither older handlers nor
    // the default back action run.
    expect(handlers[0]()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    rerender({ active: false });
    expect(removed).toHaveBeenCalledTimes(1);
    // Puts the original addEventListener back, so later tests do not register into this test's
    // list.
    spy.mockRestore();
  });
});

describe('BrandWordmark', () => {
  // The height follows the width by 59/256, rounded: 150 gives 34.57 and so 35, and 170 gives
  // 39.18 and so 39. Leaving the width out means 150.
  it.each([
    [undefined, 150, 35],
    [WORDMARK_WIDTH.auth, 170, 39],
  ])('at width %p is %d by %d', (width, expectedWidth, expectedHeight) => {
    render(<BrandWordmark width={width} />);
    expect(styleOf('brand-wordmark')).toMatchObject({ width: expectedWidth, height: expectedHeight });
    expect(screen.getByLabelText('Tembora')).toBeTruthy();
  });

  it('keeps the picture ratio of 256 to 59', () => {
    expect(wordmarkHeight(256)).toBe(59);
  });
});

describe('eyebrows', () => {
  it('speaks the trail joined by a comma and shows a slash between items after the dot', () => {
    render(<EyebrowTrail items={['Cattle', 'Schedule']} testID="trail" />);
    expect(screen.getByTestId('trail').props.accessibilityLabel).toBe('Cattle, Schedule');
    expect(screen.getByTestId('eyebrow-dot', { includeHiddenElements: true })).toBeTruthy();
    // Two items have one gap and so one slash. A slash after the dot as well would make two.
    expect(screen.getAllByText('/', { includeHiddenElements: true })).toHaveLength(1);
    const dot = StyleSheet.flatten(screen.getByTestId('eyebrow-dot', { includeHiddenElements: true }).props.style);
    expect(dot.backgroundColor).toBe(tokens.color.green);
  });

  it('uses chevrons for any other separator', () => {
    render(<EyebrowTrail items={['Cattle', 'Milk']} separator="chevron" />);
    expect(screen.queryAllByText('/', { includeHiddenElements: true })).toHaveLength(0);
  });

  // A species with a display name gets it, while a key without one, such as "farm", comes back
  // unchanged in lower case.
  it.each([
    ['goat', 'Goat'],
    ['poultry', 'Poultry'],
    ['farm', 'farm'],
  ])('enterpriseEyebrow(%s) is %s', (species, name) => {
    expect(enterpriseEyebrow(species)).toBe(name);
  });

  it('draws the eyebrow in upper case', () => {
    render(<Eyebrow small>Today</Eyebrow>);
    // The upper case comes from the style alone. The text keeps its own spelling, which is why it
    // is found as "Today".
    expect(StyleSheet.flatten(screen.getByText('Today').props.style)).toMatchObject({ fontSize: 11, textTransform: 'uppercase' });
  });
});

describe('Card', () => {
  it('fills a selected card with primary-light whatever its background', () => {
    // The white background is passed on purpose, to show that selection wins over it.
    render(
      <Card selected background="white" testID="card">
        <Text>x</Text>
      </Card>,
    );
    expect(styleOf('card')).toMatchObject({ backgroundColor: tokens.color['primary-light'], borderRadius: 14, padding: 15, boxShadow: tokens.shadow.card });
  });

  it('has no shadow with "none"', () => {
    render(<Card shadow="none" testID="card" />);
    expect(styleOf('card').boxShadow).toBeUndefined();
  });

  it('keeps a pressed card’s accent top edge and outlines the rest in primary', () => {
    // testOnly_pressed forces the pressed look without a held touch. The side-specific top colour
    // wins over the general border colour, so both can be set together.
    render(<Card topBorderColor="accent" onPress={jest.fn()} testID="card" testOnly_pressed />);
    expect(styleOf('card')).toMatchObject({ borderTopWidth: 3, borderTopColor: tokens.color.accent, borderColor: tokens.color.primary });
    expect(screen.getByRole('button')).toBeTruthy();
  });

  it('dims a disabled pressable card and ignores presses', () => {
    const onPress = jest.fn();
    render(<Card onPress={onPress} disabled testID="card" />);
    // The press is sent although a handler is present, so the disabled flag alone must stop it.
    fireEvent.press(screen.getByTestId('card'));
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf('card').opacity).toBe(0.55);
  });
});
