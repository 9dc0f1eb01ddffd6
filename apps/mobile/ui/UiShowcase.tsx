// A page of the kit's controls, chart and bars with sample content, for checking
// the look in the browser build. It reads no farm data.
import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useTranslation } from '@/i18n';
import { AppText } from './AppText';
import { Button } from './AuthButton';
import { Badge } from './Badge';
import { DistributionBar, DivergingBar, ShareBar, SplitBar } from './Bars';
import { BottomSheet } from './BottomSheet';
import { BrandWordmark } from './BrandWordmark';
import { Card } from './Card';
import { Checkbox } from './Checkbox';
import { Chip, RemovableChip } from './Chip';
import { Eyebrow, EyebrowTrail, enterpriseEyebrow } from './Eyebrow';
import { formatDayAndDate, formatLiters, formatMoney, formatNumber, formatShortDay, formatSignedMoney } from './formats';
import { IconButton } from './IconButton';
import { CloseIcon, PawIcon, glyphIcon } from './icons';
import { shiftDate } from './kampala-dates';
import { BOTTOM_PADDING } from './layout';
import { LineChart, type LineChartPoint } from './LineChart';
import { OutlinePill, PillButton, PrimaryPill, QuietPill } from './PillButton';
import { SegmentedControl } from './SegmentedControl';
import { SkeletonBar } from './SkeletonBar';
import { SpeciesIcon } from './SpeciesIcon';
import { Spinner } from './Spinner';
import { StatusPill } from './StatusPill';
import { TextLink } from './TextLink';
import { tokens } from './tokens';

/**
 * Both icons are made once, when the module loads, so IconButton and PrimaryPill receive the same
 * value at every render. Made inside UiShowcase, they would be new values after each state change,
 * and React remounts a component whose type is new.
 */
const BellIcon = glyphIcon('bell-outline');
const PlusIcon = glyphIcon('plus');

// A fixed sample day, so the page looks the same on every run.
const SAMPLE_END_DAY = '2025-09-14';
/**
 * Oldest first: the last value belongs to SAMPLE_END_DAY and each earlier one to a day further
 * back. Adding a value therefore starts the trend a day sooner and leaves its end where it is.
 */
const SAMPLE_LITRES = [11.2, 12.4, 12.1, 13.6, 12.9, 14.2, 15.1, 14.4, 15.8, 16.3, 15.9, 17.2, 16.8, 18.1];

/**
 * The offset counts back from the end day: with fourteen values, index 0 gives 0 - 14 + 1 = -13,
 * so 2025-09-01, and index 13 gives 0, the end day itself. Labels are formatted once at module
 * load, not at each render.
 */
const sampleTrend: LineChartPoint[] = SAMPLE_LITRES.map((value, index) => ({
  label: formatShortDay(shiftDate(SAMPLE_END_DAY, index - SAMPLE_LITRES.length + 1)),
  value,
}));

/**
 * Titled card for one group of samples. The gap of 12 separates the direct children, title
 * included, so controls that belong on one line must be wrapped in a Row to count as a single
 * child. The testID is required and goes to the Card, which lets a whole group be found at once.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <Card testID={testID} style={{ gap: 12 }}>
      <Eyebrow>{title}</Eyebrow>
      {children}
    </Card>
  );
}

/**
 * Lays samples side by side and wraps them on narrow screens; without the wrap, the six pills of
 * the first group could run past the card's edge, since React Native children do not shrink by
 * default. The gap also applies between wrapped lines. A child with flex: 1, like the skeleton
 * column, takes the width its neighbours leave.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>{children}</View>;
}

/**
 * All state lives here and is lost on unmount, so reopening the page restores the starting look.
 * Some samples have an empty handler or none, because only their look matters. The figures are
 * picked to be checkable: 2,400,000 of 4,000,000 is a 60% income share in the split bar, while the
 * diverging bar measures both sides against 2,400,000, so income fills its side and expenses about
 * 67%. In formatNumber, 1.005 is a rounding case: its binary value lies just below 1.005, so a
 * plain toFixed(2) gives 1.00.
 */
