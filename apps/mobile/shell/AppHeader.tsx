// The header of the signed-in shell: menu, page title, workspace button and
// the notification bell.
import { Pressable, StyleSheet, View } from 'react-native';
import type { TranslateFn } from '@tembora/domain/i18n';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Badge } from '@/ui/Badge';
import { IconButton } from '@/ui/IconButton';
import { useInsets } from '@/ui/layout';
import { SpeciesIcon } from '@/ui/SpeciesIcon';
import { tokens } from '@/ui/tokens';
import { BellIcon } from '@/workspace/drawer-icons';
import { speciesLabel } from '@/workspace/navigation';
import type { ShellView } from '@/workspace/shell-rules';
import { MenuIcon, WarehouseIcon } from '@/workspace/shell-icons';
import { NavToggle } from './NavToggle';

/**
 * Height of the bar with its bottom border of 3, but without the top inset: with insets.top at 47
 * the whole header is 116 high.
 */
export const HEADER_HEIGHT = 69;
/**
 * The drawn size. The slop is worked out from it, so a change here leaves the touch area at
 * tokens.touchTarget as long as that is the larger of the two.
 */
export const SPECIES_BUTTON_SIZE = 42;

// Widens the workspace button's touch area to the touch target.
const SPECIES_BUTTON_SLOP = (tokens.touchTarget - SPECIES_BUTTON_SIZE) / 2;

/**
 * Puts the count into the spoken label, since the badge shows it only visually. A count of 3 gives
 * the base text, a comma and the active text for 3; zero gives the base text alone.
 */
export function bellLabel(count: number, t: TranslateFn): string {
  const base = t('app.topbar.notifications');
  return count > 0 ? `${base}, ${t('mobile.notifications.active', { count })}` : base;
}

/**
 * Ignores the species on the farm overview. The same test on view picks the icon in AppHeader, so
 * a new view has to be handled in both places or the label and the picture disagree.
 */
export function workspaceButtonLabel(view: ShellView, species: string, t: TranslateFn): string {
  return view === 'farm-overview' ? t('mobile.species.farmOverview') : speciesLabel(species);
}

/**
 * The header keeps no state of its own: values come from the parent and presses go back through
 * the three handlers. While switching is true the workspace button is marked busy but stays
 * pressable, so onSpecies can be called during a switch.
 */
export interface AppHeaderProps {
  title: string;
  view: ShellView;
  species: string;
  notificationCount: number;
  switching: boolean;
  onMenu: () => void;
  onSpecies: () => void;
  onBell: () => void;
}

/**
 * The translate function is fetched here and passed to the label helpers, which keeps them plain
 * functions that can be called outside a component.
 */
export function AppHeader({ title, view, species, notificationCount, switching, onMenu, onSpecies, onBell }: AppHeaderProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  // The top inset pads the outer view, so the surface colour fills that strip while the bar below
  // keeps its fixed height.
  return (
    <View testID="app-header" style={[styles.header, { paddingTop: insets.top }]}>
      <View testID="app-header-bar" style={styles.bar}>
        <NavToggle icon={MenuIcon} iconColor="heading" accessibilityLabel={t('app.topbar.toggleNav')} onPress={onMenu} testID="header-menu" />
        <AppText variant="headerTitle" numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
        <Pressable
          testID="header-species"
          accessibilityRole="button"
          accessibilityLabel={workspaceButtonLabel(view, species, t)}
          accessibilityHint={t('mobile.species.switchTo')}
          accessibilityState={{ busy: switching }}
          aria-busy={switching}
          hitSlop={SPECIES_BUTTON_SLOP}
          onPress={onSpecies}
          style={({ pressed }) => [styles.speciesButton, pressed && styles.speciesPressed]}
        >
          {view === 'farm-overview' ? (
            <WarehouseIcon color={tokens.color.primary} size={22} />
          ) : (
            <SpeciesIcon species={species} color={tokens.color.primary} size={22} />
          )}
        </Pressable>
        <IconButton
          icon={BellIcon}
          size={38}
          variant="ghost"
          iconColor="icon-slate"
          accessibilityLabel={bellLabel(notificationCount, t)}
          onPress={onBell}
          overlay={<Badge count={notificationCount} corner={{ top: -2, right: -2 }} />}
          testID="header-bell"
        />
      </View>
    </View>
  );
}

/**
 * The title's flex of 1 takes the width left over by the buttons, so a long title is cut with an
 * ellipsis instead of pushing the workspace button and bell off the bar.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: tokens.color.surface },
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: tokens.space[2],
    paddingHorizontal: tokens.space[3],
    borderBottomWidth: 3,
    borderBottomColor: tokens.color.primary,
  },
  title: { flex: 1 },
  speciesButton: {
    width: SPECIES_BUTTON_SIZE,
    height: SPECIES_BUTTON_SIZE,
    borderRadius: tokens.radius.sm,
    borderWidth: 1,
    borderColor: tokens.color.border,
    backgroundColor: tokens.color['primary-tint'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  speciesPressed: { backgroundColor: tokens.color['primary-light'] },
});
