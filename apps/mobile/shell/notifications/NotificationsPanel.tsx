// The bell's drop-down: today's, overdue and assigned items of the open
// species, each leading to the schedule.
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { useBackToClose } from '@/ui/back-to-close';
import { useInsets } from '@/ui/layout';
import { resolveColor, tokens, type ColorToken } from '@/ui/tokens';
import {
  NOTIFICATIONS_PANEL_TOP,
  dueTag,
  type DueTagKind,
  type NotificationGroups,
  type NotificationItem,
} from './notification-rules';

const PANEL_RIGHT = 8;
const PANEL_MAX_WIDTH = 340;
/**
 * Room kept free beside the panel on narrow windows: a width of 360 gives min(340, 328) = 328, and
 * from 372 upwards the maximum of 340 holds.
 */
const PANEL_SIDE_ROOM = 32;
/**
 * Longer lists scroll within this height, so the header and the footer link stay in place.
 */
const LIST_MAX_HEIGHT = 280;

/**
 * The panel keeps no state of its own: the parent decides when it is open and passes items that
 * are already grouped and sorted.
 */
export interface NotificationsPanelProps {
  open: boolean;
  groups: NotificationGroups;
  /**
   * Must be the day the groups were made for, since the row tags are worked out from it again;
   * another day could put a "Today" tag under the overdue heading.
   */
  today: string;
  onClose: () => void;
  /**
   * Receives the pressed item. The panel does not call onClose along with it, so closing is up to
   * the parent.
   */
  onOpenItem: (item: NotificationItem) => void;
  onViewAll: () => void;
}

/**
 * The order here is the order on screen. The const assertion keeps the keys literal, so
 * groups[key] is typed as a list of items and not as the count.
 */
const GROUPS = [
  { key: 'today', labelKey: 'mobile.notifications.today' },
  { key: 'overdue', labelKey: 'mobile.notifications.overdue' },
  { key: 'assigned', labelKey: 'mobile.notifications.assigned' },
] as const;

/**
 * Covers its parent with a backdrop and draws the panel after it, hence on top. A press outside
 * the panel lands on the backdrop and calls onClose, as the back button does through
 * useBackToClose.
 */
export function NotificationsPanel({ open, groups, today, onClose, onOpenItem, onViewAll }: NotificationsPanelProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  const { width } = useWindowDimensions();
  useBackToClose(open, onClose);
  // Stays below the hooks: React needs the same hooks in the same order on each render, and
  // returning earlier would change their number when the panel opens.
  if (!open) return null;

  return (
    <View testID="notifications" style={StyleSheet.absoluteFill}>
      <Pressable
        testID="notifications-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t('mobile.close')}
        onPress={onClose}
        style={StyleSheet.absoluteFill}
      />
      <View
        testID="notifications-panel"
        accessibilityLabel={t('app.topbar.notifications')}
        accessibilityViewIsModal
        aria-modal
        style={[
          styles.panel,
          { top: insets.top + NOTIFICATIONS_PANEL_TOP, width: Math.min(PANEL_MAX_WIDTH, width - PANEL_SIDE_ROOM) },
        ]}
      >
        <View style={styles.header}>
          <AppText size={14} weight={760} color="heading" accessibilityRole="header">
            {t('app.topbar.notifications')}
          </AppText>
        </View>
        <ScrollView style={styles.list}>
          {groups.count === 0 ? (
            <AppText testID="notifications-empty" variant="caption" color="muted" align="center" style={styles.empty}>
              {t('app.topbar.noActiveAlerts')}
            </AppText>
          ) : (
            GROUPS.map(({ key, labelKey }) => {
              // groups.count has to agree with these lists, because it alone chooses between the
              // empty text and this loop.
              const items = groups[key];
              // Leaves out the heading too, so a group never shows a count of 0.
              if (items.length === 0) return null;
              return (
                <View key={key} testID={`notifications-group-${key}`}>
                  <View style={styles.groupHeading}>
                    <AppText size={11} weight={780} color="notif-text">
                      {`${t(labelKey)} \u00b7 ${items.length}`}
                    </AppText>
                  </View>
                  {items.map((item) => (
                    <NotificationRow key={item.id} alert={item} today={today} onPress={() => onOpenItem(item)} />
                  ))}
                </View>
              );
            })
          )}
        </ScrollView>
        <Pressable testID="notifications-view-all" accessibilityRole="link" onPress={onViewAll} style={styles.footer}>
          <AppText size={13} weight={760} color="primary" align="center">
            {t('app.topbar.viewAllAlerts')}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A null fill leaves the tag without a background of its own. The Record type asks for a look for
 * each DueTagKind, so a new kind does not compile until it has one here.
 */
const TAG_LOOKS: Readonly<Record<DueTagKind, { text: ColorToken; fill: ColorToken | null }>> = Object.freeze({
  overdue: { text: 'danger', fill: 'notif-overdue-bg' },
  today: { text: 'muted', fill: 'primary-light' },
  date: { text: 'muted', fill: null },
  none: { text: 'muted', fill: null },
});

export interface NotificationRowProps {
  alert: NotificationItem;
  today: string;
  onPress: () => void;
}

/**
 * dueTag turns the due date and today into a kind and a label: the kind picks the colours and the
 * test ID, the label is shown and read out. With today at 2024-05-01, a due date of 2024-05-03
 * gives the kind 'date', the date itself as label and no fill.
 */
export function NotificationRow({ alert, today, onPress }: NotificationRowProps) {
  const tag = dueTag(alert.dueDate, today);
  const look = TAG_LOOKS[tag.kind];
  // A null or undefined title becomes empty text, so neither word is shown or read out.
  const title = String(alert.title ?? '');
  return (
    <Pressable
      testID={`notification-row-${alert.id}`}
      accessibilityRole="link"
      accessibilityLabel={`${title}, ${tag.label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: tokens.color['notif-footer'] }]}
    >
      <AppText numberOfLines={1} ellipsizeMode="tail" size={13} weight={620} color="notif-text" style={styles.rowTitle}>
        {title}
      </AppText>
      <View
        testID={`notification-tag-${tag.kind}`}
        style={[styles.tag, look.fill ? { backgroundColor: resolveColor(look.fill) } : null]}
      >
        <AppText size={11} weight={720} color={look.text}>
          {tag.label}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * Hiding the overflow clips the square group headings and the footer to the panel's rounded
 * corners. The title takes the width the tag leaves over, so a long title is cut with an ellipsis,
 * and the minimum row height keeps short rows easy to press.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: PANEL_RIGHT,
    borderRadius: tokens.radius.md,
    borderWidth: 1,
    borderColor: tokens.color.border,
    backgroundColor: tokens.color.white,
    boxShadow: tokens.shadow.notif,
    overflow: 'hidden',
  },
  header: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: tokens.color['notif-divider'] },
  list: { maxHeight: LIST_MAX_HEIGHT },
  empty: { paddingVertical: tokens.space[5], paddingHorizontal: tokens.space[3] },
  groupHeading: { paddingHorizontal: 14, paddingVertical: 6, backgroundColor: tokens.color['notif-group'] },
  row: {
    minHeight: tokens.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: tokens.space[2],
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: tokens.color['notif-divider'],
  },
  rowTitle: { flex: 1 },
  tag: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: tokens.radius.pill },
  footer: { paddingVertical: 12, backgroundColor: tokens.color['notif-footer'], borderTopWidth: 1, borderTopColor: tokens.color['notif-divider'] },
});
