// One alert or task: its title, chips and the buttons the member may use.
import { Pressable, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { IconButton } from '@/ui/IconButton';
import type { IconComponent } from '@/ui/icons';
import { resolveColor } from '@/ui/tokens';
import { isOpen, type ScheduleItem } from './model';
import { TITLE_SLOP } from './Panel';
import { emailFailed, priorityLook, rowActions, statusLook, type ItemAction, type ScheduleAccess } from './rules';
import { BellIcon, BellOffIcon, BinIcon, CheckMarkIcon, ClockIcon, MailIcon, PencilIcon, TodoIcon } from './schedule-icons';

const ACTION_BUTTONS: Readonly<Record<ItemAction, { icon: IconComponent; labelKey: string }>> = {
  complete: { icon: CheckMarkIcon, labelKey: 'mobile.schedule.complete' },
  snooze: { icon: ClockIcon, labelKey: 'mobile.schedule.snooze' },
  edit: { icon: PencilIcon, labelKey: 'mobile.schedule.edit' },
  dismiss: { icon: BellOffIcon, labelKey: 'mobile.schedule.dismiss' },
  delete: { icon: BinIcon, labelKey: 'mobile.schedule.delete' },
};

function ChipBox({ fill, color, label, icon: Icon, testID }: { fill: string; color: string; label: string; icon?: IconComponent; testID?: string }) {
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, backgroundColor: resolveColor(fill) }}
    >
      {Icon ? <Icon color={resolveColor(color)} size={13} /> : null}
      <AppText size={11} weight={700} color={color}>
        {label}
      </AppText>
    </View>
  );
}

function Dot({ color }: { color: string }) {
  return <View style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: resolveColor(color) }} />;
}

export interface ItemRowProps {
  item: ScheduleItem;
  highlighted?: boolean;
  access: ScheduleAccess;
  onView: () => void;
  onAction: (action: ItemAction) => void;
}

export function ItemRow({ item, highlighted = false, access, onView, onAction }: ItemRowProps) {
  const { t } = useTranslation();
  const open = isOpen(item);
  const status = statusLook(item);
  const priority = priorityLook(item);
  const task = item.itemType === 'task';
  const title = item.title ?? '';
  return (
    <View
      testID={`schedule-item-${item.id}`}
      style={{ flexDirection: 'row', backgroundColor: highlighted ? resolveColor('primary-tint') : undefined }}
    >
      <View style={{ width: 3, backgroundColor: priority.accent ? resolveColor(priority.accent) : 'transparent' }} />
      <View style={{ flex: 1, paddingHorizontal: 14, paddingVertical: 12, gap: 8 }}>
        <View style={{ gap: 4, opacity: open ? 1 : 0.7 }}>
          <Pressable
            accessibilityRole="button"
            onPress={onView}
            hitSlop={{ top: TITLE_SLOP, bottom: TITLE_SLOP }}
            testID={`schedule-item-title-${item.id}`}
          >
            <AppText
              weight={720}
              color={open ? 'heading' : 'done-strike'}
              style={open ? undefined : { textDecorationLine: 'line-through' }}
            >
              {title}
            </AppText>
          </Pressable>
          {item.description ? (
            <AppText variant="caption" numberOfLines={1}>
              {item.description}
            </AppText>
          ) : null}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
            {task ? (
              <ChipBox fill="task-chip-bg" color="task-chip-text" icon={TodoIcon} label={t('mobile.schedule.task')} />
            ) : (
              <ChipBox fill="primary-light" color="primary-dark" icon={BellIcon} label={t('mobile.schedule.alert')} />
            )}
            <View
              testID={`schedule-item-status-${item.id}`}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, backgroundColor: resolveColor(status.fill) }}
            >
              <Dot color={status.dot} />
              <AppText size={11} weight={700} color={status.dot}>
                {status.labelKey ? t(status.labelKey) : status.label}
              </AppText>
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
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
        <View style={{ flexDirection: 'row', gap: 8 }}>
          {rowActions(item, open, access).map((action) => {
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
