// The "Add" button of the list and the rounds, with its menu of an animal and
// a group, opened just under the button.
import { useRef, useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { useBackToClose } from '@/ui/back-to-close';
import { PrimaryPill } from '@/ui/PillButton';
import { resolveColor, tokens } from '@/ui/tokens';
import { ChevronDownIcon, LayersIcon, PlusIcon } from './animal-icons';

/** Where the menu opens before the button has been measured. */
export const MENU_PROVISIONAL = Object.freeze({ left: 12, top: 120 });
/**
 * Space between the button's lower edge and the menu. A button measured at y 100 with a height of
 * 40 puts the menu's top at 148.
 */
const MENU_GAP = 8;

/**
 * Both labels arrive already translated and are shown as they are, and both actions are required.
 * A caller that has just one of them leaves the whole menu out, as the list does.
 */
export interface AddMenuProps {
  animalLabel: string;
  groupLabel: string;
  onAdd: () => void;
  onAddGroup: () => void;
}

/**
 * The measuring method is typed as optional, so a ref target without it is skipped by the optional
 * calls in the toggle and the menu stays at its provisional place.
 */
type Measurable = { measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void };

export function AddMenu({ animalLabel, groupLabel, onAdd, onAddGroup }: AddMenuProps) {
  const { t } = useTranslation();
  const button = useRef<View>(null);
  // One value holds both whether the menu is open and where it stands: null means closed. With no
  // separate open flag, the two cannot disagree.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const open = place !== null;
  const close = () => setPlace(null);
  // The back handling gets the same close function as the backdrop and the modal's own close
  // request, so these ways out leave the same state behind.
  useBackToClose(open, close);

  const toggle = () => {
    if (open) {
      close();
      return;
    }
    // The menu opens at once at the provisional place, because the measurement answers through a
    // callback. Waiting for it would leave the menu shut wherever no answer comes.
    setPlace(MENU_PROVISIONAL);
    (button.current as Measurable | null)?.measureInWindow?.((x, y, _width, height) => {
      // The updater looks at the current state, so an answer that arrives after the menu was
      // closed leaves it closed instead of opening it again. A position that is not a finite
      // number is dropped and the provisional place stays.
      if (Number.isFinite(x) && Number.isFinite(y)) setPlace((now) => (now ? { left: x, top: y + height + MENU_GAP } : now));
    });
  };
  // Builds the press handler for one item. The menu is closed before the action runs, so it does
  // not stay open over whatever the action shows.
  const choose = (action: () => void) => () => {
    close();
    action();
  };

  return (
    <View ref={button} collapsable={false}>
      <PrimaryPill label={t('mobile.animals.add')} accessibilityLabel={t('mobile.animals.add')} icon={PlusIcon} trailingIcon={ChevronDownIcon} onPress={toggle} testID="add-menu-button" />
      <Modal transparent visible={open} animationType="none" statusBarTranslucent onRequestClose={close}>
        <Pressable accessibilityLabel={t('mobile.close')} testID="add-menu-backdrop" onPress={close} style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} />
        {place ? (
          <View
            accessibilityRole="menu"
            testID="add-menu"
            style={{
              position: 'absolute',
              left: place.left,
              top: place.top,
              minWidth: 200,
              paddingVertical: 6,
              borderRadius: tokens.radius.md,
              borderWidth: 1,
              borderColor: resolveColor('border'),
              backgroundColor: resolveColor('surface'),
              boxShadow: tokens.shadow.panel,
            }}
          >
            <MenuItem label={animalLabel} icon={PlusIcon} onPress={choose(onAdd)} testID="add-menu-animal" />
            <MenuItem label={groupLabel} icon={LayersIcon} onPress={choose(onAddGroup)} testID="add-menu-group" />
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * One row of the menu. It knows nothing of opening or closing: the handler it is given comes from
 * choose, which does both the closing and the action.
 */
function MenuItem({ label, icon: Icon, onPress, testID }: { label: string; icon: typeof PlusIcon; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => ({
        minHeight: 40,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingHorizontal: 14,
        backgroundColor: pressed ? resolveColor('primary-tint') : 'transparent',
      })}
    >
      <Icon color={resolveColor('primary')} size={18} />
      <AppText weight={650}>{label}</AppText>
    </Pressable>
  );
}
