// The floating add button: one action runs at once, several open a sheet of
// quick actions.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { BottomSheet } from '@/ui/BottomSheet';
import { useInsets } from '@/ui/layout';
import { tokens } from '@/ui/tokens';
import type { AddAction } from '@/workspace/shell-rules';
import { PlusIcon } from '@/workspace/shell-icons';
import { SheetHead, SheetRow } from './sheet-parts';

/**
 * Width and height alike; half of it, 26, is the corner radius, which makes the button a circle.
 */
export const FAB_SIZE = 52;
/**
 * Distance from the bottom before the inset is added: with insets.bottom at 34 the button sits at
 * 110.
 */
export const FAB_BOTTOM = 76;
const FAB_LEFT = 12;

/**
 * The number of actions picks the form: none draws nothing, one runs on press, two or more open
 * the sheet. Setting hidden removes the button and makes the sheet invisible, but does not itself
 * reset sheetOpen.
 */
export interface AddFabProps {
  actions: readonly AddAction[];
  hidden?: boolean;
}

export function AddFab({ actions, hidden = false }: AddFabProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null for an empty list too, but that case returns before drawing, so in the markup null means
  // at least two actions.
  const single = actions.length === 1 ? actions[0] : null;

  // A menu that no longer has a choice to offer is closed, so it never reopens by itself.
  useEffect(() => {
    if (actions.length < 2) setSheetOpen(false);
  }, [actions.length]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the list becomes empty.
  if (actions.length === 0) return null;

  const close = () => setSheetOpen(false);
  // Used by the sheet's rows only; a single action calls onSelect directly. Closing comes first,
  // so the sheet is told to close even if onSelect throws.
  const run = (action: AddAction) => {
    close();
    action.onSelect();
  };

  // A single action lends the button its label and disabled state; a menu button reports whether
  // the sheet is expanded instead. Comparing disabled with true makes a missing flag count as
  // enabled.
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
          <SheetHead title={t('mobile.add.quickActions')} closeLabel={t('mobile.close')} onClose={close} />
          {actions.map((action) => (
            <SheetRow
              key={action.key}
              testID={`add-action-${action.key}`}
              tone="solid"
              icon={action.icon ?? PlusIcon}
              title={action.label}
              subtitle={action.hint}
              disabled={action.disabled === true}
              onPress={() => run(action)}
            />
          ))}
        </BottomSheet>
      )}
    </>
  );
}

/**
 * The bottom offset is missing here because it depends on the insets and is added at render.
 */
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
});
