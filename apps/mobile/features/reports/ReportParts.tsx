// Building blocks of the species and farm report screens: a titled section,
// report rows with their confidence, labelled bars, a two-column table and a
// dimension's takeaway.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import type { ReportDimension } from '@tembora/domain';
import { AppText } from '@/ui/AppText';
import { DistributionBar } from '@/ui/Bars';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { glyphIcon } from '@/ui/icons';
import { QuietPill } from '@/ui/PillButton';
import { StatusPill } from '@/ui/StatusPill';
import { resolveColor, type ColorToken } from '@/ui/tokens';
import { confidenceCopy, NOT_ENOUGH_DATA, statusCopy, type ExitSegment, type ReportRow } from './builder';
import type { TableLine } from './rules';

/**
 * Made once when the module loads, so ShareButton hands over the same icon on each render instead
 * of building a new one.
 */
export const ShareIcon = glyphIcon('share-variant-outline');

/** Token colours of the exit segments' tones. */
export const SEGMENT_COLORS: Readonly<Record<ExitSegment['tone'], ColorToken>> = Object.freeze({
  primary: 'primary',
  soft: 'primary-light',
  muted: 'muted',
  warn: 'amber',
  alert: 'danger',
});

/**
 * The title carries the header role so that screen readers can jump between sections. A missing or
 * empty hint leaves no gap, but the title shows even when there are no children, so callers check
 * for content first.
 */
export function Section({ title, hint, children, testID }: { title: string; hint?: string; children?: ReactNode; testID?: string }) {
  return (
    <View style={{ gap: 8 }} testID={testID}>
      <View style={{ gap: 2 }}>
        <AppText variant="cardTitle" accessibilityRole="header">
          {title}
        </AppText>
        {hint ? <AppText variant="captionSm">{hint}</AppText> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The row keys become React keys and test ids, so they must be unique within one list. The value
 * arrives as finished text; it is greyed only when it is exactly the NOT_ENOUGH_DATA text, so a
 * builder has to use that constant and not a wording of its own.
 */
export function RowList({ rows }: { rows: readonly ReportRow[] }) {
  // Without this an empty list would leave a bare card on the screen.
  if (rows.length === 0) return null;
  return (
    <Card padding={0}>
      {rows.map((row, index) => (
        <View
          key={row.key}
          testID={`report-row-${row.key}`}
          style={{
            flexDirection: 'row',
            gap: 12,
            paddingHorizontal: 14,
            paddingVertical: 10,
            borderTopWidth: index === 0 ? 0 : 1,
            borderTopColor: resolveColor('border'),
          }}
        >
          <View style={{ flex: 1, gap: 2 }}>
            <AppText weight={700}>{row.label}</AppText>
            <AppText variant="captionSm">{row.note}</AppText>
          </View>
          <View style={{ alignItems: 'flex-end', gap: 2 }}>
            <AppText weight={760} color={row.value === NOT_ENOUGH_DATA ? 'muted' : 'heading'}>
              {row.value}
            </AppText>
            {row.confidence ? <AppText variant="captionSm">{confidenceCopy[row.confidence]}</AppText> : null}
          </View>
        </View>
      ))}
    </Card>
  );
}

export interface BarItem {
  label: string;
  value: number;
  /**
   * Overrides, for this bar alone, the colour given to the whole list.
   */
  color?: ColorToken;
  note?: string;
}

/**
 * Draws each item against the largest value in the same list, so bar lengths compare within one
 * card and not between cards. The items must therefore share one unit.
 */
export function Bars({ items, format, color = 'primary', testID }: { items: readonly BarItem[]; format: (value: number) => string; color?: ColorToken; testID?: string }) {
  // The 1 keeps the scale above zero when the list is empty or all values are 0; Math.max of
  // nothing would be -Infinity. Values of 3 and 12 are scaled to 12, but 0.4 and 0.8 are scaled to
  // 1, so the larger of two small values is still measured against 1.
  const largest = Math.max(1, ...items.map((item) => item.value));
  return (
    <Card testID={testID}>
      <View style={{ gap: 12 }}>
        {items.map((item, index) => {
          // Formatted once, so the figure on screen and the one read aloud by a screen reader
          // cannot differ.
          const shown = format(item.value);
          return (
            <View key={`${item.label}-${index}`} style={{ gap: 4 }}>
              <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
                <AppText style={{ flex: 1 }}>{item.label}</AppText>
                <AppText weight={700}>{shown}</AppText>
              </View>
              <DistributionBar value={item.value} max={largest} color={item.color ?? color} accessibilityLabel={`${item.label}: ${shown}`} />
              {item.note ? <AppText variant="captionSm">{item.note}</AppText> : null}
            </View>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * The index is part of the key because two rows may bear the same label, such as two exits
 * described alike.
 */
export function PeriodTable({ title, rows, testID }: { title: string; rows: readonly TableLine[]; testID?: string }) {
  // Drops the title along with the table, which lets callers pass an empty list without a check.
  if (rows.length === 0) return null;
  return (
    <Section title={title} testID={testID}>
      <Card padding={0}>
        {rows.map((row, index) => (
          <View
            key={`${row.label}-${index}`}
            style={{
              flexDirection: 'row',
              justifyContent: 'space-between',
              gap: 12,
              paddingHorizontal: 14,
              paddingVertical: 9,
              borderTopWidth: index === 0 ? 0 : 1,
              borderTopColor: resolveColor('border'),
            }}
          >
            <AppText style={{ flex: 1 }}>{row.label}</AppText>
            <AppText weight={700}>{row.value}</AppText>
          </View>
        ))}
      </Card>
    </Section>
  );
}

/**
 * The status is looked up in statusCopy for both the wording and the tone of the pill, so each
 * status a dimension can have needs an entry there.
 */
export function Takeaway({ dimension }: { dimension: ReportDimension }) {
  const copy = statusCopy[dimension.status];
  return (
    <Card testID={`report-takeaway-${dimension.id}`}>
      <View style={{ gap: 6 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <AppText weight={740} style={{ flex: 1 }}>
            {dimension.label}
          </AppText>
          <StatusPill size="sm" label={copy.label} tone={copy.tone} />
        </View>
        <AppText variant="caption">{dimension.summary}</AppText>
      </View>
    </Card>
  );
}

/** A radio row of chips that scrolls sideways. */
export function ChipRow<K extends string>({
  options,
  selected,
  onSelect,
  testPrefix,
  role = 'radiogroup',
}: {
  options: readonly { key: K; label: string }[];
  /**
   * A value that matches no option leaves every chip unselected, so callers pass a key they know
   * to be on offer.
   */
  selected: K;
  onSelect: (key: K) => void;
  /**
   * Joined to the option's key: "reports-tab" and "milk" give "reports-tab-milk", the ids by which
   * the screen tests find and count the chips.
   */
  testPrefix: string;
  /**
   * Changes only what the row is announced as; the chips behave the same under both roles.
   */
  role?: 'radiogroup' | 'tablist';
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole={role} contentContainerStyle={{ gap: 8 }}>
      {options.map((option) => (
        <Chip
          key={option.key}
          size="md"
          label={option.label}
          selected={option.key === selected}
          onPress={() => onSelect(option.key)}
          testID={`${testPrefix}-${option.key}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The wrapper aligns to the start because a child of a column is otherwise stretched, which would
 * pull the pill across the full width.
 */
export function ShareButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <QuietPill label={label} icon={ShareIcon} onPress={onPress} testID={testID} />
    </View>
  );
}
