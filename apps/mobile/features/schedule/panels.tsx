// The day panel with the selected day's items, the overdue panel that lists
// what needs catching up, and the panel of open items without a due date.
import { Fragment, memo, useCallback, useRef } from 'react';
import { Pressable, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { formatLongDay, formatShortDay } from '@/ui/formats';
import { PillButton } from '@/ui/PillButton';
import { resolveColor } from '@/ui/tokens';
import { ItemRow } from './ItemRow';
import type { ScheduleItem } from './model';
import { Panel, PanelHead } from './Panel';
import type { ItemAction, ScheduleAccess } from './rules';
import { BellIcon, PlusIcon } from './schedule-icons';

/**
 * Rows draw this above themselves, and the first row of a panel skips it, so no line trails the
 * last row.
 */
function Divider() {
  return <View style={{ height: 1, backgroundColor: resolveColor('line-soft-2') }} />;
}

export interface DayPanelProps {
  day: string;
  today: string;
  /**
   * The whole list of the day; `DayPanel` cuts it to `limit` itself, and its length alone decides
   * between rows and the empty text.
   */
  items: readonly ScheduleItem[];
  /** How many rows are drawn (the page's window). */
  limit: number;
  /**
   * Only picks the wording when `items` is empty; the list is not filtered here.
   */
  filtered: boolean;
  /**
   * Compared with each item's id, so null highlights no row.
   */
  highlightedId: number | null;
  /**
   * Handed on to each row; `create` also decides whether an empty day offers the two add buttons.
   */
  access: ScheduleAccess;
  onView: (item: ScheduleItem) => void;
  onAction: (item: ScheduleItem, action: ItemAction) => void;
  onAddTask: () => void;
  onAddAlert: () => void;
}

/**
 * Unlike the other two panels, this one stays on screen without items and then shows a text and,
 * with the right to create, the add buttons. With 30 items and a `limit` of 20 it draws the first
 * 20 rows with 19 dividers between them. The heading reads as today only when `day` and `today`
 * are the same string, so both must be written in the same form.
 */
export function DayPanel({ day, today, items, limit, filtered, highlightedId, access, onView, onAction, onAddTask, onAddAlert }: DayPanelProps) {
  const { t } = useTranslation();
  return (
    <Panel testID="day-panel">
      <PanelHead overline={t(day === today ? 'mobile.schedule.today' : 'mobile.schedule.selectedDay')} title={formatLongDay(day)} />
      {items.length > 0 ? (
        items.slice(0, limit).map((item, index) => (
          <Fragment key={item.id}>
            {index > 0 ? <Divider /> : null}
            <ItemRow
              item={item}
              highlighted={item.id === highlightedId}
              access={access}
              onView={() => onView(item)}
              onAction={(action) => onAction(item, action)}
            />
          </Fragment>
        ))
      ) : (
        <View style={{ padding: 16, gap: 12 }}>
          <AppText variant="caption" testID="day-panel-empty">
            {t(filtered ? 'mobile.schedule.emptyFiltered' : 'mobile.schedule.emptyDay')}
          </AppText>
          {access.create ? (
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              <PillButton variant="quiet" size="lg" icon={PlusIcon} label={t('mobile.schedule.addATask')} onPress={onAddTask} testID="day-add-task" />
              <PillButton variant="quiet" size="lg" icon={BellIcon} label={t('mobile.schedule.addAnAlert')} onPress={onAddAlert} testID="day-add-alert" />
            </View>
          ) : null}
        </View>
      )}
    </Panel>
  );
}

// Held per item, so drawing the next batch of a long overdue list does not draw the rows already there again.
const OverdueRow = memo(function OverdueRow({ item, divided, onSelectDay }: { item: ScheduleItem; divided: boolean; onSelectDay: (day: string) => void }) {
  const { t } = useTranslation();
  return (
    <>
      {divided ? <Divider /> : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // An item without a due date has no day to open, so a tap on it does nothing; the
          // caption below then gets an empty date.
          if (item.dueDate) onSelectDay(item.dueDate);
        }}
        testID={`overdue-item-${item.id}`}
        style={({ pressed }) => ({ paddingHorizontal: 16, paddingVertical: 12, gap: 2, backgroundColor: pressed ? resolveColor('primary-tint') : undefined })}
      >
        <AppText weight={700} color="heading">
          {item.title}
        </AppText>
        <AppText size={12} weight={650} color="rust">
          {t('mobile.schedule.dueOpen', { date: item.dueDate ? formatShortDay(item.dueDate) : '' })}
        </AppText>
      </Pressable>
    </>
  );
});

/** `limit` rows are drawn (the page's window); the title counts every item. */
export function OverduePanel({ items, limit, onSelectDay }: { items: readonly ScheduleItem[]; limit: number; onSelectDay: (day: string) => void }) {
  const { t } = useTranslation();
  // The memo on `OverdueRow` holds only while its props keep their identity, and a caller may pass
  // a new `onSelectDay` on each render. The ref takes the newest one, while `selectDay` stays the
  // same function for the life of the panel and looks the ref up at the tap. Passing `onSelectDay`
  // straight to the rows would redraw them whenever the caller made a new function.
  const latest = useRef(onSelectDay);
  latest.current = onSelectDay;
  const selectDay = useCallback((day: string) => latest.current(day), []);
  // Must stay below the hooks: React needs the same hooks on every render, and the list can turn
  // empty or fill up between two renders.
  if (items.length === 0) return null;
  return (
    <Panel alert testID="overdue-panel">
      <PanelHead overline={t('mobile.schedule.catchUp')} title={t('mobile.schedule.overdueTitle', { count: items.length })} titleColor="rust" />
      {items.slice(0, limit).map((item, index) => (
        <OverdueRow key={item.id} item={item} divided={index > 0} onSelectDay={selectDay} />
      ))}
    </Panel>
  );
}

export interface UndatedPanelProps {
  /**
   * Expected to hold undated items already; the panel does not check due dates itself.
   */
  items: readonly ScheduleItem[];
  /** How many rows are drawn (the page's window); the title counts every item. */
  limit: number;
  highlightedId: number | null;
  access: ScheduleAccess;
  onView: (item: ScheduleItem) => void;
  onAction: (item: ScheduleItem, action: ItemAction) => void;
}

/** Open items without a due date, which no day of the calendar holds; nothing when there are none. */
export function UndatedPanel({ items, limit, highlightedId, access, onView, onAction }: UndatedPanelProps) {
  const { t } = useTranslation();
  // Comes after `useTranslation` so that the hook also runs when there is nothing to draw.
  if (items.length === 0) return null;
  return (
    <Panel testID="undated-panel">
      <PanelHead title={t('mobile.schedule.undatedTitle', { count: items.length })} />
      {items.slice(0, limit).map((item, index) => (
        <Fragment key={item.id}>
          {index > 0 ? <Divider /> : null}
          <ItemRow
            item={item}
            highlighted={item.id === highlightedId}
            access={access}
            onView={() => onView(item)}
            onAction={(action) => onAction(item, action)}
          />
        </Fragment>
      ))}
    </Panel>
  );
}
