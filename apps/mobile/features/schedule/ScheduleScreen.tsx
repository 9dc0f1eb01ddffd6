// The schedule of one species: figures, filters, the month calendar, the
// selected day's items and what is overdue. Items are added, changed,
// snoozed, dismissed and deleted online; completing works offline too.
import { useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { getSupabase } from '@/data/client';
import { OfflineSectionUnavailableError } from '@/data/offline';
import { useSession } from '@/data/session';
import { useAddActions, useShellWorkspace } from '@/workspace/ShellProvider';
import { ModuleGate } from '@/workspace/ModuleGate';
import { useTranslation } from '@/i18n';
import { LoadingState } from '@/ui/LoadingState';
import { ErrorNotice, FormFeedback } from '@/ui/forms/notices';
import { useSave } from '@/ui/forms/save';
import { BOTTOM_PADDING } from '@/ui/layout';
import { PillButton } from '@/ui/PillButton';
import { AsOfNotice } from '@/ui/sync/notices';
import { todayInKampala } from '@/ui/kampala-dates';
import { AlertForm } from './AlertForm';
import { completionPlan, overlayCompletions } from './data';
import { ItemActionSheets, type ScheduleActionTarget } from './ItemActionSheets';
import {
  bucketize,
  calendarCounts,
  filterSchedule,
  isFiltered,
  itemsOn,
  monthOf,
  monthStart,
  NO_SCHEDULE_FILTERS,
  prepareSchedule,
  shiftMonth,
  type ScheduleFilters,
  type ScheduleItem,
  type ScheduleItemType,
} from './model';
import { listShape, useListWindow } from './list-window';
import { MonthCalendar } from './MonthCalendar';
import { DayPanel, OverduePanel, UndatedPanel } from './panels';
import { scheduleAccess, type ItemAction } from './rules';
import { ScheduleFiltersBar, ScheduleHeading, ScheduleStats } from './ScheduleParts';
import { BellIcon, TodoIcon } from './schedule-icons';
import { CompleteSheet, ItemDetailsSheet } from './sheets';
import { useQueuedCompletions, useScheduleData } from './use-schedule-data';

/**
 * Which form is open: `editing` null opens it for a new item, otherwise it carries the item to
 * change. The screen holds null instead of an `OpenForm` while no form is open.
 */
interface OpenForm {
  kind: ScheduleItemType;
  editing: ScheduleItem | null;
}

export default function ScheduleScreen() {
  const { species } = useShellWorkspace();
  // A species switch starts the screen afresh: filters, month, notice and lists.
  return (
    <ModuleGate module="alerts">
      <Schedule key={species} species={species} />
    </ModuleGate>
  );
}

/**
 * A parameter repeated in the address comes as an array and its first value counts:
 * `?item=4&item=9` gives '4'. An empty array gives undefined, the same as no parameter.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * What is drawn comes from one chain: the loaded alerts get the completions laid over them, are
 * prepared, then filtered, and the buckets, calendar counts and day's items are all taken from
 * that filtered list. A change to an early step therefore reaches every panel, and the figures
 * agree with the lists.
 */
function Schedule({ species }: { species: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { identity, profile } = useSession();
  const linkItem = firstParam(useLocalSearchParams<{ item?: string | string[] }>().item);
  // Worked out again on each render, while `month` and `selectedDay` take it only as their
  // starting value. A screen left open past midnight moves `today` on at its next render but keeps
  // the chosen day.
  const today = todayInKampala();

  const [filters, setFilters] = useState<ScheduleFilters>(NO_SCHEDULE_FILTERS);
  const [month, setMonth] = useState(() => monthOf(today));
  const [selectedDay, setSelectedDay] = useState(today);
  const [details, setDetails] = useState<ScheduleItem | null>(null);
  const [completion, setCompletion] = useState<ScheduleItem | null>(null);
  const completer = useSave();
  // A ref, so that the moment can be read back at once and storing it draws nothing. It outlives
  // closing the sheet, so reopening the same item after a failure still uses the first moment;
  // another item's id replaces it.
  const completedAt = useRef<{ id: number; at: Date } | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Items completed from this screen, done or queued: they stay completed whatever a later answer says.
  const [doneHere, setDoneHere] = useState<number[]>([]);
  // Set only when a link opens its item, and kept until another link does so or the screen starts
  // afresh.
  const [highlightedId, setHighlightedId] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [form, setForm] = useState<OpenForm | null>(null);
  const [actionTarget, setActionTarget] = useState<ScheduleActionTarget | null>(null);
  const [handledLink, setHandledLink] = useState<string | null>(null);
  // A link item not among the items, left alone until the next visit without it.
  const [missingLink, setMissingLink] = useState<string | null>(null);
  // The filters in force before a link lookup cleared them; null when there is nothing to put
  // back.
  const [linkPriorFilters, setLinkPriorFilters] = useState<ScheduleFilters | null>(null);

  // Only status and priority go to the read. The full set of filters is applied afterwards, to the
  // loaded items, by `filterSchedule`.
  const data = useScheduleData(species, { status: filters.status, priority: filters.priority }, identity);
  const queue = useQueuedCompletions(identity, species);
  const access = scheduleAccess(profile, species);

  // The overlay comes before filtering, so an item completed here is filtered and counted by its
  // overlaid state, not by the one last loaded.
  const shown = useMemo(
    () => overlayCompletions(data.alerts, queue.pending, queue.failed, doneHere, queue.refused),
    [data.alerts, queue.pending, queue.failed, doneHere, queue.refused],
  );
  const prepared = useMemo(() => prepareSchedule(shown), [shown]);
  const filtered = useMemo(() => filterSchedule(prepared, filters), [prepared, filters]);
  const buckets = useMemo(() => bucketize(filtered, today), [filtered, today]);
  // True only when the user filters for one of the two closed statuses; an empty status leaves it
  // false.
  const includeClosed = filters.status === 'completed' || filters.status === 'dismissed';
  const counts = useMemo(() => calendarCounts(filtered, includeClosed), [filtered, includeClosed]);
  const dayItems = useMemo(() => itemsOn(filtered, selectedDay), [filtered, selectedDay]);
  // The day's, the overdue and the undated lists, one panel after the other down the page, drawn a window at a time.
  const listedRows = useMemo(() => listShape([dayItems, buckets.overdue, buckets.undated]), [dayItems, buckets]);
  const rowWindow = useListWindow(dayItems.length + buckets.overdue.length + buckets.undated.length, listedRows);
  // The three lists share one row limit, spent in page order. With a limit of 20, 12 day items and
  // 15 overdue, the overdue panel gets 8 and the undated one 0; at 40 they get 28 and 13. Without
  // the floor at 0 a long first list would hand the next panel a negative limit.
  const overdueLimit = Math.max(0, rowWindow.limit - dayItems.length);
  const undatedLimit = Math.max(0, overdueLimit - buckets.overdue.length);

  const openForm = (kind: ScheduleItemType, editing: ScheduleItem | null = null) => setForm({ kind, editing });

  // The hook has to run on every render, so a user without the right to create passes an empty
  // list rather than skipping the call.
  useAddActions(
    access.create
      ? [
          { key: 'task', label: t('mobile.add.task'), hint: t('mobile.add.taskHint'), icon: TodoIcon, onSelect: () => openForm('task') },
          { key: 'alert', label: t('mobile.add.alert'), hint: t('mobile.add.alertHint'), icon: BellIcon, onSelect: () => openForm('alert') },
        ]
      : [],
  );

  // Opening an item from a link: looked for in the whole answer, filters cleared
  // only when it is there. An answer read under a status or priority filter may
  // leave it out, so those filters are set aside for the look and put back when
  // the item is not among the items.
  useEffect(() => {
    if (linkItem === undefined) {
      setHandledLink(null);
      setMissingLink(null);
      return;
    }
    // A link already opened or given up on is left alone; otherwise the state set below would run
    // the effect into the same link again.
    if (linkItem === handledLink || linkItem === missingLink) return;
    // Until the answer is ready and no longer narrower than the filters ask for, an absent item
    // proves nothing, so no link is marked missing yet.
    if (data.status !== 'ready' || data.narrower) return;
    // The parameter is text and the id a number, so both are compared as strings: '7' finds item
    // 7, '07' does not.
    const found = data.alerts.some((item) => String(item.id) === linkItem);
    if (!found) {
      // Takes up to two passes. For link '42' under status 'completed', the first miss stores the
      // filters and clears them. Once the wider answer is in, a second miss lands in the else
      // branch, which gives up and restores 'completed'.
      if (filters.status !== '' || filters.priority !== '') {
        setLinkPriorFilters(filters);
        setFilters(NO_SCHEDULE_FILTERS);
      } else {
        // Must be set along with the restored filters: without it the next run would clear them
        // again, and the two branches would alternate endlessly.
        setMissingLink(linkItem);
        if (linkPriorFilters) setFilters(linkPriorFilters);
        setLinkPriorFilters(null);
      }
      return;
    }
    // Any filter could hide the item, including those not sent to the read. `filtered` still holds
    // the old list in this run, so the effect returns and goes on when the cleared filters have
    // been rendered.
    if (isFiltered(filters)) {
      setFilters(NO_SCHEDULE_FILTERS);
      return;
    }
    // Without filters the filtered list holds every item, overlaid and with its due day cut.
    const item = filtered.find((entry) => String(entry.id) === linkItem);
    // Nothing has been marked as handled yet, so the lookup runs again when `filtered` changes.
    if (!item) return;
    // A found item leaves the screen unfiltered; the earlier filters are dropped, not put back.
    setLinkPriorFilters(null);
    setHandledLink(linkItem);
    // An undated item leaves the month and day as they are and still opens its details.
    if (typeof item.dueDate === 'string' && item.dueDate !== '') {
      setMonth(monthOf(item.dueDate));
      setSelectedDay(item.dueDate);
    }
    setHighlightedId(item.id);
    setDetails(item);
    // Removing the parameter brings the effect back with no link, which resets `handledLink`, so
    // the same link can be opened again later.
    router.setParams({ item: undefined });
  }, [linkItem, handledLink, missingLink, linkPriorFilters, filters, filtered, data.status, data.narrower, data.alerts, router]);

  // A completion the sync could not apply or the server refused leaves the
  // completed-here list, so a change discarded afterwards never shows as completed.
  useEffect(() => {
    const notTaken = new Set([...queue.failed, ...queue.refused]);
    if (notTaken.size === 0) return;
    // Returns the same array when nothing is dropped, so React sees no change and the effect
    // causes no needless render.
    setDoneHere((ids) => (ids.some((id) => notTaken.has(id)) ? ids.filter((id) => !notTaken.has(id)) : ids));
  }, [queue.failed, queue.refused]);

  // When a queued completion leaves the pending list, the backend's state replaces the overlay.
  const previousPending = useRef<number[]>(queue.pending);
  useEffect(() => {
    // The ref is moved on before comparing, so each departure counts once, even if `data` changes
    // and reruns the effect. Going from [4, 9] to [9] refreshes; going from [9] to [4, 9] does
    // not.
    const before = previousPending.current;
    previousPending.current = queue.pending;
    if (before.some((id) => !queue.pending.includes(id))) void data.refresh();
  }, [queue.pending, data]);

  // Holds on to the item for the whole run, as `completion` may change while the save is under
  // way.
  const confirmComplete = () => {
    const item = completion;
    if (!item) return;
    void completer
      .save(() => {
        if (!identity) {
          completer.setMessage(t('mobile.schedule.notReady'));
          return null;
        }
        // The first press's moment: a retry completes with the same values, once.
        if (completedAt.current?.id !== item.id) completedAt.current = { id: item.id, at: new Date() };
        return { ...completionPlan(getSupabase(), species, item, completedAt.current.at), failure: t('mobile.schedule.completeError') };
      })
      .then(async (outcome) => {
        // Without an outcome the sheet stays open and the stored moment is kept for a retry.
        if (!outcome) return;
        completedAt.current = null;
        setDoneHere((ids) => [...ids, item.id]);
        // Read before the sheet closes, so a queued completion shows as completed from the queue itself.
        await queue.reload();
        // A direct save also clears a notice left by an earlier action.
        setNotice(outcome.status === 'queued' ? t('mobile.schedule.queued') : null);
        setCompletion(null);
        // A queued completion has not reached the backend, so reading now would bring nothing new;
        // the refresh follows when it leaves the pending list.
        if (outcome.status === 'saved') void data.refresh();
      });
  };

  const onAction = (item: ScheduleItem, action: ItemAction) => {
    if (action === 'complete') {
      // One `completer` serves all items, so a message left from an earlier attempt would
      // otherwise show in this item's sheet.
      completer.setMessage(null);
      setCompletion(item);
    } else if (action === 'edit') {
      // Every type other than 'task' is edited in the alert form.
      openForm(item.itemType === 'task' ? 'task' : 'alert', item);
    } else {
      setActionTarget({ item, action });
    }
  };

  const reload = async () => {
    setRefreshing(true);
    // `finally` ends the spinner even when the refresh throws; the retry button shows the same
    // pending state.
    try {
      await data.refresh();
    } finally {
      setRefreshing(false);
    }
  };

  const showMonth = (day: string) => {
    setMonth(monthOf(day));
    setSelectedDay(day);
  };
  // The selected day moves with the month, so the day panel never shows a day outside the calendar
  // on view.
  const moveMonth = (by: number) => {
    const next = shiftMonth(month, by);
    setMonth(next);
    setSelectedDay(monthStart(next));
  };

  // Shown only when the load failed outright. An error beside a ready answer gets the general load
  // message above the lists, which stay usable.
  const failedText =
    data.error instanceof OfflineSectionUnavailableError ? t('mobile.schedule.notDownloaded') : t('mobile.schedule.loadError');

  return (
    <View style={{ flex: 1 }}>
      <ScrollView
        testID="schedule-screen"
        contentContainerStyle={{ padding: 16, gap: 14, paddingBottom: BOTTOM_PADDING }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload()} />}
        {...rowWindow.scrollProps}
      >
        <ScheduleHeading species={species} canAdd={access.create} onAddAlert={() => openForm('alert')} onAddTask={() => openForm('task')} />
        {data.status === 'loading' ? <LoadingState message={t('mobile.schedule.loading')} /> : null}
        {data.status === 'failed' ? (
          <ErrorNotice message={failedText} testID="schedule-load-error">
            <PillButton size="lg" label={t('mobile.retry')} pending={refreshing} onPress={() => void reload()} testID="schedule-retry" />
          </ErrorNotice>
        ) : null}
        {data.status === 'ready' ? (
          <>
            <AsOfNotice show={data.fromSnapshot} />
            {notice ? <FormFeedback tone="success" message={notice} testID="schedule-notice" /> : null}
            {data.error ? <ErrorNotice message={t('mobile.schedule.loadError')} testID="schedule-read-error" /> : null}
            <ScheduleStats buckets={buckets} unknown={data.narrower} />
            <ScheduleFiltersBar filters={filters} onChange={(changed) => setFilters((now) => ({ ...now, ...changed }))} updating={data.updating} />
            {data.narrower ? (
              <LoadingState message={t('mobile.schedule.loading')} />
            ) : (
              <>
                <MonthCalendar
                  month={month}
                  today={today}
                  selectedDay={selectedDay}
                  counts={counts}
                  onSelect={setSelectedDay}
                  onPrevious={() => moveMonth(-1)}
                  onNext={() => moveMonth(1)}
                  onToday={() => showMonth(today)}
                />
                <DayPanel
                  day={selectedDay}
                  today={today}
                  items={dayItems}
                  limit={rowWindow.limit}
                  filtered={isFiltered(filters)}
                  highlightedId={highlightedId}
                  access={access}
                  onView={setDetails}
                  onAction={onAction}
                  onAddTask={() => openForm('task')}
                  onAddAlert={() => openForm('alert')}
                />
                <OverduePanel items={buckets.overdue} limit={overdueLimit} onSelectDay={showMonth} />
                <UndatedPanel
                  items={buckets.undated}
                  limit={undatedLimit}
                  highlightedId={highlightedId}
                  access={access}
                  onView={setDetails}
                  onAction={onAction}
                />
              </>
            )}
          </>
        ) : null}
      </ScrollView>
      <ItemDetailsSheet item={details} onClose={() => setDetails(null)} />
      <CompleteSheet
        item={completion}
        busy={completer.saving}
        error={completer.message}
        onConfirm={() => void confirmComplete()}
        onClose={() => setCompletion(null)}
      />
      {form ? <AlertForm kind={form.kind} editing={form.editing} onClose={() => setForm(null)} onNotice={setNotice} /> : null}
      <ItemActionSheets target={actionTarget} onClose={() => setActionTarget(null)} />
    </View>
  );
}
