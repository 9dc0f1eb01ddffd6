// Deleting the member's sign-in, after typing DELETE.
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { getSupabase } from '@/data/client';
import { useSession } from '@/data/session';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { ConfirmDialog } from '@/ui/forms';
import { useSave as useFormSave } from '@/ui/forms/save';
import { PillButton } from '@/ui/PillButton';

import { BinIcon } from './settings-icons';
import { accountIsGone, invokeSettingsAdmin } from './settings-admin';
import type { SettingsBootstrap } from './types';

/**
 * A constant and not a translated text, so the word to type is the same in every language.
 */
export const DELETE_WORD = 'DELETE';

export function DeleteSection({ data }: { data: SettingsBootstrap }) {
  const { t } = useTranslation();
  const { signOut } = useSession();
  const [open, setOpen] = useState(false);
  const saver = useFormSave();
  const pending = saver.saving;
  const error = saver.message;

  const help = data.canManageFarmSettings === true
    ? `${t('mobile.settings.deleteHelp')} ${t('mobile.settings.deleteOwnerHelp')}`
    : t('mobile.settings.deleteHelp');

  // Set once a deletion failed: its answer may have been lost after the account went.
  const failedBefore = useRef(false);

  // Two paths end in signing out: a deletion that was answered, and a retry that fails because the
  // account is already gone. Say the first answer is lost: outcome is empty, failedBefore is still
  // false, so no check runs and the flag is set. The second press fails too, but now accountIsGone
  // is asked and a true answer signs the member out. If that check itself fails, it counts as not
  // gone and the member stays signed in.
  const confirm = async () => {
    const outcome = await saver.save(() => ({
      step: { kind: 'act', name: 'delete-account', send: (key) => invokeSettingsAdmin(getSupabase(), { action: 'delete-account' }, key) },
      fallback: t('mobile.settings.deleteFailed'),
    }));
    if (outcome) {
      await signOut();
      return;
    }
    // A retry the server cannot answer for an account it no longer has: the earlier try deleted it.
    if (failedBefore.current && (await accountIsGone(getSupabase()).catch(() => false))) {
      // The failed retry has left its error text, which no longer applies once the account is
      // known to be gone.
      saver.setMessage(null);
      await signOut();
      return;
    }
    // Set after the check above, so a first failure never triggers it. A ref keeps the value
    // between presses without causing a render.
    failedBefore.current = true;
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
          // Without this the old error would greet the member when the dialog opens again.
          // failedBefore is left alone, so a retry after cancelling still checks the account.
          saver.setMessage(null);
        }}
        onConfirm={() => void confirm()}
        testID="settings-delete-dialog"
      />
    </View>
  );
}
