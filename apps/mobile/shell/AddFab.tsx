// The floating add button: one action runs at once, several open a sheet of
// quick actions.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { BottomSheet } from '@/ui/BottomSheet';
import { IconButton } from '@/ui/IconButton';
import { CloseIcon } from '@/ui/icons';
import { useInsets } from '@/ui/layout';
import { tokens } from '@/ui/tokens';
import type { AddAction } from '@/workspace/shell-rules';
import { PlusIcon } from '@/workspace/shell-icons';

export const FAB_SIZE = 52;
export const FAB_BOTTOM = 76;
const FAB_LEFT = 12;

export interface AddFabProps {
  actions: readonly AddAction[];
  hidden?: boolean;
}

export function AddFab({ actions, hidden = false }: AddFabProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  const [sheetOpen, setSheetOpen] = useState(false);
  const single = actions.length === 1 ? actions[0] : null;

  // A menu that no longer has a choice to offer is closed, so it never reopens by itself.
  useEffect(() => {
    if (actions.length < 2) setSheetOpen(false);
  }, [actions.length]);

  if (actions.length === 0) return null;

  const close = () => setSheetOpen(false);
  const run = (action: AddAction) => {
    close();
    action.onSelect();
  };

  return (
    <>
      {hidden ? null : (
        <Pressable
          testID="add-fab"
          accessibilityRole="button"
          accessibilityLabel={single ? single.label : t('mobile.add.record')}
          accessibilityState={single ? { disabled: single.disabled === true } : { expanded: sheetOpen }}
          aria-expanded={single ? undefined : sheetOpen}
          disabled={single?.disabled === true}
          onPress={() => (single ? single.onSelect() : setSheetOpen(true))}
          style={({ pressed }) => [
            styles.fab,
            { bottom: FAB_BOTTOM + insets.bottom },
            pressed && styles.fabPressed,
            single?.disabled === true && styles.fabDisabled,
          ]}
        >
          <PlusIcon color={tokens.color.white} size={26} />
        </Pressable>
      )}
      {single ? null : (
        <BottomSheet
          visible={sheetOpen && !hidden}
          onClose={close}
          showHandle={false}
          accessibilityLabel={t('mobile.add.quickActions')}
          testID="add-sheet"
        >
          <View style={styles.head}>
            <AppText variant="cardTitle" accessibilityRole="header" style={styles.heading}>
              {t('mobile.add.quickActions')}
            </AppText>
            <IconButton icon={CloseIcon} size={36} variant="ghost" accessibilityLabel={t('mobile.close')} onPress={close} />
          </View>
          {actions.map((action) => {
            const Icon = action.icon ?? PlusIcon;
            const disabled = action.disabled === true;
            return (
              <Pressable
                key={action.key}
                testID={`add-action-${action.key}`}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                accessibilityHint={action.hint}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={() => run(action)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed, disabled && styles.rowDisabled]}
              >
                <View style={styles.tile}>
                  <Icon color={tokens.color.white} size={20} />
                </View>
                <View style={styles.rowText}>
                  <AppText variant="cardTitleSoft">{action.label}</AppText>
                  {action.hint ? <AppText variant="caption">{action.hint}</AppText> : null}
                </View>
              </Pressable>
            );
          })}
        </BottomSheet>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    left: FAB_LEFT,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.color.primary,
    boxShadow: tokens.shadow.fab,
    zIndex: 20,
  },
  fabPressed: { backgroundColor: tokens.color['primary-dark'] },
  fabDisabled: { opacity: 0.55 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: tokens.space[1], paddingBottom: tokens.space[2] },
  heading: { flex: 1 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: tokens.space[3],
    paddingHorizontal: tokens.space[2],
    paddingVertical: tokens.space[2],
    borderRadius: tokens.radius.md,
  },
  rowPressed: { backgroundColor: tokens.color['primary-tint'] },
  rowDisabled: { opacity: 0.5 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: tokens.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.color.primary,
  },
  rowText: { flex: 1 },
});
