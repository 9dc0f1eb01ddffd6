// The layout pieces of the dashboard's cards and blocks: the panel heading,
// the two-column figure grid and the block card that holds them.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Eyebrow } from '@/ui/Eyebrow';
import { TextLink } from '@/ui/TextLink';
import type { ColorValue } from '@/ui/tokens';
import { useOpenPath } from './use-open-path';

/**
 * `overline` and `title` are required, while a missing `right` leaves the title column the whole
 * row.
 */
export interface PanelHeadingProps {
  overline: string;
  title: string;
  subtitle?: string;
  right?: ReactNode;
  marginBottom?: number;
}

/**
 * The text column has flex 1, so a long title wraps inside it and `right` keeps its own width at
 * the top edge. An empty `subtitle` is skipped like a missing one, which avoids an extra gap under
 * the title.
 */
export function PanelHeading({ overline, title, subtitle, right, marginBottom = 13 }: PanelHeadingProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom }}>
      <View style={{ flex: 1, gap: 2 }}>
        <Eyebrow>{overline}</Eyebrow>
        <AppText variant="cardTitle" accessibilityRole="header">
          {title}
        </AppText>
        {subtitle ? <AppText variant="caption">{subtitle}</AppText> : null}
      </View>
      {right ?? null}
    </View>
  );
}

/**
 * `value` is finished text: nothing here formats or rounds it, so number, unit and currency must
 * already be in the string.
 */
export interface DashboardFigure {
  label: string;
  value: string;
  hint?: string;
  valueColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
}

/** The spoken label of a figure: its label, value and hint, the empty ones left out. */
export function figureSpokenLabel(figure: Pick<DashboardFigure, 'label' | 'value' | 'hint'>): string {
  // The type test drops a missing hint and the other test an empty one, so no stray comma is
  // spoken: 'Sold', '4' and no hint give "Sold, 4".
  return [figure.label, figure.value, figure.hint].filter((part) => typeof part === 'string' && part !== '').join(', ');
}

/**
 * `accessible` makes the texts one stop for a screen reader, which then speaks the joined label
 * instead of each text. The caller's `style` comes last in the array and so wins over the default
 * gap.
 */
export function Figure({ label, value, hint, valueColor, style }: DashboardFigure) {
  return (
    <View accessible accessibilityLabel={figureSpokenLabel({ label, value, hint })} style={[{ gap: 1 }, style]}>
      <AppText variant="figureLabel">{label}</AppText>
      <AppText variant="figureValue" numberOfLines={1} tabular color={valueColor}>
        {value}
      </AppText>
      {hint ? <AppText variant="figureHint">{hint}</AppText> : null}
    </View>
  );
}

/** Figures two to a row; a row with one figure keeps an empty second cell. */
export function figureRows<T>(figures: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Five figures give i = 0, 2, 4 and the rows [0, 1], [2, 3], [4, null]; an empty list gives no
  // rows.
  for (let i = 0; i < figures.length; i += 2) rows.push([figures[i], i + 1 < figures.length ? figures[i + 1] : null]);
  return rows;
}

/**
 * A null cell is still drawn with flex 1, so a lone last figure keeps half the width and stays in
 * line with the column above. The index keys fit cells known by position alone.
 */
export function FigureGrid({ figures, style }: { figures: readonly DashboardFigure[]; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[{ gap: 12 }, style]}>
      {figureRows(figures).map((row, index) => (
        <View key={index} style={{ flexDirection: 'row', gap: 12 }}>
          {row.map((figure, cell) => (
            <View key={cell} style={{ flex: 1 }} testID={figure ? undefined : 'figure-empty-cell'}>
              {figure ? <Figure {...figure} /> : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export interface BlockCardProps {
  overline: string;
  title: string;
  linkLabel: string;
  webPath: string;
  figures: readonly DashboardFigure[];
  children?: ReactNode;
  testID: string;
}

/**
 * The link's test id is derived from the card's, so 'block-meat' gives 'block-meat-link'.
 * `children` follow the figure grid inside the same card.
 */
export function BlockCard({ overline, title, linkLabel, webPath, figures, children, testID }: BlockCardProps) {
  const open = useOpenPath();
  return (
    <Card radius={14} topBorderColor="primary" testID={testID}>
      <PanelHeading overline={overline} title={title} right={<TextLink label={linkLabel} onPress={() => open(webPath)} testID={`${testID}-link`} />} />
      <FigureGrid figures={figures} />
      {children}
    </Card>
  );
}
