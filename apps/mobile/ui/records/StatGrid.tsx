// Key figures as a bordered grid of tiles.
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../AppText';
import { resolveColor, tokens } from '../tokens';
import { ArrowDownRightIcon } from './record-icons';
import { tileAccessibilityLabel, tileLines } from './rules';
import type { StatTileData } from './types';

const TILE_MIN_HEIGHT = 70;

export interface StatTileProps extends StatTileData {
  index?: number;
  columns?: number;
  count?: number;
}

export function StatTile({ label, value, hint, valueColor, onPress, accessibilityLabel, index = 0, columns = 2 }: StatTileProps) {
  const lines = tileLines(index, columns);
  const frame: ViewStyle = {
    width: `${100 / columns}%`,
    minHeight: TILE_MIN_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 2,
    borderTopWidth: lines.topWidth,
    borderTopColor: resolveColor(lines.topColor),
    borderRightWidth: lines.rightLine ? 1 : 0,
    borderRightColor: resolveColor('border'),
  };
  const spoken = tileAccessibilityLabel({ label, value, hint, accessibilityLabel });
  const testID = `stat-tile-${index}`;
  const body = (
    <>
      <AppText variant="kpiLabel" numberOfLines={1} style={onPress ? { paddingRight: 16 } : undefined}>
        {label}
      </AppText>
      <AppText variant="kpiValue" numberOfLines={1} tabular color={valueColor}>
        {value}
      </AppText>
      {hint ? <AppText variant="kpiHint">{hint}</AppText> : null}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} accessible accessibilityLabel={spoken} style={frame}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      onPress={onPress}
      style={({ pressed }) => [frame, pressed ? { backgroundColor: resolveColor('tile-pressed') } : null]}
    >
      <View style={{ position: 'absolute', top: 8, right: 8 }}>
        <ArrowDownRightIcon color={resolveColor('muted')} size={14} />
      </View>
      {body}
    </Pressable>
  );
}

export interface StatGridProps {
  tiles: StatTileData[];
  columns?: number;
  style?: StyleProp<ViewStyle>;
}

export function StatGrid({ tiles, columns = 2, style }: StatGridProps) {
  const perRow = Number.isInteger(columns) && columns > 0 ? columns : 2;
  return (
    <View
      testID="stat-grid"
      style={[
        {
          flexDirection: 'row',
          flexWrap: 'wrap',
          overflow: 'hidden',
          borderWidth: 1,
          borderColor: resolveColor('border'),
          borderRadius: tokens.radius.md,
          backgroundColor: resolveColor('surface'),
          boxShadow: tokens.shadow.card,
        },
        style,
      ]}
    >
      {tiles.map((tile, index) => (
        <StatTile key={`${index}:${tile.label}`} {...tile} index={index} columns={perRow} count={tiles.length} />
      ))}
    </View>
  );
}
