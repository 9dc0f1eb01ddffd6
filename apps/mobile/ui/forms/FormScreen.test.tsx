/*
 * Runs both form frames through the same closing and saving cases, then checks the sheet's scrim
 * on its own. Each test renders an open form with mock onClose and onSave, closes it by one of its
 * ways, and looks at whether onClose ran or the discard question appeared. Timers are faked
 * throughout, and settle moves them on where a dialog has to finish closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, Text } from 'react-native';

import { FormScreen, FormSheet, type FormFrameProps } from './FormScreen';

// Form frames and their dialogs are modal views side by side in the test tree.
const hidden = { includeHiddenElements: true };

// Icons load their font once; loading it first keeps that load out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs inside act so that state changes made by the timers are rendered before the next check.
 */
function settle() {
  act(() => {
    jest.advanceTimersByTime(500);
  });
}

type Frame = typeof FormScreen;

/**
 * The extra props are spread last, so a test can override the defaults. Without any, the form is
 * neither dirty nor saving.
 */
function renderFrame(Frame: Frame, props: Partial<FormFrameProps> = {}) {
  const onClose = jest.fn();
  const onSave = jest.fn();
  const utils = render(
    <Frame visible title="Record use" onClose={onClose} onSave={onSave} {...props}>
      <Text>fields</Text>
    </Frame>,
  );
  return { ...utils, onClose, onSave };
}

/** The system back button: the request-close of the top-most modal layer of the form. */
function pressBack() {
  // There is no hardware button in the test, so the handler is called directly. The first modal in
  // tree order is taken, since the question may add another one after it.
  const modals = screen.UNSAFE_getAllByType(Modal);
  act(() => modals[0].props.onRequestClose());
}

/**
 * The query gives null for a missing text instead of throwing, so the same helper proves both
 * presence and absence.
 */
const discardShown = () => screen.queryByText('Discard your changes?', hidden) !== null;

// One set of test identifiers serves both frames because they share the same header and action
// bar.
describe.each([
  ['FormScreen', FormScreen],
  ['FormSheet', FormSheet],
])('%s', (_name, Frame) => {
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('form-cancel', hidden))],
    ['the close button', () => fireEvent.press(screen.getByTestId('form-close', hidden))],
    ['the back button', pressBack],
  ])('closes at once on %s when nothing was typed', (_way, close) => {
    const { onClose } = renderFrame(Frame);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(discardShown()).toBe(false);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('form-cancel', hidden))],
    ['the close button', () => fireEvent.press(screen.getByTestId('form-close', hidden))],
    ['the back button', pressBack],
  ])('asks before discarding typed input on %s, and stays open on "Keep editing"', (_way, close) => {
    const { onClose } = renderFrame(Frame, { dirty: true });
    close();
    expect(discardShown()).toBe(true);
    expect(screen.getByText('What you entered on this form will be lost.', hidden)).toBeTruthy();
    fireEvent.press(screen.getByText('Keep editing', hidden));
    // The question is checked for absence only after the timers have moved on, so a closing
    // animation cannot keep it in the tree.
    settle();
    expect(discardShown()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('fields', hidden)).toBeTruthy();
  });

  it('closes after "Discard"', () => {
    const { onClose } = renderFrame(Frame, { dirty: true });
    fireEvent.press(screen.getByTestId('form-cancel', hidden));
    // One call is expected: agreeing closes the form directly and does not ask a second time.
    fireEvent.press(screen.getByTestId('discard-dialog-confirm', hidden));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes by no road while saving, and shows "Saving..." with a spinner', () => {
    // The form is dirty as well, which shows that a running save wins over the question: neither
    // onClose nor the dialog may follow.
    const { onClose, onSave } = renderFrame(Frame, { dirty: true, saving: true });
    expect(screen.getByTestId('form-cancel', hidden)).toBeDisabled();
    expect(screen.getByTestId('form-close', hidden)).toBeDisabled();
    fireEvent.press(screen.getByTestId('form-cancel', hidden));
    fireEvent.press(screen.getByTestId('form-close', hidden));
    // Back does not pass through a disabled button, so only the saving check in the close handler
    // can stop it.
    pressBack();
    expect(onClose).not.toHaveBeenCalled();
    expect(discardShown()).toBe(false);

    const save = screen.getByTestId('form-save', hidden);
    expect(save).toHaveTextContent('Saving...');
    expect(screen.getByTestId('pill-spinner', hidden)).toBeTruthy();
    // A second press during a save must not start another one.
    fireEvent.press(save);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('keeps Save disabled under its own label when saving is not possible', () => {
    // Saving is off here, so the label stays the caller's own and only the button's state changes.
    const { onSave } = renderFrame(Frame, { saveDisabled: true, saveLabel: 'Save use' });
    const save = screen.getByTestId('form-save', hidden);
    expect(save).toBeDisabled();
    expect(save).toHaveTextContent('Save use');
    fireEvent.press(save);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('saves with the default label', () => {
    const { onSave } = renderFrame(Frame);
    const save = screen.getByTestId('form-save', hidden);
    expect(save).toHaveTextContent('Save');
    fireEvent.press(save);
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

describe('FormSheet scrim', () => {
  it('takes the same road as Cancel', () => {
    const { onClose, rerender, onSave } = renderFrame(FormSheet, { dirty: true });
    fireEvent.press(screen.getByTestId('form-sheet-scrim', hidden));
    expect(discardShown()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();

    // Dropping dirty does not take down a question already open, since that state lives in the
    // frame. It has to be answered first; the next scrim press then finds a clean form and closes
    // at once.
    rerender(
      <FormSheet visible title="Record use" onClose={onClose} onSave={onSave}>
        <Text>fields</Text>
      </FormSheet>,
    );
    fireEvent.press(screen.getByText('Keep editing', hidden));
    settle();
    fireEvent.press(screen.getByTestId('form-sheet-scrim', hidden));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does nothing while saving', () => {
    // The form is not dirty, so without the saving check this press would close it straight away.
    const { onClose } = renderFrame(FormSheet, { saving: true });
    fireEvent.press(screen.getByTestId('form-sheet-scrim', hidden));
    expect(onClose).not.toHaveBeenCalled();
  });
});
