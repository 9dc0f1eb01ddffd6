// One alert or task: its title, chips and the buttons the member may use.
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { IconButton } from '@/ui/IconButton';
import type { IconComponent } from '@/ui/icons';
import { resolveColor } from '@/ui/tokens';
import { isOpen, type ScheduleItem } from './model';
import { TITLE_SLOP } from './Panel';
import { emailFailed, priorityLook, rowActions, statusLook, type ItemAction, type ScheduleAccess } from './rules';
import { BellIcon, BellOffIcon, BinIcon, CheckMarkIcon, ClockIcon, MailIcon, PencilIcon, TodoIcon } from './schedule-icons';

/**
 * The Record type demands an entry for each ItemAction, so a new action without an icon and label
 * fails to compile. The order of the buttons comes from rowActions, not from this table.
 */
const ACTION_BUTTONS: Readonly<Record<ItemAction, { icon: IconComponent; labelKey: string }>> = {
  complete: { icon: CheckMarkIcon, labelKey: 'mobile.schedule.complete' },
  snooze: { icon: ClockIcon, labelKey: 'mobile.schedule.snooze' },
  edit: { icon: PencilIcon, labelKey: 'mobile.schedule.edit' },
  dismiss: { icon: BellOffIcon, labelKey: 'mobile.schedule.dismiss' },
  delete: { icon: BinIcon, labelKey: 'mobile.schedule.delete' },
};

/**
 * The fill and colour are token names. The box and the icon need them resolved, while AppText
 * takes the name itself. The icon prop is renamed with a capital because JSX treats a lowercase
 * tag as a built-in element.
 */
function ChipBox({ fill, color, label, icon: Icon, testID }: { fill: string; color: string; label: string; icon?: IconComponent; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[rowStyles.chip, { backgroundColor: resolveColor(fill) }]}
    >
      {Icon ? <Icon color={resolveColor(color)} size={13} /> : null}
      <AppText size={11} weight={700} color={color}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * Reads rowStyles, which is declared at the end of the module. That works because the styles are
 * first needed at render, after the module has finished loading.
 */
function Dot({ color }: { color: string }) {
  return <View style={[rowStyles.dot, { backgroundColor: resolveColor(color) }]} />;
}

/**
 * The row writes nothing itself: it reports a tap through onView or onAction and leaves the work
 * to its parent. The access value only decides which buttons appear.
 */
export interface ItemRowProps {
  item: ScheduleItem;
  highlighted?: boolean;
  access: ScheduleAccess;
  onView: () => void;
  onAction: (action: ItemAction) => void;
}

/**
 * The looks of status and priority and the list of buttons come from the rules; this component
 * only lays them out. A change to who may do what therefore belongs in rowActions, not here.
 */
export function ItemRow({ item, highlighted = false, access, onView, onAction }: ItemRowProps) {
  const { t } = useTranslation();
  // Used twice: a closed item is dimmed and its title struck through, and rowActions receives the
  // same flag, so the look and the buttons cannot disagree about whether it is open.
  const open = isOpen(item);
  const status = statusLook(item);
  const priority = priorityLook(item);
  const task = item.itemType === 'task';
  // A missing title becomes empty text, because it is also inserted into each button's
  // accessibility label.
  const title = item.title ?? '';
  // The accent strip keeps its width of 3 and turns transparent when the priority has no accent,
  // so the text of all rows lines up. The status chip is built by hand because it holds a dot
  // where ChipBox takes an icon. For status and priority a translation key wins over the plain
  // label. The not-synced and failed-e-mail chips are tested separately, so a row can show both.
  // The title's hitSlop widens its touch area above and below without moving the layout.
  return (
    <View
      testID={`schedule-item-${item.id}`}
      style={highlighted ? rowStyles.highlighted : rowStyles.row}
    >
      <View style={[rowStyles.accent, { backgroundColor: priority.accent ? resolveColor(priority.accent) : 'transparent' }]} />
      <View style={rowStyles.body}>
        <View style={open ? rowStyles.heading : rowStyles.headingClosed}>
          <Pressable
            accessibilityRole="button"
            onPress={onView}
            hitSlop={{ top: TITLE_SLOP, bottom: TITLE_SLOP }}
            testID={`schedule-item-title-${item.id}`}
          >
            <AppText
              weight={720}
              color={open ? 'heading' : 'done-strike'}
              style={open ? undefined : rowStyles.struck}
            >
              {title}
            </AppText>
          </Pressable>
          {item.description ? (
            <AppText variant="caption" numberOfLines={1}>
              {item.description}
            </AppText>
          ) : null}
          <View style={rowStyles.chips}>
            {task ? (
              <ChipBox fill="task-chip-bg" color="task-chip-text" icon={TodoIcon} label={t('mobile.schedule.task')} />
            ) : (
              <ChipBox fill="primary-light" color="primary-dark" icon={BellIcon} label={t('mobile.schedule.alert')} />
            )}
            <View
              testID={`schedule-item-status-${item.id}`}
              style={[rowStyles.chip, { backgroundColor: resolveColor(status.fill) }]}
            >
              <Dot color={status.dot} />
              <AppText size={11} weight={700} color={status.dot}>
                {status.labelKey ? t(status.labelKey) : status.label}
              </AppText>
            </View>
            <View style={rowStyles.pair}>
              <Dot color={priority.dot} />
              <AppText size={11} weight={700} color={priority.text}>
                {priority.labelKey ? t(priority.labelKey) : priority.label}
              </AppText>
            </View>
            {item.type ? <AppText variant="captionSm">{item.type}</AppText> : null}
            {item.notSynced ? (
              <ChipBox fill="dangerLight" color="danger" label={t('mobile.schedule.notSynced')} testID={`schedule-item-not-synced-${item.id}`} />
            ) : null}
            {emailFailed(item) ? <ChipBox fill="warn-light" color="warn" icon={MailIcon} label={t('mobile.schedule.emailFailed')} /> : null}
          </View>
        </View>
        <View style={rowStyles.actions}>
          {rowActions(item, open, access).map((action) => {
            // The label carries the item's title, so a screen reader can tell the same button on
            // two rows apart. Only delete gets its own colour; undefined leaves the others to the
            // button's default. The action and id make the test id unique, as in
            // schedule-item-snooze-12.
            const button = ACTION_BUTTONS[action];
            return (
              <IconButton
                key={action}
                icon={button.icon}
                size={32}
                variant="paper"
                iconColor={action === 'delete' ? resolveColor('rust') : undefined}
                accessibilityLabel={t(button.labelKey, { title })}
                onPress={() => onAction(action)}
                testID={`schedule-item-${action}-${item.id}`}
              />
            );
          })}
        </View>
      </View>
    </View>
  );
}

// Fixed styles: a row makes no style objects of its own but its colours.
const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row' },
  highlighted: { flexDirection: 'row', backgroundColor: resolveColor('primary-tint') },
  accent: { width: 3 },
  body: { flex: 1, paddingHorizontal: 14, paddingVertical: 12, gap: 8 },
  heading: { gap: 4, opacity: 1 },
  headingClosed: { gap: 4, opacity: 0.7 },
  struck: { textDecorationLine: 'line-through' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  actions: { flexDirection: 'row', gap: 8 },
});
