// The two frames of a record form: full screen and bottom sheet. Every way of
// closing takes one road: nothing while a save runs, at once when nothing was
// typed, and otherwise only after the user agreed to discard the input.
import { useCallback, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { useBackToClose } from '../back-to-close';
import { BottomSheet } from '../BottomSheet';
import { CloseIcon } from '../icons';
import { useInsets } from '../layout';
import { PillButton } from '../PillButton';
import { resolveColor, tokens } from '../tokens';
import { ConfirmDialog } from './ConfirmDialog';
import { useNoticeInView } from './notice-in-view';

/**
 * Both frames take exactly these props, so a form can move from one to the other without other
 * changes.
 */
export interface FormFrameProps {
  /**
   * The caller owns this. The frames never hide themselves; they ask through onClose and stay
   * until it turns false.
   */
  visible: boolean;
  title: string;
  subtitle?: string;
  /**
   * Runs only once closing is settled: at once for a clean form, or after the user chose to
   * discard.
   */
  onClose: () => void;
  onSave: () => void;
  saveLabel?: string;
  /**
   * While true, Cancel and the close button are disabled and other close requests are dropped, so
   * the caller must reset it after a failed save too.
   */
  saving?: boolean;
  /**
   * Affects the Save button alone; the form can still be closed.
   */
  saveDisabled?: boolean;
  /**
   * The frames do not watch the fields. The caller says whether there is input to lose, and a form
   * that never sets this closes without a question.
   */
  dirty?: boolean;
  testID?: string;
  children?: ReactNode;
}

/**
 * The disabled flag concerns the close button only, which fades and ignores presses while the
 * title stays as it is.
 */
export function FormHeader({
  title,
  subtitle,
  onClose,
  disabled = false,
}: {
  title: string;
  subtitle?: string;
  onClose: () => void;
  disabled?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingLeft: 16,
        paddingRight: 8,
        paddingVertical: 8,
        borderBottomWidth: 1,
        borderBottomColor: resolveColor('line-soft'),
      }}
    >
      <View style={{ flex: 1 }}>
        <AppText accessibilityRole="header" variant="cardTitle" color="heading">
          {title}
        </AppText>
        {subtitle ? <AppText variant="subtitle">{subtitle}</AppText> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('mobile.form.close')}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onClose}
        testID="form-close"
        style={({ pressed }) => ({
          width: tokens.touchTarget,
          height: tokens.touchTarget,
          borderRadius: tokens.radius.pill,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: pressed ? resolveColor('primary-tint') : 'transparent',
          opacity: disabled ? 0.45 : 1,
        })}
      >
        <CloseIcon color={resolveColor('text')} size={20} />
      </Pressable>
    </View>
  );
}

/**
 * While saving, the label changes to the saving text whatever saveLabel says, and Cancel is
 * disabled with it.
 */
export function FormActions({
  onCancel,
  onSave,
  saveLabel,
  saving = false,
  saveDisabled = false,
  bottomInset = 0,
}: {
  onCancel: () => void;
  onSave: () => void;
  saveLabel?: string;
  saving?: boolean;
  saveDisabled?: boolean;
  /**
   * Added to the base padding so the buttons clear the system's bottom bar while the background
   * still reaches the edge: an inset of 24 gives 36.
   */
  bottomInset?: number;
}) {
  const { t } = useTranslation();
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: 'flex-end',
        gap: 8,
        paddingHorizontal: 16,
        paddingTop: 12,
        paddingBottom: 12 + bottomInset,
        borderTopWidth: 1,
        borderTopColor: resolveColor('line-soft'),
        backgroundColor: resolveColor('surface'),
      }}
    >
      <PillButton variant="outline" label={t('common.cancel')} disabled={saving} onPress={onCancel} testID="form-cancel" />
      <PillButton
        label={saving ? t('common.saving') : (saveLabel ?? t('mobile.form.save'))}
        disabled={saveDisabled}
        pending={saving}
        onPress={onSave}
        testID="form-save"
      />
    </View>
  );
}

/** Asks "Discard your changes?" before closing a form that holds input. */
export function useDiscardGuard(dirty: boolean, close: () => void): { requestClose: () => void; dialog: ReactNode } {
  const { t } = useTranslation();
  // Lives as long as the form component, not just one opening, so each answer has to set it back.
  const [asking, setAsking] = useState(false);

  // Only a dirty form opens the question; a clean one calls close in the same step.
  const requestClose = useCallback(() => {
    if (dirty) setAsking(true);
    else close();
  }, [dirty, close]);

  const dialog = (
    <ConfirmDialog
      visible={asking}
      title={t('mobile.form.discard.title')}
      message={t('mobile.form.discard.body')}
      confirmLabel={t('mobile.form.discard.confirm')}
      cancelLabel={t('mobile.form.discard.keep')}
      tone="danger"
      onCancel={() => setAsking(false)}
      onConfirm={() => {
        // The question is put away before the form closes. If it stayed set, a form kept mounted
        // while hidden would show the question again at its next opening.
        setAsking(false);
        close();
      }}
      testID="discard-dialog"
    />
  );
  // The two belong together: a caller that does not render the dialog gets a dirty form whose
  // close request has no visible effect.
  return { requestClose, dialog };
}

