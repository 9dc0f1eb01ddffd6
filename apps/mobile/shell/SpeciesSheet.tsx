// The sheet in which the member chooses the workspace: the whole farm or one
// species, and for the owner the way to the open species' activities.
import { useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { isSpeciesActive, type SpeciesId } from '@tembora/domain';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { BottomSheet } from '@/ui/BottomSheet';
import type { IconComponent } from '@/ui/icons';
import { SpeciesIcon } from '@/ui/SpeciesIcon';
import { StatusPill } from '@/ui/StatusPill';
import { tokens } from '@/ui/tokens';
import { speciesLabel, speciesRows, type SpeciesRow, type SpeciesRowState } from '@/workspace/navigation';
import { FARM_OVERVIEW_REQUEST, type ShellView, type WorkspaceRequest } from '@/workspace/shell-rules';
import { CheckGlyph, SlidersIcon, WarehouseIcon } from '@/workspace/shell-icons';
import { SheetDivider, SheetHead, SheetRow } from './sheet-parts';

/**
 * Being a Record over SpeciesRowState, this fails type checking when a new row state has no
 * subtitle. Both coming-soon states get the same pill and differ only in this text.
 */
const STATE_SUBTITLE_KEYS: Readonly<Record<SpeciesRowState, string>> = Object.freeze({
  open: 'mobile.species.openWorkspace',
  'not-available': 'mobile.species.notAvailable',
  'coming-soon': 'mobile.species.comingSoon',
  'coming-soon-kept': 'mobile.species.comingSoonKept',
});

/**
 * A press either closes the sheet or carries the full request for onChoose, so the handler needs
 * no further look at the view.
 */
export type SheetChoice = 'close' | WorkspaceRequest;

/** What a row's press does: the workspace already open only closes the sheet. */
export function farmOverviewChoice(view: ShellView): SheetChoice {
  // From a species view this yields the overview request; from the overview itself there is
  // nothing to switch, so it yields 'close'.
  return view === 'farm-overview' ? 'close' : FARM_OVERVIEW_REQUEST;
}

/**
 * Both the view and the species must match to count as already open. With cattle active, pressing
 * cattle in the species view gives 'close', but in the farm overview it gives { view: 'species',
 * species: 'cattle' }, since the member is leaving the overview.
 */
export function speciesChoice(view: ShellView, activeSpecies: SpeciesId, species: SpeciesId): SheetChoice {
  return view === 'species' && species === activeSpecies ? 'close' : { view: 'species', species };
}

/**
 * All four conditions must hold. The farm overview has no single species to edit, so it is ruled
 * out even though activeSpecies is still set, and poultry is ruled out whatever isSpeciesActive
 * says about it.
 */
export function showsEditActivities(view: ShellView, activeSpecies: SpeciesId, canEditActivities: boolean): boolean {
  return view === 'species' && canEditActivities && activeSpecies !== 'poultry' && isSpeciesActive(activeSpecies);
}

export interface SpeciesSheetProps {
  visible: boolean;
  onClose: () => void;
  view: ShellView;
  /**
   * Still set while the view is the farm overview, so it must be read together with view.
   */
  activeSpecies: SpeciesId;
  held: readonly SpeciesId[];
  canEditActivities: boolean;
  /**
   * Null or an empty text leaves the notice out.
   */
  error: string | null;
  onChoose: (request: WorkspaceRequest) => void;
  onEditActivities: () => void;
}

/**
 * Draws the sheet from props and reports presses; the switch itself is up to the caller. The
 * content passes through two stages: drawn follows the current props, and shown holds what the
 * sheet displays, which stops following once visible is false.
 */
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
  // The rows call the newest handlers, so the drawn rows need not change when only a handler does.
  const latest = useRef({ visible, onClose, onChoose, onEditActivities });
  // Renewed at each render, so rows kept from an earlier drawing still see the current visible
  // flag and handlers.
  latest.current = { visible, onClose, onChoose, onEditActivities };
  // Handlers and visible are left out of the dependencies on purpose, as they are read through
  // latest; anything else used to draw the rows has to be listed, or the sheet would show old
  // data.
  const drawn = useMemo(() => {
    // During the closing slide the rows take no choice.
    const whileVisible = (action: () => void) => () => {
      // Tested when the press happens, not when the row is drawn: a row drawn while the sheet was
      // open is still mounted during the slide, and its press must then do nothing.
      if (latest.current.visible) action();
    };
    const choose = (choice: SheetChoice) =>
      whileVisible(() => (choice === 'close' ? latest.current.onClose() : latest.current.onChoose(choice)));
    const rows = speciesRows({ held, activeSpecies, view });
    // Not wrapped in whileVisible, unlike the rows: a press on the close button during the slide
    // calls onClose again.
    const close = () => latest.current.onClose();
    return (
      <>
        <SheetHead
          caption={t('mobile.species.farmContext')}
          title={t('mobile.species.choose')}
          closeLabel={t('mobile.species.close')}
          closeVariant="danger"
          onClose={close}
          closeTestID="species-sheet-close"
        />
        {error ? (
          <View testID="species-sheet-error" style={styles.error} accessibilityLiveRegion="polite" aria-live="polite">
            <AppText variant="body" color="danger">
              {error}
            </AppText>
          </View>
        ) : null}
        <SpeciesSheetRow
          icon={WarehouseIcon}
          title={t('mobile.species.farmOverview')}
          subtitle={t('mobile.species.allCombined')}
          active={view === 'farm-overview'}
          onPress={choose(farmOverviewChoice(view))}
        />
        <SheetDivider />
        {rows.map((row: SpeciesRow) => (
          <SpeciesSheetRow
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
            <SheetDivider />
            <SpeciesSheetRow
              icon={SlidersIcon}
              title={t('mobile.species.editActivities')}
              subtitle={t('mobile.species.editActivitiesHint', { species: speciesLabel(activeSpecies).toLowerCase() })}
              onPress={whileVisible(() => latest.current.onEditActivities())}
            />
          </>
        ) : null}
      </>
    );
  }, [t, held, activeSpecies, view, error, canEditActivities]);
  // Closed or sliding away, the sheet keeps what it showed: a switch chosen from it is not drawn into it on the way out.
  const shown = useRef(drawn);
  // Example: the member picks the farm overview from the cattle workspace, and the next render has
  // visible false and view 'farm-overview'. The ref is not updated, so cattle stays marked until
  // the sheet opens again and takes the new drawing.
  if (visible) shown.current = drawn;

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      scrim="transparent"
      accessibilityLabel={t('mobile.species.choose')}
      testID="species-sheet"
    >
      {shown.current}
    </BottomSheet>
  );
}

