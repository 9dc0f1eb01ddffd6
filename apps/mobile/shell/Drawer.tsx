// The drawer that slides in from the left with the workspace's pages and the
// help entry. It is drawn from opening until its closing slide has finished,
// and takes touches only while open.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { useBackToClose } from '@/ui/back-to-close';
import { BrandWordmark, WORDMARK_WIDTH } from '@/ui/BrandWordmark';
import { CloseIcon } from '@/ui/icons';
import { useInsets, USE_NATIVE_DRIVER } from '@/ui/layout';
import { useReducedMotion } from '@/ui/reduced-motion';
import { tokens } from '@/ui/tokens';
import { isDrawerItemActive, type DrawerItem } from '@/workspace/navigation';
import { HelpCircleIcon } from '@/workspace/shell-icons';
import { NavToggle } from './NavToggle';

/**
 * Serves as both the panel's width and the distance of its slide, so the closed panel sits exactly
 * off the left edge.
 */
export const DRAWER_WIDTH = 260;
export const DRAWER_ANIMATION_MS = 200;
/**
 * Height below the status bar. The top inset is added to both height and padding: with an inset of
 * 47 the strip is 125 high and its content still has 78.
 */
const BRAND_STRIP_HEIGHT = 78;
const BRAND_NAME = 'Tembora';

/**
 * The caller owns `open`. The drawer only asks through onClose and stays open until the prop
 * changes.
 */
export interface DrawerProps {
  open: boolean;
  items: readonly DrawerItem[];
  pathname: string;
  onClose: () => void;
  onNavigate: (href: string) => void;
  onHelp: () => void;
  dashboardHref: string;
}

/**
 * Three values decide what is seen: `open` is the caller's wish, `drawn` stays true after it turns
 * false so that the closing slide has something to move, and `cutShort` drops that slide after a
 * tap on an entry.
 */
export function Drawer({ open, items, pathname, onClose, onNavigate, onHelp, dashboardHref }: DrawerProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  const reducedMotion = useReducedMotion();
  // Starts at the end that matches `open`, so a drawer mounted open is in place at once. 0 is
  // closed, 1 is open.
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [drawn, setDrawn] = useState(open);
  // A tap on an entry closes the drawer at once: it is not drawn again, and no slide
  // runs while the next screen is drawn.
  const [cutShort, setCutShort] = useState(false);

  // The old slide is stopped before anything else, and the new one starts from where it stopped: a
  // drawer reopened at 0.4 moves from 0.4 to 1.
  useEffect(() => {
    running.current?.stop();
    running.current = null;
    if (open) setDrawn(true);
    const target = open ? 1 : 0;
    // Cleared so that the next closing slides again. The check below still sees the old value,
    // because a state update does not change this run's variables.
    if (cutShort) setCutShort(false);
    if (reducedMotion || (cutShort && !open)) {
      // Without a slide no finish callback will come, so the end position and `drawn` have to be
      // set right here.
      progress.setValue(target);
      if (!open) setDrawn(false);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: DRAWER_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    running.current = animation;
    animation.start(({ finished }) => {
      // Clears the reference only if it is still this slide's own, so a late callback cannot drop
      // a newer one.
      if (running.current === animation) running.current = null;
      // A slide stopped by a newer one leaves the drawer to that one.
      if (finished && !open) setDrawn(false);
    });
    // The reduced-motion setting is read when `open` changes; a change of the setting alone moves nothing.
  }, [open]);

  // Ends a slide still running at unmount; its callback then reports finished as false and sets no
  // state.
  useEffect(() => () => running.current?.stop(), []);

  useBackToClose(open, onClose);

  // The second condition covers the render in which `open` is already false but the effect has not
  // yet cleared `drawn`. Without it the drawer would be drawn once more after a tap on an entry.
  // The return has to stay below the hooks, which must run on each render.
  if (!drawn || (cutShort && !open)) return null;

  // cutShort is set in the same event as the close, so the render that sees `open` false also sees
  // it true and skips the slide.
  const go = (href: string) => {
    setCutShort(true);
    onClose();
    onNavigate(href);
  };

  // One progress value moves both layers in step: at 0.5 the backdrop has half its opacity and the
  // panel stands at -130, halfway between -260 and 0. During the closing slide touches already
  // pass through to the screen below.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'} testID="drawer">
      <Pressable
        testID="drawer-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t('app.topbar.closeNav')}
        onPress={onClose}
        style={StyleSheet.absoluteFill}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]} />
      </Pressable>
      <Animated.View
        testID="drawer-panel"
        accessibilityViewIsModal
        aria-modal
        style={[
          styles.panel,
          { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-DRAWER_WIDTH, 0] }) }] },
        ]}
      >
        <Pressable
          testID="drawer-brand"
          accessibilityRole="link"
          accessibilityLabel={BRAND_NAME}
          onPress={() => go(dashboardHref)}
          style={[styles.brand, { height: BRAND_STRIP_HEIGHT + insets.top, paddingTop: insets.top }]}
        >
          {/* The wordmark is drawn dark: on the dark drawer it stands on a light plate. */}
          <View testID="drawer-brand-plate" style={styles.brandPlate}>
            <BrandWordmark width={WORDMARK_WIDTH.drawer} />
          </View>
        </Pressable>
        <View style={[styles.close, { top: insets.top + 19 }]}>
          <NavToggle icon={CloseIcon} iconColor="drawer-icon" accessibilityLabel={t('app.topbar.closeNav')} onPress={onClose} testID="drawer-close" />
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {items.map((item) => (
            <DrawerLink
              key={`${item.href}|${item.label}`}
              item={item}
              active={isDrawerItemActive(item, pathname)}
              onPress={() => go(item.href)}
            />
          ))}
        </ScrollView>
        <View style={{ paddingBottom: Math.max(16, insets.bottom), paddingHorizontal: tokens.space[3] }}>
          <Pressable
            testID="drawer-help"
            accessibilityRole="button"
            accessibilityLabel={t('mobile.help')}
            onPress={() => {
              // Help does not go through `go`, so cutShort stays false and the drawer slides out
              // as usual.
              onClose();
              onHelp();
            }}
            style={({ pressed }) => [styles.help, pressed && styles.pressed]}
          >
            <HelpCircleIcon color={tokens.color['drawer-help-icon']} size={20} />
            <AppText variant="drawerItem">{t('mobile.help')}</AppText>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

