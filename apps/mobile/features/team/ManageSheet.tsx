// The actions on one worker, in a bottom sheet headed by their name.
import { Pressable, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { BottomSheet } from '@/ui/BottomSheet';
import type { IconComponent } from '@/ui/icons';
import { resolveColor } from '@/ui/tokens';
import { manageEntries, type ManageEntry, type Worker } from './rules';
import { nameFor } from './team-client';
import { CheckIcon, CrownIcon, BinIcon, MoneyBadgeIcon, PencilIcon, PersonCrossIcon, ShieldCheckIcon } from './team-icons';

/**
 * The Record type demands a look for every `ManageEntry`, so a new entry does not compile until it
 * has a label key and an icon. `key` is a translation key, used for the visible text and the
 * accessibility label alike.
 */
const ENTRY_LOOKS: Readonly<Record<ManageEntry, { key: string; icon: IconComponent; danger?: boolean }>> = Object.freeze({
  edit: { key: 'mobile.team.editTitle', icon: PencilIcon },
  activate: { key: 'mobile.team.reactivate', icon: CheckIcon },
  suspend: { key: 'mobile.team.suspendTitle', icon: PersonCrossIcon, danger: true },
  pay: { key: 'mobile.team.payTitle', icon: MoneyBadgeIcon },
  permissions: { key: 'mobile.team.permissionsTitle', icon: ShieldCheckIcon },
  roles: { key: 'mobile.team.roleTitle', icon: ShieldCheckIcon },
  transfer: { key: 'mobile.team.transferTitle', icon: CrownIcon },
  delete: { key: 'mobile.team.deleteWorker', icon: BinIcon, danger: true },
});

/**
 * The sheet decides nothing about rights itself: worker, ownership and reader id go to
 * `manageEntries`, which returns the entries to show.
 */
export interface ManageSheetProps {
  worker: Worker;
  readerOwnsFarm: boolean;
  /** The signed-in member's user id: no salary payment to oneself is offered. */
  readerId: number | null;
  /**
   * Receives the pressed entry only. The sheet does not call `onClose` after a choice, so the
   * owner of the sheet must replace or remove it.
   */
  onChoose: (entry: ManageEntry) => void;
  onClose: () => void;
}

/**
 * Entries appear in the order `manageEntries` returns them, and each one is looked up in
 * `ENTRY_LOOKS` for its label, icon and colour.
 */
export function ManageSheet({ worker, readerOwnsFarm, readerId, onChoose, onClose }: ManageSheetProps) {
  const { t } = useTranslation();
  const name = nameFor(worker);
  return (
    <BottomSheet visible onClose={onClose} accessibilityLabel={name} testID="manage-sheet">
      <AppText variant="cardTitle" style={{ paddingHorizontal: 8, paddingVertical: 8 }}>
        {name}
      </AppText>
      <View>
        {manageEntries(worker, readerOwnsFarm, readerId).map((entry) => {
          const look = ENTRY_LOOKS[entry];
          // Icon and text share this one colour, so 'suspend' and 'delete' show wholly in the
          // danger colour and entries without the flag in the text colour.
          const color = resolveColor(look.danger ? 'danger' : 'text');
          // The capital letter matters: JSX treats a lower-case tag as a built-in element name,
          // not as a variable holding a component.
          const Icon = look.icon;
          return (
            <Pressable
              key={entry}
              accessibilityRole="button"
              accessibilityLabel={t(look.key)}
              onPress={() => onChoose(entry)}
              testID={`manage-${entry}`}
              style={({ pressed }) => ({
                minHeight: 48,
                flexDirection: 'row',
                alignItems: 'center',
                gap: 12,
                paddingHorizontal: 8,
                backgroundColor: pressed ? resolveColor('primary-tint') : 'transparent',
              })}
            >
              <Icon color={color} size={20} />
              <AppText weight={650} color={color}>
                {t(look.key)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}