/**
 * Puts the saving check in front of the discard guard, giving both frames one close function for
 * all their controls.
 */
function useCloseRequest(saving: boolean, dirty: boolean, onClose: () => void) {
  const guard = useDiscardGuard(dirty, onClose);
  const { requestClose } = guard;
  // A running write must not lose its form.
  const close = useCallback(() => {
    // The request is dropped, not queued: after the save ends the user has to ask again. The check
    // comes before the guard so that no question opens during a save either.
    if (!saving) requestClose();
  }, [saving, requestClose]);
  return { close, dialog: guard.dialog };
}

export function FormScreen({
  visible,
  title,
  subtitle,
  onClose,
  onSave,
  saveLabel,
  saving = false,
  saveDisabled = false,
  dirty = false,
  testID = 'form-screen',
  children,
}: FormFrameProps) {
  const insets = useInsets();
  const { close, dialog } = useCloseRequest(saving, dirty, onClose);
  // Gets the same guarded close as the modal's own request handler, so going back cannot skip the
  // saving check or the question.
  useBackToClose(visible, close);
  // Wraps onSave and returns the save function the button must call, along with the ref and
  // handlers for the scroll view.
  const notice = useNoticeInView(saving, onSave);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID={testID}
        style={{ flex: 1, backgroundColor: resolveColor('bg'), paddingTop: insets.top }}
      >
        <View accessibilityViewIsModal aria-modal style={{ flex: 1, backgroundColor: resolveColor('surface') }}>
          <FormBody title={title} subtitle={subtitle} close={close} saving={saving} saveLabel={saveLabel} saveDisabled={saveDisabled} notice={notice} testID={testID} scrollStyle={{ flex: 1 }} bottomInset={insets.bottom}>
            {children}
          </FormBody>
        </View>
        {visible ? dialog : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The close passed in here is already guarded, so the body uses it for Cancel and the close button
 * without checks of its own.
 */
interface FormBodyProps {
  title: string;
  subtitle?: string;
  close: () => void;
  saving: boolean;
  saveLabel?: string;
  saveDisabled: boolean;
  /**
   * Created in the frame and only wired up here; its ref, handlers and save function must all
   * reach the same body.
   */
  notice: ReturnType<typeof useNoticeInView>;
  testID: string;
  /**
   * The full screen passes flex 1 so the fields fill the space between header and actions. The
   * sheet passes flexGrow 0 so that a short form keeps the sheet low.
   */
  scrollStyle: { flex: number } | { flexGrow: number };
  bottomInset: number;
  children?: ReactNode;
}

/** A form's header, its fields scrolling under it and its actions, as both frames show them. */
function FormBody({ title, subtitle, close, saving, saveLabel, saveDisabled, notice, testID, scrollStyle, bottomInset, children }: FormBodyProps) {
  // Only the fields scroll; header and actions sit outside the scroll view and stay in reach on a
  // long form. Taps handled by a child go through while the keyboard is open, so a button among
  // the fields needs no second press.
  return (
    <>
      <FormHeader title={title} subtitle={subtitle} onClose={close} disabled={saving} />
      <ScrollView
        ref={notice.scrollRef}
        keyboardShouldPersistTaps="handled"
        testID={`${testID}-scroll`}
        onContentSizeChange={notice.onContentSizeChange}
        onTouchStart={notice.onTouchStart}
        style={{ ...scrollStyle, backgroundColor: resolveColor('bg') }}
        contentContainerStyle={{ padding: 16, gap: 12 }}
      >
        {children}
      </ScrollView>
      <FormActions
        onCancel={close}
        onSave={notice.save}
        saveLabel={saveLabel}
        saving={saving}
        saveDisabled={saveDisabled}
        bottomInset={bottomInset}
      />
    </>
  );
}

/**
 * The sheet's own padding is set to zero because header, fields and actions bring theirs, which
 * lets the dividing lines run the full width. The question is rendered beside the sheet rather
 * than inside it, and only while the form is visible, so it cannot outlast its form.
 */
export function FormSheet({
  visible,
  title,
  subtitle,
  onClose,
  onSave,
  saveLabel,
  saving = false,
  saveDisabled = false,
  dirty = false,
  testID = 'form-sheet',
  children,
}: FormFrameProps) {
  // The sheet gets this close for its own ways out, so a press on the scrim follows the same rules
  // as Cancel.
  const { close, dialog } = useCloseRequest(saving, dirty, onClose);
  const notice = useNoticeInView(saving, onSave);
  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={close}
        accessibilityLabel={title}
        avoidKeyboard
        background="surface"
        paddingHorizontal={0}
        paddingBottom={0}
        testID={testID}
      >
        <FormBody title={title} subtitle={subtitle} close={close} saving={saving} saveLabel={saveLabel} saveDisabled={saveDisabled} notice={notice} testID={testID} scrollStyle={{ flexGrow: 0 }} bottomInset={0}>
          {children}
        </FormBody>
      </BottomSheet>
      {visible ? dialog : null}
    </>
  );
}
