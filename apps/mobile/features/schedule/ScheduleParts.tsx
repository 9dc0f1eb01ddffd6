// The schedule screen's heading, figures and filters.
import { Pressable, View } from 'react-native';

import type { SelectOption } from '@/ui/forms/select-rules';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Chip } from '@/ui/Chip';
import { EyebrowTrail, enterpriseEyebrow } from '@/ui/Eyebrow';
import { NO_VALUE } from '@/ui/formats';
import { SearchInput } from '@/ui/forms/TextInputField';
import { PillButton } from '@/ui/PillButton';
import { StatGrid } from '@/ui/records/StatGrid';
import type { ColorToken } from '@/ui/tokens';
import { Spinner } from '@/ui/Spinner';
import type { ScheduleBuckets, ScheduleFilters } from './model';
import { BellIcon, CloseIcon, PlusIcon } from './schedule-icons';

/**
 * The heading does not work out rights itself: canAdd is decided by the caller and governs both
 * add buttons together.
 */
export interface ScheduleHeadingProps {
  species: string;
  canAdd: boolean;
  onAddAlert: () => void;
  onAddTask: () => void;
}

/**
 * Without canAdd the button row is left out rather than disabled, so a member who may only read
 * finds no add action and the row's padding goes too.
 */
export function ScheduleHeading({ species, canAdd, onAddAlert, onAddTask }: ScheduleHeadingProps) {
  const { t } = useTranslation();
  return (
    <View style={{ gap: 6 }}>
      <EyebrowTrail items={[enterpriseEyebrow(species), t('mobile.schedule.trail')]} dotColor="sage" />
      <AppText variant="h1" accessibilityRole="header">
        {t('mobile.schedule.title')}
      </AppText>
      <AppText variant="subtitle">{t('mobile.schedule.intro')}</AppText>
      {canAdd ? (
        <View style={{ flexDirection: 'row', gap: 8, paddingTop: 4 }}>
          <PillButton variant="quiet" icon={BellIcon} label={t('mobile.add.alert')} onPress={onAddAlert} testID="schedule-add-alert" />
          <PillButton icon={PlusIcon} label={t('mobile.add.task')} onPress={onAddTask} testID="schedule-add-task" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Set unknown while the buckets do not answer the current filters. The tiles and their hints then
 * stay in place and only the figures are replaced, so the layout does not jump when the counts
 * arrive.
 */
export function ScheduleStats({ buckets, unknown = false }: { buckets: ScheduleBuckets; unknown?: boolean }) {
  const { t } = useTranslation();
  // An unknown count must not be shown as 0, which would claim that nothing is due.
  const figure = (count: number) => (unknown ? NO_VALUE : String(count));
  // Colour is kept for figures that call for it: 2 overdue items are drawn in rust, while 0
  // overdue or an unknown figure falls back to the heading colour. The today and week tiles skip
  // this and stay in the heading colour.
  const tone = (count: number, colour: ColorToken): ColorToken => (unknown || count === 0 ? 'heading' : colour);
  return (
    <View testID="schedule-stats">
      <StatGrid
        columns={2}
        tiles={[
          { label: t('mobile.schedule.stat.overdue'), value: figure(buckets.overdue.length), hint: t('mobile.schedule.stat.overdueHint'), valueColor: tone(buckets.overdue.length, 'rust') },
          { label: t('mobile.schedule.stat.today'), value: figure(buckets.today.length), hint: t('mobile.schedule.stat.todayHint'), valueColor: 'heading' },
          { label: t('mobile.schedule.stat.week'), value: figure(buckets.week.length), hint: t('mobile.schedule.stat.weekHint'), valueColor: 'heading' },
          { label: t('mobile.schedule.stat.closed'), value: figure(buckets.closed.length), hint: t('mobile.schedule.stat.closedHint'), valueColor: tone(buckets.closed.length, 'sage') },
        ]}
      />
    </View>
  );
}

export interface ScheduleChipProps {
  label: string;
  selected?: boolean;
  onPress: () => void;
  /**
   * Needed where the visible label is too short on its own; ChipRow passes the row's name along
   * with the choice, such as a priority row's name before the level.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Fixes the chip size in one place for the filter rows and the calendar's today button. Selection
 * is controlled from outside, so a press changes nothing until the parent passes a new value.
 */
export function ScheduleChip({ label, selected = false, onPress, accessibilityLabel, testID }: ScheduleChipProps) {
  return <Chip size="md" label={label} selected={selected} onPress={onPress} accessibilityLabel={accessibilityLabel} testID={testID} />;
}

/**
 * The value is compared with the choices' values as text. If it matches none of them, no chip is
 * drawn as selected.
 */
export interface ChipRowProps {
  label: string;
  choices: readonly SelectOption[];
  value: string;
  onChange: (value: string) => void;
  testID: string;
}

/**
 * Works like a radio group without a way to switch off: pressing the selected chip reports the
 * same value again. To lift a filter the row needs a choice with the empty value, whose test id
 * ends in 'any' because an empty ending could not be told apart, as in filter-kind-any.
 */
export function ChipRow({ label, choices, value, onChange, testID }: ChipRowProps) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
      <AppText variant="caption" weight={700}>
        {label}
      </AppText>
      {choices.map((choice) => (
        <ScheduleChip
          key={choice.value}
          label={choice.label}
          selected={choice.value === value}
          onPress={() => onChange(choice.value)}
          accessibilityLabel={`${label}: ${choice.label}`}
          testID={`${testID}-${choice.value === '' ? 'any' : choice.value}`}
        />
      ))}
    </View>
  );
}

export interface ScheduleFiltersBarProps {
  filters: ScheduleFilters;
  /**
   * Receives just the field that changed, for example { priority: 'low' }. The parent has to merge
   * it into the current filters; replacing them would lose the search and the other rows.
   */
  onChange: (changed: Partial<ScheduleFilters>) => void;
  /**
   * Shows a small line under the filters and blocks nothing, so the filters can be changed again
   * while a read is still running.
   */
  updating: boolean;
}

export function ScheduleFiltersBar({ filters, onChange, updating }: ScheduleFiltersBarProps) {
  const { t } = useTranslation();
  // The values are the stored words and the labels come from translation keys built from them. A
  // new level therefore needs a matching text under mobile.schedule.p, and a new status one under
  // mobile.schedule.s.
  const priorities = ['critical', 'urgent', 'medium', 'low'].map((value) => ({ value, label: t(`mobile.schedule.p.${value}`) }));
  const statuses = ['active', 'completed', 'dismissed'].map((value) => ({ value, label: t(`mobile.schedule.s.${value}`) }));
  // The empty value means no restriction. Priority and status share this choice, while the kind
  // row has its own wording for the same value.
  const any = { value: '', label: t('mobile.schedule.any') };
  return (
    <View style={{ gap: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <View style={{ flex: 1 }}>
          <SearchInput
            value={filters.search}
            onChangeText={(search) => onChange({ search })}
            placeholder={t('mobile.schedule.search')}
            accessibilityLabel={t('mobile.schedule.searchLabel')}
            testID="schedule-search"
            deferList
          />
        </View>
        {filters.search !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('mobile.schedule.clearSearch')}
            onPress={() => onChange({ search: '' })}
            hitSlop={8}
            testID="schedule-clear-search"
          >
            <CloseIcon size={18} />
          </Pressable>
        ) : null}
      </View>
      <ChipRow
        label={t('mobile.schedule.show')}
        choices={[
          { value: '', label: t('mobile.schedule.everything') },
          { value: 'alert', label: t('mobile.schedule.alerts') },
          { value: 'task', label: t('mobile.schedule.tasks') },
        ]}
        value={filters.itemType}
        onChange={(itemType) => onChange({ itemType })}
        testID="filter-kind"
      />
      <ChipRow label={t('mobile.schedule.priority')} choices={[any, ...priorities]} value={filters.priority} onChange={(priority) => onChange({ priority })} testID="filter-priority" />
      <ChipRow label={t('mobile.schedule.status')} choices={[any, ...statuses]} value={filters.status} onChange={(status) => onChange({ status })} testID="filter-status" />
      {updating ? (
        <View testID="schedule-updating" style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Spinner size={14} />
          <AppText variant="caption">{t('mobile.schedule.updating')}</AppText>
        </View>
      ) : null}
    </View>
  );
}
