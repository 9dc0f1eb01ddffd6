// The preset chips of a record list's window and, for a custom window, its two days.
import { ScrollView, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { Chip } from '../Chip';
import { DateField } from '../forms/DateField';
import type { RecordRangePreset } from './rules';
import type { RecordRangeControl } from './types';

const PRESET_CHIPS: readonly { preset: Exclude<RecordRangePreset, 'custom'>; key: string }[] = [
  { preset: 'today', key: 'mobile.records.range.today' },
  { preset: 'weekly', key: 'mobile.records.range.week' },
  { preset: 'monthly', key: 'mobile.records.range.month' },
  { preset: 'all', key: 'mobile.records.range.all' },
];

/** A window always has both days, so clearing a date field leaves the day as it was. */
const keepDay = (set: (day: string) => void) => (day: string) => {
  if (day !== '') set(day);
};

export interface RangeChipsProps {
  control: RecordRangeControl;
  testID?: string;
}

export function RangeChips({ control, testID = 'range-chips' }: RangeChipsProps) {
  const { t } = useTranslation();
  const { range, applyPreset, setStart, setEnd } = control;
  const custom = range.preset === 'custom';
  return (
    <View style={{ gap: 10 }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={testID} contentContainerStyle={{ gap: 8 }}>
        {PRESET_CHIPS.map(({ preset, key }) => (
          <Chip
            key={preset}
            size="md"
            label={t(key)}
            selected={range.preset === preset}
            onPress={() => applyPreset(preset)}
            testID={`range-${preset}`}
          />
        ))}
        {/* Custom keeps the dates shown and lets the user move them. */}
        <Chip size="md" label={t('mobile.records.range.custom')} selected={custom} onPress={() => setStart(range.startDate)} testID="range-custom" />
      </ScrollView>
      {custom ? (
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <View style={{ flex: 1 }}>
            <DateField label={t('mobile.records.range.from')} value={range.startDate} max={range.endDate} clearable={false} onChange={keepDay(setStart)} testID="range-from" />
          </View>
          <View style={{ flex: 1 }}>
            <DateField label={t('mobile.records.range.to')} value={range.endDate} min={range.startDate} clearable={false} onChange={keepDay(setEnd)} testID="range-to" />
          </View>
        </View>
      ) : null}
    </View>
  );
}