export interface SpeciesSheetRowProps {
  icon: IconComponent;
  title: string;
  subtitle: string;
  onPress: () => void;
  active?: boolean;
  disabled?: boolean;
  /**
   * The pill's text; leaving it undefined means no pill.
   */
  soon?: string;
}

/**
 * One row of the sheet, used alike for the overview, the species and the activities. The title
 * also forms the test IDs, so changing a title changes how the tests find its row.
 */
export function SpeciesSheetRow({ icon, title, subtitle, onPress, active = false, disabled = false, soon }: SpeciesSheetRowProps) {
  let trailing: ReactNode = null;
  // There is room for one trailing element, and the pill wins: a row that is both soon and active
  // shows no check mark, though it is still passed on as selected.
  if (soon !== undefined) trailing = <StatusPill label={soon} tone="soon" size="soon" testID={`species-row-soon-${title}`} />;
  else if (active) {
    trailing = (
      <View testID="species-row-check">
        <CheckGlyph color={tokens.color.primary} size={20} />
      </View>
    );
  }
  return (
    <SheetRow
      testID={`species-row-${title}`}
      tone="soft"
      icon={icon}
      title={title}
      subtitle={subtitle}
      selected={active}
      disabled={disabled}
      lines={[1, 2]}
      trailing={trailing}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  error: {
    marginVertical: tokens.space[2],
    padding: tokens.space[3],
    borderRadius: tokens.radius.sm,
    borderWidth: 1,
    borderColor: tokens.color['error-notice-line'],
    backgroundColor: tokens.color.dangerLight,
  },
});
