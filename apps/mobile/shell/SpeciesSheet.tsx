// The sheet in which the member chooses the workspace: the whole farm or one
// species, and for the owner the way to the open species' activities.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isSpeciesActive, type SpeciesId } from '@tembora/domain';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { BottomSheet } from '@/ui/BottomSheet';
import { IconButton } from '@/ui/IconButton';
import { CloseIcon, type IconComponent } from '@/ui/icons';
import { SpeciesIcon } from '@/ui/SpeciesIcon';
import { StatusPill } from '@/ui/StatusPill';
import { tokens } from '@/ui/tokens';
import { speciesLabel, speciesRows, type SpeciesRow, type SpeciesRowState } from '@/workspace/navigation';
import { FARM_OVERVIEW_REQUEST, type ShellView, type WorkspaceRequest } from '@/workspace/shell-rules';
import { CheckGlyph, SlidersIcon, WarehouseIcon } from '@/workspace/shell-icons';

const STATE_SUBTITLE_KEYS: Readonly<Record<SpeciesRowState, string>> = Object.freeze({
  open: 'mobile.species.openWorkspace',
  'not-available': 'mobile.species.notAvailable',
  'coming-soon': 'mobile.species.comingSoon',
  'coming-soon-kept': 'mobile.species.comingSoonKept',
});

export type SheetChoice = 'close' | WorkspaceRequest;

/** What a row's press does: the workspace already open only closes the sheet. */
export function farmOverviewChoice(view: ShellView): SheetChoice {
  return view === 'farm-overview' ? 'close' : FARM_OVERVIEW_REQUEST;
}

export function speciesChoice(view: ShellView, activeSpecies: SpeciesId, species: SpeciesId): SheetChoice {
  return view === 'species' && species === activeSpecies ? 'close' : { view: 'species', species };
}

export function showsEditActivities(view: ShellView, activeSpecies: SpeciesId, canEditActivities: boolean): boolean {
  return view === 'species' && canEditActivities && activeSpecies !== 'poultry' && isSpeciesActive(activeSpecies);
}

export interface SpeciesSheetProps {
  visible: boolean;
  onClose: () => void;
  view: ShellView;
  activeSpecies: SpeciesId;
  held: readonly SpeciesId[];
  canEditActivities: boolean;
  error: string | null;
  onChoose: (request: WorkspaceRequest) => void;
  onEditActivities: () => void;
}

export function SpeciesSheet({
  visible,
  onClose,
  view,
  activeSpecies,
  held,
  canEditActivities,
  error,
  onChoose,
  onEditActivities,
}: SpeciesSheetProps) {
  const { t } = useTranslation();
  // During the closing slide the rows take no choice.
  const whileVisible = (action: () => void) => () => {
    if (visible) action();
  };
  const choose = (choice: SheetChoice) => whileVisible(() => (choice === 'close' ? onClose() : onChoose(choice)));
  const rows = speciesRows({ held, activeSpecies, view });

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      scrim="transparent"
      accessibilityLabel={t('mobile.species.choose')}
      testID="species-sheet"
    >
      <View style={styles.head}>
        <View style={styles.headText}>
          <AppText variant="caption">{t('mobile.species.farmContext')}</AppText>
          <AppText variant="cardTitle" accessibilityRole="header">
            {t('mobile.species.choose')}
          </AppText>
        </View>
        <IconButton
          icon={CloseIcon}
          variant="danger"
          size={36}
          accessibilityLabel={t('mobile.species.close')}
          onPress={onClose}
          testID="species-sheet-close"
        />
      </View>
      {error ? (
        <View testID="species-sheet-error" style={styles.error} accessibilityLiveRegion="polite" aria-live="polite">
          <AppText variant="body" color="danger">
            {error}
          </AppText>
        </View>
      ) : null}
      <SheetRow
        icon={WarehouseIcon}
        title={t('mobile.species.farmOverview')}
        subtitle={t('mobile.species.allCombined')}
        active={view === 'farm-overview'}
        onPress={choose(farmOverviewChoice(view))}
      />
      <Divider />
      {rows.map((row: SpeciesRow) => (
        <SheetRow
          key={row.species}
          icon={({ color, size }) => <SpeciesIcon species={row.species} color={color} size={size} />}
          title={row.label}
          subtitle={t(STATE_SUBTITLE_KEYS[row.state])}
          active={row.active}
          disabled={row.disabled}
          soon={row.state === 'coming-soon' || row.state === 'coming-soon-kept' ? t('mobile.species.comingSoon') : undefined}
          onPress={choose(speciesChoice(view, activeSpecies, row.species))}
        />
      ))}
      {showsEditActivities(view, activeSpecies, canEditActivities) ? (
        <>
          <Divider />
          <SheetRow
            icon={SlidersIcon}
            title={t('mobile.species.editActivities')}
            subtitle={t('mobile.species.editActivitiesHint', { species: speciesLabel(activeSpecies).toLowerCase() })}
            onPress={whileVisible(onEditActivities)}
          />
        </>
      ) : null}
    </BottomSheet>
  );
}

export interface SheetRowProps {
  icon: IconComponent;
  title: string;
  subtitle: string;
  onPress: () => void;
  active?: boolean;
  disabled?: boolean;
  soon?: string;
}

export function SheetRow({ icon: Icon, title, subtitle, onPress, active = false, disabled = false, soon }: SheetRowProps) {
  let trailing: ReactNode = null;
  if (soon !== undefined) trailing = <StatusPill label={soon} tone="soon" size="soon" testID={`species-row-soon-${title}`} />;
  else if (active) {
    trailing = (
      <View testID="species-row-check">
        <CheckGlyph color={tokens.color.primary} size={20} />
      </View>
    );
  }
  return (
    <Pressable
      testID={`species-row-${title}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      accessibilityState={{ selected: active, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, (active || pressed) && styles.rowTinted, disabled && styles.rowDisabled]}
    >
      <View style={styles.iconTile}>
        <Icon color={tokens.color.primary} size={20} />
      </View>
      <View style={styles.rowText}>
        <AppText variant="cardTitleSoft" numberOfLines={1}>
          {title}
        </AppText>
        <AppText variant="caption" numberOfLines={2}>
          {subtitle}
        </AppText>
      </View>
      {trailing}
    </Pressable>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: tokens.space[1],
    paddingBottom: tokens.space[2],
  },
  headText: { flex: 1 },
  error: {
    marginVertical: tokens.space[2],
    padding: tokens.space[3],
    borderRadius: tokens.radius.sm,
    borderWidth: 1,
    borderColor: tokens.color['error-notice-line'],
    backgroundColor: tokens.color.dangerLight,
  },
  row: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: tokens.space[3],
    paddingHorizontal: tokens.space[2],
    paddingVertical: tokens.space[2],
    borderRadius: tokens.radius.md,
  },
  rowTinted: { backgroundColor: tokens.color['sheet-active'] },
  rowDisabled: { opacity: 0.5 },
  iconTile: {
    width: 38,
    height: 38,
    borderRadius: tokens.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.color['primary-tint'],
  },
  rowText: { flex: 1 },
  divider: { height: 1, marginVertical: tokens.space[1], backgroundColor: tokens.color['line-soft'] },
});
