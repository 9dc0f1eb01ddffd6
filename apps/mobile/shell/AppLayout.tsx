// The layout of the signed-in routes: the shell provider around the header,
// the sync status line, the switch note, the tab navigator with its bar, the
// add and assistant buttons and the toasts, and above them the drawer, the
// notifications panel, the species sheet, the assistant and the switch overlay.
import { useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { isSpeciesActive } from '@tembora/domain';

import { getOnline } from '@/data/offline';
import { binUndo } from '@/data/recycle-bin-undo';
import { useSession } from '@/data/session';
import { useTranslation } from '@/i18n';
import { SyncStatusBar } from '@/ui/sync/SyncStatusBar';
import { ToastHost } from '@/ui/ToastHost';
import { tokens } from '@/ui/tokens';
import { ShellAssistant } from './assistant/ShellAssistant';
import { canReadModule, drawerItems, pageTitle, webPathFor } from '@/workspace/navigation';
import { readAnimalsAhead } from '@/features/animals/use-animals-data';
import { readScheduleAhead } from '@/features/schedule/use-schedule-data';
import { NotificationsPanel } from './notifications/NotificationsPanel';
import { useBellNotifications } from './notifications/use-bell-notifications';
import { AddFab } from './AddFab';
import { AppHeader } from './AppHeader';
import { BottomTabs, type BottomTabsProps } from './BottomTabs';
import { Drawer } from './Drawer';
import { HIDDEN_ROUTES, TAB_ROUTES, type TabRoute } from './route-table';
import { ShellProvider, useShell } from '@/workspace/ShellProvider';
import { SpeciesSheet } from './SpeciesSheet';
import { useAnimalsLabel } from './use-animals-label';
import { FreezeWhenHidden } from './FreezeWhenHidden';
import { readFinanceAhead } from '@/features/money/finance-read-ahead';
import { startFarmOverviewRead } from '@/features/money/use-farm-overview';
import { ContextSwitchOverlay, SwitchNote } from './SwitchViews';

export function AppLayout() {
  const { status, route } = useSession();
  // Under the boot splash nothing of the signed-in shell mounts, so no read
  // goes out before the boot has chosen this group.
  if (status !== 'ready' || route !== '/(app)') return null;
  return (
    <ShellProvider>
      <Shell />
    </ShellProvider>
  );
}

/** The navigator's bar, reading the workspace itself: a change of view or panel draws the bar, not the navigator. */
function ShellTabBar({ state, navigation }: Pick<BottomTabsProps, 'state' | 'navigation'>) {
  const { view, species, drawerOpen } = useShell();
  const { flocks, animalsLabel } = useAnimalsLabel();
  return (
    <BottomTabs
      state={state}
      navigation={navigation}
      view={view}
      species={species}
      animalsLabel={animalsLabel}
      flocks={flocks}
      drawerOpen={drawerOpen}
    />
  );
}

/** The title parameter counts only when it is one text. */
function singleText(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function Shell() {
  const shell = useShell();
  const { profile, heldSpecies, identity } = useSession();
  const { t } = useTranslation();
  const router = useRouter();
  const pathname = usePathname();
  const params = useGlobalSearchParams<{ title?: string | string[] }>();
  const { animalsLabel } = useAnimalsLabel();
  const { view, species, activity } = shell;
  const bell = useBellNotifications();

  const title = pageTitle(pathname, { t, animalPlural: animalsLabel, placeholderTitle: singleText(params.title) });
  const items = useMemo(
    () => drawerItems({ view, species, modules: activity.profile.modules, profile, t, animalPlural: animalsLabel }),
    [view, species, activity.profile.modules, profile, t, animalsLabel],
  );
  const tabTitles: Record<TabRoute, string> = {
    index: t('app.nav.dashboard'),
    animals: animalsLabel,
    record: t('app.nav.record'),
    more: t('mobile.nav.more'),
  };
  // The tap on the animals tab starts the workspace's reads; the screen mounting meanwhile takes them.
  const readAnimalsFirst = () => {
    if (pathname === '/animals' || !activity.profile.modules.includes('animals') || !canReadModule(profile, species, 'animals')) return;
    readAnimalsAhead(species, { groups: canReadModule(profile, species, 'groups'), tags: getOnline() });
  };
  // The navigator is drawn again only when what it shows changes, not for a panel or the steps of a switch.
  const latest = useRef({ readAnimalsFirst, openDrawer: shell.openDrawer });
  latest.current = { readAnimalsFirst, openDrawer: shell.openDrawer };
  const tabs = useMemo(
    () => (
      <Tabs
        tabBar={(props) => <ShellTabBar state={props.state} navigation={props.navigation} />}
        screenOptions={SCREEN_OPTIONS}
        screenLayout={screenLayout}
      >
        {TAB_ROUTES.map((name) => (
          <Tabs.Screen
            key={name}
            name={name}
            options={{ title: tabTitles[name] }}
            listeners={
              name === 'more'
                ? {
                    tabPress: (event) => {
                      // "More" never opens its screen from the bar: it opens the drawer.
                      event.preventDefault();
                      latest.current.openDrawer();
                    },
                  }
                : name === 'animals'
                  ? { tabPress: () => latest.current.readAnimalsFirst() }
                  : undefined
            }
          />
        ))}
        {HIDDEN_ROUTES.map((name) => (
          <Tabs.Screen key={name} name={name} options={{ href: null }} />
        ))}
      </Tabs>
    ),
    // The tab titles follow the translation and the animals label; the bar reads the rest itself.
    [animalsLabel, t],
  );
  const covered = shell.drawerOpen || shell.notificationsOpen || shell.switchingTo !== null;
  const hideFromAccessibility = covered
    ? ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const)
    : {};

  return (
    <View style={styles.root}>
      <View testID="shell-content" style={styles.content} {...hideFromAccessibility}>
        <AppHeader
          title={title}
          view={view}
          species={species}
          notificationCount={bell.count}
          switching={shell.switchingTo !== null}
          onMenu={shell.openDrawer}
          onSpecies={shell.openSpeciesSheet}
          onBell={shell.toggleNotifications}
        />
        <SyncStatusBar onOpen={() => router.push({ pathname: '/settings', params: { section: 'sync' } } as never)} />
        <SwitchNote note={shell.switchNote} />
        {tabs}
        <AddFab actions={shell.addActions} hidden={shell.drawerOpen || !isSpeciesActive(species)} />
        {/* The assistant's button stands here; its panel opens above the whole shell. */}
        <ShellAssistant />
        <ToastHost binUndo={binUndo} />
      </View>
      <Drawer
        open={shell.drawerOpen}
        items={items}
        pathname={pathname}
        dashboardHref={view === 'farm-overview' ? '/farm-overview' : '/'}
        onClose={shell.closeDrawer}
        onNavigate={(href) => {
          // The screen's reads go out on the tap; the move itself is drawn in the next task,
          // after the drawer has closed, so neither waits for the other.
          if (href === '/alerts' && canReadModule(profile, species, 'alerts')) readScheduleAhead(species);
          if (href === '/finance' && view !== 'farm-overview' && activity.profile.modules.includes('finance') && canReadModule(profile, species, 'finance')) {
            readFinanceAhead(species);
          }
          setTimeout(() => router.navigate(href as never), 0);
        }}
        onHelp={() => router.push({ pathname: '/help', params: { from: webPathFor(pathname, view) } } as never)}
      />
      <NotificationsPanel {...bell.panel} />
      <SpeciesSheet
        visible={shell.speciesSheetOpen}
        onClose={shell.closeSpeciesSheet}
        view={view}
        activeSpecies={species}
        held={heldSpecies}
        canEditActivities={profile?.isFarmOwner === true}
        error={shell.speciesSheetError}
        onChoose={(request) => {
          // The overview's answer is sent for while the switch is drawn; the switch waits a little for it.
          const ahead = request.view === 'farm-overview' && view !== 'farm-overview' ? startFarmOverviewRead(identity) : undefined;
          void shell.switchContext(request, ahead);
        }}
        onEditActivities={() => {
          shell.closeSpeciesSheet();
          router.push({ pathname: '/settings', params: { section: 'activities' } } as never);
        }}
      />
      <ContextSwitchOverlay label={shell.switchingTo} />
    </View>
  );
}

const SCREEN_OPTIONS = { headerShown: false, sceneStyle: { backgroundColor: tokens.color.bg } };

const screenLayout = ({ children }: { children: ReactNode }) => <FreezeWhenHidden>{children}</FreezeWhenHidden>;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: tokens.color.bg },
  content: { flex: 1 },
});