export interface DrawerLinkProps {
  item: DrawerItem;
  active: boolean;
  onPress: () => void;
}

/**
 * Whether the entry is active is the caller's decision. An active entry keeps its own background
 * while pressed, since the pressed style is only considered for the others.
 */
export function DrawerLink({ item, active, onPress }: DrawerLinkProps) {
  const Icon = item.icon;
  const color = active ? tokens.color.white : tokens.color['drawer-icon'];
  return (
    <Pressable
      testID={`drawer-item-${item.href}`}
      accessibilityRole="link"
      accessibilityLabel={item.label}
      accessibilityState={{ selected: active }}
      aria-current={active ? 'page' : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.link, active ? styles.linkActive : pressed && styles.pressed]}
    >
      <Icon color={color} size={20} />
      <AppText variant="drawerItem" color={active ? 'white' : 'drawer-text'} weight={active ? 760 : undefined} numberOfLines={1}>
        {item.label}
      </AppText>
    </Pressable>
  );
}

/**
 * The panel is fixed at left 0 and leaves the screen only through its transform. The backdrop's
 * 0.45 alpha is multiplied by the progress, so it is the darkest value reached. The close button
 * is positioned absolutely over the brand strip and needs the top offset given where it is drawn.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(15,23,42,0.45)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    backgroundColor: tokens.color['drawer-bg'],
    boxShadow: tokens.shadow.drawer,
  },
  brand: {
    justifyContent: 'center',
    paddingHorizontal: tokens.space[4],
    borderBottomWidth: 1,
    borderBottomColor: tokens.color['drawer-line'],
  },
  brandPlate: {
    alignSelf: 'flex-start',
    backgroundColor: tokens.color.surface,
    borderRadius: tokens.radius.md,
    paddingHorizontal: tokens.space[2],
    paddingVertical: tokens.space[1],
  },
  close: { position: 'absolute', right: tokens.space[2] },
  list: { flex: 1 },
  listContent: { paddingVertical: tokens.space[3], paddingHorizontal: tokens.space[3], gap: 2 },
  link: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: tokens.space[3],
    paddingHorizontal: tokens.space[3],
    borderRadius: tokens.radius.md,
  },
  linkActive: { backgroundColor: tokens.color.primary, boxShadow: tokens.shadow.drawerActive },
  pressed: { backgroundColor: tokens.color['drawer-pressed'] },
  help: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: tokens.space[3],
    paddingHorizontal: tokens.space[3],
    borderRadius: tokens.radius.md,
    backgroundColor: tokens.color['drawer-help'],
  },
});
