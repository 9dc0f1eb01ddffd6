// The bar of the shell's tab navigator: four tabs, the marked one from the
// focused route, and a press that listeners may cancel.
import { Pressable, StyleSheet, View } from 'react-native';
import type { TranslateFn } from '@tembora/domain/i18n';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import type { IconComponent } from '@/ui/icons';
import { useInsets } from '@/ui/layout';
import { speciesIconFor } from '@/ui/SpeciesIcon';
import { tokens } from '@/ui/tokens';
import { ClipboardPlusIcon, DashboardGridIcon } from '@/workspace/drawer-icons';
import { activeTab, dashboardRoute, type ShellTab } from '@/workspace/navigation';
import type { ShellView } from '@/workspace/shell-rules';
import { BeefIcon, DotsIcon } from '@/workspace/shell-icons';

/**
 * Sum of the bar's parts without the bottom inset: 1 border + 4 top padding + 52 tab + 4 bottom
 * padding = 61. Change it together with TAB_HEIGHT and the paddings in the styles.
 */
export const TAB_BAR_HEIGHT = 61;
const TAB_HEIGHT = 52;

/**
 * The key is compared with the marked tab, while routeName is what the navigator is asked for.
 * They are kept apart because the dashboard's route depends on the view.
 */
export interface TabButton {
  key: ShellTab;
  routeName: string;
  label: string;
  icon: IconComponent;
}

/**
 * The order of this array is the order on screen. With flocks set, the animals tab takes the fixed
 * icon and the species is not looked at.
 */
export function tabButtons(view: ShellView, species: string, animalsLabel: string, flocks: boolean, t: TranslateFn): TabButton[] {
  return [
    { key: 'dashboard', routeName: dashboardRoute(view), label: t('app.nav.dashboard'), icon: DashboardGridIcon },
    { key: 'animals', routeName: 'animals', label: animalsLabel, icon: flocks ? BeefIcon : speciesIconFor(species) },
    { key: 'record', routeName: 'record', label: t('app.nav.record'), icon: ClipboardPlusIcon },
    { key: 'more', routeName: 'more', label: t('mobile.nav.more'), icon: DotsIcon },
  ];
}

/** The parts of the tab navigator's state and navigation the bar uses. */
export interface TabNavigatorState {
  index: number;
  routes: readonly { key: string; name: string }[];
}

/**
 * emit has to report back at once whether a listener cancelled the press, since the bar decides on
 * navigating straight after it.
 */
export interface TabNavigatorNavigation {
  emit(event: { type: 'tabPress'; target?: string; canPreventDefault: true }): { defaultPrevented: boolean };
  navigate(name: string): void;
}

export interface BottomTabsProps {
  state: TabNavigatorState;
  navigation: TabNavigatorNavigation;
  view: ShellView;
  species: string;
  animalsLabel: string;
  flocks: boolean;
  drawerOpen: boolean;
}

export function BottomTabs({ state, navigation, view, species, animalsLabel, flocks, drawerOpen }: BottomTabsProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  // An index that points at no route falls back to 'index' instead of failing on an undefined
  // entry.
  const current = state.routes[state.index]?.name ?? 'index';
  const marked = activeTab(current, drawerOpen);

  // The event goes out before the navigation so that a listener can stop it. If the navigator has
  // no route of that name, the target is undefined, and the navigation is still asked for by name.
  const press = (tab: TabButton) => {
    const route = state.routes.find((candidate) => candidate.name === tab.routeName);
    const event = navigation.emit({ type: 'tabPress', target: route?.key, canPreventDefault: true });
    if (!event.defaultPrevented) navigation.navigate(tab.routeName);
  };

  // While the drawer is open the bar stays mounted and keeps its height, so the screen above does
  // not change size. It is only made transparent, closed to touches and hidden from screen
  // readers, which takes a separate property each for iOS, Android and the web.
  return (
    <View
      testID="bottom-tabs"
      accessibilityRole="tablist"
      pointerEvents={drawerOpen ? 'none' : 'auto'}
      accessibilityElementsHidden={drawerOpen}
      importantForAccessibility={drawerOpen ? 'no-hide-descendants' : 'auto'}
      aria-hidden={drawerOpen}
      style={[styles.bar, { paddingBottom: 4 + insets.bottom, opacity: drawerOpen ? 0 : 1 }]}
    >
      {tabButtons(view, species, animalsLabel, flocks, t).map((tab) => {
        const selected = marked === tab.key;
        const color = selected ? tokens.color.primary : tokens.color['nav-inactive'];
        // JSX needs a capitalised name here; a lower-case one would be taken for a built-in
        // element.
        const Icon = tab.icon;
        return (
          <Pressable
            key={tab.key}
            testID={`tab-${tab.key}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => press(tab)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Icon color={color} size={22} />
            <AppText variant="tabLabel" color={color} numberOfLines={1}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab takes an equal share of the width through flex. The bottom padding is set where the bar
 * is drawn because it depends on the device: an inset of 34 gives 4 + 34 = 38.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingTop: 4,
    borderTopWidth: 1,
    borderTopColor: tokens.color.border,
    backgroundColor: tokens.color.surface,
    boxShadow: tokens.shadow.tabbar,
  },
  tab: {
    flex: 1,
    height: TAB_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: tokens.radius.md,
    marginHorizontal: 2,
  },
  tabSelected: { backgroundColor: tokens.color['primary-tint'] },
});
