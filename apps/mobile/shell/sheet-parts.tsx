// The parts of the shell's bottom sheets: a head with its close button, and a
// row of an icon tile, a title and a line under it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { IconButton } from '@/ui/IconButton';
import { CloseIcon, type IconComponent } from '@/ui/icons';
import { tokens } from '@/ui/tokens';

export interface SheetHeadProps {
  title: string;
  /** A small line above the title. */
  caption?: string;
  closeLabel: string;
  onClose: () => void;
  closeVariant?: 'ghost' | 'danger';
  closeTestID?: string;
}

export function SheetHead({ title, caption, closeLabel, onClose, closeVariant = 'ghost', closeTestID }: SheetHeadProps) {
  return (
    <View style={styles.head}>
      <View style={styles.headText}>
        {caption ? <AppText variant="caption">{caption}</AppText> : null}
        <AppText variant="cardTitle" accessibilityRole="header">
          {title}
        </AppText>
      </View>
      <IconButton icon={CloseIcon} variant={closeVariant} size={36} accessibilityLabel={closeLabel} onPress={onClose} testID={closeTestID} />
    </View>
  );
}

/** `solid`: a white icon on the brand colour, for actions; `soft`: a brand icon on its tint, for choices. */
export type SheetRowTone = 'solid' | 'soft';

export interface SheetRowProps {
  icon: IconComponent;
  title: string;
  /** The line under the title, also read as the row's hint. */
  subtitle?: string;
  onPress: () => void;
  tone: SheetRowTone;
  disabled?: boolean;
  /** For a choice: whether it is the one chosen; the row is tinted as when pressed. */
  selected?: boolean;
  /** The most lines the title and the subtitle take; without it they wrap freely. */
  lines?: readonly [title: number, subtitle: number];
  trailing?: ReactNode;
  testID: string;
}

export function SheetRow({ icon: Icon, title, subtitle, onPress, tone, disabled = false, selected, lines, trailing, testID }: SheetRowProps) {
  const look = looks[tone];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      accessibilityState={selected === undefined ? { disabled } : { selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, look.row, (selected === true || pressed) && look.tinted, disabled && styles.rowDisabled]}
    >
      <View style={[styles.tile, look.tile]}>
        <Icon color={iconColors[tone]} size={20} />
      </View>
      <View style={styles.rowText}>
        <AppText variant="cardTitleSoft" numberOfLines={lines?.[0]}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="caption" numberOfLines={lines?.[1]}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing}
    </Pressable>
  );
}

export function SheetDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: tokens.space[1], paddingBottom: tokens.space[2] },
  headText: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: tokens.space[3],
    paddingHorizontal: tokens.space[2],
    paddingVertical: tokens.space[2],
    borderRadius: tokens.radius.md,
  },
  rowDisabled: { opacity: 0.5 },
  tile: { width: 38, height: 38, borderRadius: tokens.radius.sm, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  divider: { height: 1, marginVertical: tokens.space[1], backgroundColor: tokens.color['line-soft'] },
});

const looks = {
  solid: StyleSheet.create({
    row: { minHeight: 56 },
    tinted: { backgroundColor: tokens.color['primary-tint'] },
    tile: { backgroundColor: tokens.color.primary },
  }),
  soft: StyleSheet.create({
    row: { minHeight: 58 },
    tinted: { backgroundColor: tokens.color['sheet-active'] },
    tile: { backgroundColor: tokens.color['primary-tint'] },
  }),
};
const iconColors: Readonly<Record<SheetRowTone, string>> = { solid: tokens.color.white, soft: tokens.color.primary };
