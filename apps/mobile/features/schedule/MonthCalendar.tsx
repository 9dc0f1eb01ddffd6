// The month calendar: a Monday-first grid with the number of items per day.
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { formatLongDay, formatMonthYear } from '@/ui/formats';
import { IconButton } from '@/ui/IconButton';
import { resolveColor } from '@/ui/tokens';
import { monthGrid, monthStart, type CalendarMonth } from './model';
import { Panel } from './Panel';
import { ScheduleChip } from './ScheduleParts';
import { ChevronLeftIcon, ChevronRightIcon } from './schedule-icons';

/** Fixed English, the same in every language. */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * The component keeps no state of its own: the month, the selected day and the counts come in, and
 * presses go out through the four callbacks. Days are text with year, month and day in that order
 * and zero-padded, because DayCell compares them with < and cuts the day number out of positions 8
 * and 9.
 */
export interface MonthCalendarProps {
  month: CalendarMonth;
  today: string;
  selectedDay: string;
  counts: ReadonlyMap<string, number>;
  onSelect: (day: string) => void;
  onPrevious: () => void;
  onNext: () => void;
  onToday: () => void;
}

// A month's cells are drawn from fixed styles (no style object made per cell and draw),
// and each day's spoken name is made once.
const CELL = { flex: 1, aspectRatio: 1, margin: 2, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' } as const;
/**
 * The radius is half the side, which makes the box a circle. Today's filled dot and the plain one
 * share these sizes, so the day number stays in place whichever of the two is drawn.
 */
const DOT = { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' } as const;
/**
 * The three cell styles have the same border width, transparent on a plain day, so a day that
 * becomes late or marked changes colour without changing size. The blank has the same flex, ratio
 * and margin as a day and so keeps the columns aligned.
 */
const cellStyles = StyleSheet.create({
  plain: { ...CELL, borderColor: resolveColor('transparent') },
  late: { ...CELL, borderColor: resolveColor('alert-line') },
  marked: { ...CELL, borderColor: resolveColor('primary'), backgroundColor: resolveColor('primary-tint') },
  dot: DOT,
  todayDot: { ...DOT, backgroundColor: resolveColor('primary') },
  count: { position: 'absolute', top: 2, right: 4 },
  blank: { flex: 1, aspectRatio: 1, margin: 2 },
});

/**
 * Shared by all calendars for as long as the module is loaded. The key is the day alone, so a
 * label must depend on nothing but its day.
 */
const longDayLabels = new Map<string, string>();
const LABELS_KEPT = 400;

function longDayLabel(day: string): string {
  let label = longDayLabels.get(day);
  if (label === undefined) {
    // Bounds the map without tracking which labels were used last: with 400 labels held, the next
    // new day empties the map and becomes its first entry. Labels dropped this way are simply
    // formatted again when asked for.
    if (longDayLabels.size >= LABELS_KEPT) longDayLabels.clear();
    label = formatLongDay(day);
    longDayLabels.set(day, label);
  }
  return label;
}

/** The grid's cells: blanks before the 1st, the days, blanks to fill the last week. */
export function calendarCells(month: CalendarMonth): (string | null)[] {
  const grid = monthGrid(month);
  const cells: (string | null)[] = [...Array.from({ length: grid.leadingBlanks }, () => null), ...grid.days];
  // Fills up to whole weeks, which MonthCalendar relies on when it cuts rows of seven. With 5
  // leading blanks and 31 days there are 36 cells, so 6 nulls are added to reach 42; 28 days
  // without blanks need none.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

function DayCell({ day, today, selected, count, onPress }: { day: string; today: string; selected: boolean; count: number; onPress: () => void }) {
  const { t } = useTranslation();
  const isToday = day === today;
  // The text comparison is a date comparison because of the zero-padded form: '2025-03-04' <
  // '2025-03-10'. Being selected wins over being late, so a past day with items loses its late
  // border and number colour while it is selected.
  const late = day < today && count > 0 && !isToday && !selected;
  const marked = isToday || selected;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={t('mobile.schedule.dayLabel', { day: longDayLabel(day), count })}
      onPress={onPress}
      testID={`day-${day}`}
      style={marked ? cellStyles.marked : late ? cellStyles.late : cellStyles.plain}
    >
      <View style={isToday ? cellStyles.todayDot : cellStyles.dot}>
        <AppText size={13} weight={700} color={isToday ? 'white' : late ? 'rust' : 'heading'}>
          {String(Number(day.slice(8, 10)))}
        </AppText>
      </View>
      {count > 0 ? (
        <AppText size={10} weight={800} color="primary" style={cellStyles.count} testID={`day-count-${day}`}>
          {String(count)}
        </AppText>
      ) : null}
    </Pressable>
  );
}

export function MonthCalendar({ month, today, selectedDay, counts, onSelect, onPrevious, onNext, onToday }: MonthCalendarProps) {
  const { t } = useTranslation();
  const cells = calendarCells(month);
  const weeks: (string | null)[][] = [];
  // 42 cells give six rows, starting at 0, 7, 14, 21, 28 and 35. A short last row would stretch
  // its cells, since they share the row's width by flex.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return (
    <Panel testID="month-calendar">
      <View accessibilityLabel={t('mobile.schedule.month')} style={{ padding: 12, gap: 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View style={{ flex: 1 }}>
            <AppText variant="overline">{t('mobile.schedule.month')}</AppText>
            <AppText variant="cardTitle" testID="month-title">
              {formatMonthYear(monthStart(month))}
            </AppText>
          </View>
          <IconButton icon={ChevronLeftIcon} size={36} accessibilityLabel={t('mobile.schedule.prevMonth')} onPress={onPrevious} testID="month-prev" />
          <ScheduleChip label={t('mobile.schedule.today')} onPress={onToday} testID="month-today" />
          <IconButton icon={ChevronRightIcon} size={36} accessibilityLabel={t('mobile.schedule.nextMonth')} onPress={onNext} testID="month-next" />
        </View>
        <View style={{ flexDirection: 'row' }}>
          {WEEKDAYS.map((name) => (
            <AppText key={name} size={11} weight={760} color="muted" align="center" style={{ flex: 1 }}>
              {name.toUpperCase()}
            </AppText>
          ))}
        </View>
        {weeks.map((week, row) => (
          <View key={row} style={{ flexDirection: 'row' }}>
            {week.map((day, column) =>
              day === null ? (
                <View key={`blank-${row}-${column}`} style={cellStyles.blank} />
              ) : (
                <DayCell key={day} day={day} today={today} selected={day === selectedDay} count={counts.get(day) ?? 0} onPress={() => onSelect(day)} />
              ),
            )}
          </View>
        ))}
      </View>
    </Panel>
  );
}
