// The question asked before a destructive or weighty step. The caller runs the
// action on confirm and holds its outcome; while it runs the dialog cannot be
// dismissed, so the action cannot lose its dialog.
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { BottomSheet } from '../BottomSheet';
import { PillButton } from '../PillButton';
import { FormError } from './notices';
import { TextInputField } from './TextInputField';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** "danger" (the default) gives the danger button; any other tone the primary one. */
  tone?: string;
  /** A word the user must type before confirming. */
  typedWord?: string;
  pending?: boolean;
  error?: string | null;
  onConfirm: () => void;
  onCancel: () => void;
  children?: ReactNode;
  confirmDisabled?: boolean;
  testID?: string;
}

export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel,
  tone = 'danger',
  typedWord,
  pending = false,
  error,
  onConfirm,
  onCancel,
  children,
  confirmDisabled = false,
  testID = 'confirm-dialog',
}: ConfirmDialogProps) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState('');

  // Every opening starts with an empty input.
  useEffect(() => {
    if (!visible) setTyped('');
  }, [visible]);

  const wordMatches = !typedWord || typed.trim() === typedWord;
  const canConfirm = wordMatches && !confirmDisabled;

  return (
    <BottomSheet
      visible={visible}
      onClose={() => {
        if (!pending) onCancel();
      }}
      accessibilityLabel={title}
      avoidKeyboard={Boolean(typedWord)}
      testID={testID}
    >
      <View style={{ gap: 12, paddingHorizontal: 4 }}>
        <AppText accessibilityRole="header" variant="cardTitle">
          {title}
        </AppText>
        {message ? <AppText color="muted">{message}</AppText> : null}
        {typedWord ? (
          <TextInputField
            label={t('mobile.confirm.typeToConfirm', { word: typedWord })}
            value={typed}
            onChangeText={setTyped}
            disabled={pending}
            testID={`${testID}-typed`}
            inputProps={{ autoCapitalize: 'characters', autoCorrect: false, autoComplete: 'off' }}
          />
        ) : null}
        {children}
        <FormError message={error} testID={testID ? `${testID}-error` : undefined} />
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
          <PillButton
            variant="outline"
            label={cancelLabel ?? t('common.cancel')}
            disabled={pending}
            onPress={onCancel}
            testID={`${testID}-cancel`}
          />
          <PillButton
            variant={tone === 'danger' ? 'danger' : 'primary'}
            label={confirmLabel}
            pending={pending}
            disabled={!canConfirm}
            onPress={onConfirm}
            testID={`${testID}-confirm`}
          />
        </View>
      </View>
    </BottomSheet>
  );
}
