// Deleting the member's sign-in, after typing DELETE.
import { useState } from 'react';
import { View } from 'react-native';

import { getSupabase } from '@/data/client';
import { useSession } from '@/data/session';
import { useWriter } from '@/data/writer';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { ConfirmDialog } from '@/ui/forms';
import { PillButton } from '@/ui/PillButton';

import { BinIcon } from './settings-icons';
import { invokeSettingsAdmin } from './settings-admin';
import type { SettingsBootstrap } from './types';
import { newOpId } from './use-save';

export const DELETE_WORD = 'DELETE';

export function DeleteSection({ data }: { data: SettingsBootstrap }) {
  const { t } = useTranslation();
  const writer = useWriter();
  const { signOut } = useSession();
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [opId] = useState(newOpId);

  const help = data.canManageFarmSettings === true
    ? `${t('mobile.settings.deleteHelp')} ${t('mobile.settings.deleteOwnerHelp')}`
    : t('mobile.settings.deleteHelp');

  const confirm = async () => {
    if (pending) return;
    setPending(true);
    setError(null);
    try {
      await writer.runOnline(() => invokeSettingsAdmin(getSupabase(), { action: 'delete-account' }, opId));
      await signOut();
    } catch (failure) {
      setError(writer.describeError(failure, t('mobile.settings.deleteFailed')));
    } finally {
      setPending(false);
    }
  };

  return (
    <View style={{ gap: 12 }}>
      <AppText color="muted">{help}</AppText>
      <PillButton variant="danger" icon={BinIcon} label={t('mobile.settings.deleteAccount')} onPress={() => setOpen(true)} testID="settings-delete-open" />
      <ConfirmDialog
        visible={open}
        title={t('mobile.settings.deleteTitle')}
        message={t('mobile.settings.deleteConfirm')}
        typedWord={DELETE_WORD}
        confirmLabel={t('mobile.settings.deleteAccount')}
        pending={pending}
        error={error}
        onCancel={() => {
          setOpen(false);
          setError(null);
        }}
        onConfirm={() => void confirm()}
        testID="settings-delete-dialog"
      />
    </View>
  );
}