export function UiShowcase() {
  // Looks up just the second part of the trail; the other texts are written out here or come from
  // the formatting helpers.
  const { t } = useTranslation();
  // Drives both the box and the word beside it, so the two cannot disagree. The setter is passed
  // straight to onChange, which must therefore hand over the new boolean, not an event.
  const [checked, setChecked] = useState(true);
  // Has to equal one of the option values: week, month or year. It moves the control alone; the
  // trend below keeps its fourteen days whatever is chosen.
  const [segment, setSegment] = useState('week');
  // Exactly one species is chosen at a time: pressing the selected chip sets the same value again
  // and does not clear it. The comparison with this value also turns the icon white on the
  // selected chip, so icon and chip change together.
  const [chip, setChip] = useState('cattle');
  // Null means no segment is selected. Unlike the chips, a second press clears: cattle gives
  // 'cattle', cattle again gives null, and goat after cattle goes straight to 'goat'. The type
  // argument is needed because null alone would not let a string in.
  const [share, setShare] = useState<string | null>(null);
  // Set to true by one button and back to false by two routes, the sheet's own onClose and its
  // Done button. Both are needed, as the sheet shows for as long as this stays true.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Can only shrink: removing Friesian leaves Ankole, and removing both leaves an empty row until
  // the page is mounted again. Names must be unique, since each serves as React key, test ID and
  // filter value. The updater form filters the latest list, so two quick removals both count.
  const [breeds, setBreeds] = useState(['Friesian', 'Ankole']);

  return (
    <ScrollView testID="ui-showcase" style={{ flex: 1, backgroundColor: tokens.color.bg }} contentContainerStyle={{ padding: 16, gap: 14, paddingBottom: BOTTOM_PADDING }}>
      <BrandWordmark />
      <EyebrowTrail items={[enterpriseEyebrow('cattle'), t('mobile.schedule.trail')]} testID="showcase-trail" />
      <AppText variant="h1" accessibilityRole="header" testID="showcase-title">
        Design kit
      </AppText>

      <Section title="Buttons" testID="showcase-buttons">
        <Row>
          <PrimaryPill label="Save milking" icon={PlusIcon} testID="showcase-pill-primary" />
          <OutlinePill label="Filter" testID="showcase-pill-outline" />
          <QuietPill label="Later" testID="showcase-pill-quiet" />
          <PillButton label="Delete" variant="danger" size="sm" testID="showcase-pill-danger" />
          <PillButton label="Saving" pending testID="showcase-pill-pending" />
          <PillButton label="Disabled" disabled testID="showcase-pill-disabled" />
        </Row>
        <Row>
          <IconButton
            icon={BellIcon}
            accessibilityLabel="Notifications"
            overlay={<Badge count={120} corner={{ top: -4, right: -4 }} />}
            testID="showcase-icon-button"
          />
          <IconButton icon={CloseIcon} accessibilityLabel="Close" variant="danger" size={32} testID="showcase-icon-danger" />
          <IconButton icon={PawIcon} accessibilityLabel="Species" variant="paper" shape="rounded" testID="showcase-icon-paper" />
          <TextLink label="See all records" onPress={() => undefined} testID="showcase-text-link" />
        </Row>
        <Button label="Sign in" onPress={() => undefined} testID="showcase-auth-button" />
        <Button label="Create an account" variant="secondary" onPress={() => undefined} testID="showcase-auth-secondary" />
        <PillButton label="Open a sheet" variant="outline" block onPress={() => setSheetOpen(true)} testID="showcase-open-sheet" />
      </Section>

      <Section title="Chips, pills and choices" testID="showcase-choices">
        <Row>
          {(['cattle', 'goat', 'sheep'] as const).map((species) => (
            <Chip
              key={species}
              label={enterpriseEyebrow(species)}
              leading={<SpeciesIcon species={species} size={16} color={chip === species ? tokens.color.white : tokens.color.text} />}
              selected={chip === species}
              onPress={() => setChip(species)}
              testID={`showcase-chip-${species}`}
            />
          ))}
        </Row>
        <Row>
          {breeds.map((breed) => (
            <RemovableChip key={breed} label={breed} onRemove={() => setBreeds((all) => all.filter((item) => item !== breed))} testID={`showcase-remove-${breed.toLowerCase()}`} />
          ))}
        </Row>
        <Row>
          <StatusPill label="Due today" tone="due" size="due" testID="showcase-status-due" />
          <StatusPill label="Overdue" tone="overdue" dot testID="showcase-status-overdue" />
          <StatusPill label="Heifer" tone="stage-heifer" size="sm" />
          <StatusPill label="Active" tone="active" dot />
          <StatusPill label="Coming soon" tone="soon" size="soon" />
        </Row>
        <Row>
          <Checkbox checked={checked} onChange={setChecked} accessibilityLabel="Weaned" testID="showcase-checkbox" />
          <AppText>{checked ? 'Weaned' : 'Not weaned'}</AppText>
        </Row>
        <SegmentedControl
          options={[
            { value: 'week', label: 'Week' },
            { value: 'month', label: 'Month', count: 4 },
            { value: 'year', label: 'Year' },
          ]}
          value={segment}
          onChange={setSegment}
          fill
          accessibilityLabel="Period"
          testID="showcase-segments"
        />
      </Section>

      <Section title="Figures" testID="showcase-figures">
        <AppText variant="kpiLabel">Milk sales</AppText>
        <AppText variant="kpiValue" tabular testID="showcase-money">
          {formatMoney(1250000)}
        </AppText>
        <AppText tabular testID="showcase-signed-money">
          {formatSignedMoney(-25000)}
        </AppText>
        <AppText tabular testID="showcase-litres">
          {formatLiters(1234.56)}
        </AppText>
        <AppText tabular testID="showcase-number">
          {formatNumber(1.005, 2)}
        </AppText>
        <AppText variant="caption" testID="showcase-day">
          {formatDayAndDate(SAMPLE_END_DAY)}
        </AppText>
      </Section>

      <Section title="Trend" testID="showcase-chart">
        <LineChart points={sampleTrend} label="Milk per day" axisTitle="Litres" />
      </Section>

      <Section title="Bars" testID="showcase-bars">
        <DistributionBar value={62} max={100} accessibilityLabel="Herd in milk" testID="showcase-distribution" />
        <SplitBar income={2400000} expenses={1600000} testID="showcase-split" />
        <ShareBar
          segments={[
            { key: 'cattle', label: 'Cattle', count: 24, color: 'tone-1' },
            { key: 'goat', label: 'Goats', count: 11, color: 'tone-3' },
            { key: 'sheep', label: 'Sheep', count: 5, color: 'tone-4' },
          ]}
          selectedKey={share}
          onSelect={(key) => setShare((current) => (current === key ? null : key))}
          testID="showcase-share"
        />
        <DivergingBar expenses={1600000} income={2400000} max={2400000} testID="showcase-diverging" />
      </Section>

      <Section title="Loading" testID="showcase-loading">
        <Row>
          <Spinner />
          <View style={{ flex: 1, gap: 8 }}>
            <SkeletonBar />
            <SkeletonBar width="60%" />
          </View>
        </Row>
      </Section>

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} accessibilityLabel="Sample sheet" testID="showcase-sheet">
        <View style={{ gap: 12, paddingVertical: 8 }}>
          <AppText variant="cardTitle">Sample sheet</AppText>
          <PillButton label="Done" block onPress={() => setSheetOpen(false)} testID="showcase-sheet-done" />
        </View>
      </BottomSheet>
    </ScrollView>
  );
}
