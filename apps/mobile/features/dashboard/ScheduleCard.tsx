// The coming schedule: the open items due within seven days, overdue ones kept.
import { Pressable, View } from 'react-native';

import type { ResourceState } from '@/data/hooks';
import type { ScheduleItem } from '@/features/schedule/model';
import type { SourcedRead } from '@/workspace/record-data';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { formatDayAndDate } from '@/ui/formats';
import { IconButton } from '@/ui/IconButton';
import { StatusPill } from '@/ui/StatusPill';
import { TextLink } from '@/ui/TextLink';
import { resolveColor, tokens } from '@/ui/tokens';
import { ArrowIcon, ReminderIcon, TaskIcon } from './dashboard-icons';
import { PanelHeading } from './DashboardLayout';
import { dueDay, upcomingScheduleItems } from './rules';
import { useOpenPath } from './use-open-path';

/**
 * What a row shows, worked out apart from rendering. `overdue` drives the colours and the pill
 * tone, `kind` the icon and the type text, and `dueLabel` appears both in the pill and in the
 * accessibility label.
 */
export interface ScheduleRowView {
  overdue: boolean;
  dueLabel: string;
  kind: 'task' | 'reminder';
}

/** How a row reads: overdue before today, "Today", else the short weekday and date. */
export function scheduleRowView(alert: Pick<ScheduleItem, 'dueDate' | 'itemType'>, today: string, t: (key: string) => string): ScheduleRowView {
  const day = dueDay(alert);
  // A plain string comparison, which follows the calendar only while both values are written
  // year-month-day with leading zeros: '2026-06-14' sorts before '2026-06-15', so it is overdue.
  const overdue = day < today;
  let dueLabel: string;
  if (overdue) dueLabel = t('mobile.dashboard.schedule.overdue');
  else if (day === today) dueLabel = t('mobile.dashboard.schedule.today');
  else {
    // The formatter may throw on a malformed date. Catching it here keeps one bad item from
    // breaking the render of the whole card.
    try {
      dueLabel = formatDayAndDate(day);
    } catch {
      // A due date that is no calendar day still lists the item, under its own text.
      dueLabel = day;
    }
  }
  // Any item type other than 'task' reads as a reminder, so an item of type 'alert' gets the bell
  // and the reminder text.
  return { overdue, dueLabel, kind: alert.itemType === 'task' ? 'task' : 'reminder' };
}

export interface ScheduleRowProps {
  alert: ScheduleItem;
  today: string;
  /**
   * Set for the top row only, which then draws no upper border; the lines appear just between
   * rows.
   */
  first: boolean;
  onPress: () => void;
}

/**
 * `today` is passed in, not read from the clock, so the rows of a card all judge "overdue" against
 * the same day.
 */
export function ScheduleRow({ alert, today, first, onPress }: ScheduleRowProps) {
  const { t } = useTranslation();
  const view = scheduleRowView(alert, today, t);
  const kind = t(view.kind === 'task' ? 'mobile.dashboard.schedule.task' : 'mobile.dashboard.schedule.reminder');
  const Icon = view.kind === 'task' ? TaskIcon : ReminderIcon;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={[alert.title, kind, view.dueLabel].join(', ')}
      onPress={onPress}
      testID={`schedule-row-${alert.id}`}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        minHeight: tokens.touchTarget,
        paddingVertical: 8,
        borderTopWidth: first ? 0 : 1,
        borderTopColor: resolveColor('border'),
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <View
        style={{
          width: 32,
          height: 32,
          borderRadius: 9,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: resolveColor(view.overdue ? 'dangerLight' : 'primary-light'),
        }}
      >
        <Icon color={resolveColor(view.overdue ? 'danger' : 'primary')} size={16} />
      </View>
      <View style={{ flex: 1 }}>
        <AppText size={13.5} weight={760} numberOfLines={1}>
          {alert.title}
        </AppText>
        <AppText variant="captionSm">{kind}</AppText>
      </View>
      <StatusPill size="due" label={view.dueLabel} tone={view.overdue ? 'overdue' : 'due'} />
    </Pressable>
  );
}

export interface ScheduleCardProps {
  schedule: ResourceState<SourcedRead<ScheduleItem[]>>;
  today: string;
  /**
   * The last day listed, as a date string like `today`. With '2026-06-22' an item due on the 22nd
   * is shown and one due on the 23rd is not.
   */
  horizon: string;
}

/**
 * The read's status picks the body, while the heading and its open button are drawn in every
 * state, so the schedule can be reached during loading and after a failure too.
 */
export function ScheduleCard({ schedule, today, horizon }: ScheduleCardProps) {
  const { t } = useTranslation();
  const open = useOpenPath();
  // Shared by the heading button, the failure link and the add-task link: all three open the
  // schedule without choosing an item, whereas a row adds its own ID to the path.
  const openSchedule = () => open('/alerts');
  let body;
  if (schedule.status === 'loading') body = <AppText variant="caption">{t('mobile.dashboard.schedule.loading')}</AppText>;
  else if (schedule.status === 'failed') {
    body = (
      <View style={{ gap: 6 }}>
        <AppText variant="caption">{t('mobile.dashboard.schedule.error')}</AppText>
        <TextLink label={t('mobile.dashboard.schedule.openLink')} onPress={openSchedule} testID="schedule-card-open-link" />
      </View>
    );
  } else {
    // Past the loading and failed branches the type is narrowed to a ready read. The outer `data`
    // is the read with its source, the inner one the item list. The status of an item is not
    // checked here; `loadSchedule` has already kept only the active ones.
    const items = upcomingScheduleItems(schedule.data.data, horizon);
    // Emptiness is judged after the horizon is applied, so a farm whose items are all due later
    // sees this text as well. `first` follows the index in the filtered list, not in the full
    // answer.
    body =
      items.length === 0 ? (
        <View style={{ gap: 8 }} testID="schedule-card-empty">
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <View
              style={{ width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', backgroundColor: resolveColor('success-light') }}
            >
              <AppText size={12} weight={800} color="success">
                ✓
              </AppText>
            </View>
            <AppText variant="caption" style={{ flex: 1 }}>
              {t('mobile.dashboard.schedule.empty')}
            </AppText>
          </View>
          <TextLink label={t('mobile.dashboard.schedule.addTask')} onPress={openSchedule} testID="schedule-card-add-task" />
        </View>
      ) : (
        <View>
          {items.map((item, index) => (
            <ScheduleRow key={item.id} alert={item} today={today} first={index === 0} onPress={() => open(`/alerts?item=${String(item.id)}`)} />
          ))}
        </View>
      );
  }
  return (
    <Card testID="schedule-card">
      <PanelHeading
        overline={t('mobile.dashboard.schedule.overline')}
        title={t('mobile.dashboard.schedule.title')}
        subtitle={t('mobile.dashboard.schedule.subtitle')}
        right={
          <IconButton icon={ArrowIcon} accessibilityLabel={t('mobile.dashboard.schedule.open')} onPress={openSchedule} testID="schedule-card-open" />
        }
      />
      {body}
    </Card>
  );
}
