// The species and activity pickers. They hold no state: the screen keeps the
// choices, passes them in and hears every press through a callback.
import { Pressable, StyleSheet, View } from 'react-native';
import { activityIds, isSpeciesActive, species as allSpecies, type ActivityId, type SpeciesId } from '@tembora/domain';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { CheckIcon } from '@/ui/icons';
import { SpeciesIcon } from '@/ui/SpeciesIcon';
import { tokens } from '@/ui/tokens';
import { tapInsets } from '@/ui/touch';
import { StarIcon, StarOutlineIcon } from './shell-icons';
import { activityDescriptionKey, activityLabelKey, speciesLabelKeys, workspaceTools, type SpeciesSelection } from './species-kit';

/**
 * Shared by chips, tiles and primary toggles. Tiles and toggles take it whenever they are
 * disabled, a chip only while it is also unchecked.
 */
const DISABLED_OPACITY = 0.6;

export interface SpeciesChipProps {
  species: SpeciesId;
  label: string;
  checked: boolean;
  disabled: boolean;
  /**
   * Drawn as small text after the label and also joined to the accessibility label, as in "Sheep,
   * Coming soon". Without it the label stands alone.
   */
  note?: string;
  onPress: () => void;
}

/**
 * Draws one species as a checkbox in pill form. Checked and disabled are independent: a species
 * chosen earlier can be both, and then it keeps its filled look at full opacity. Disabled also
 * goes to Pressable itself, which is what stops the press; accessibilityState merely announces it.
 */
export function SpeciesChip({ species, label, checked, disabled, note, onPress }: SpeciesChipProps) {
  // The icons take a color value while AppText takes a token name, so the same white or heading
  // choice is made again for the texts below. Change them together, or icon and label will differ
  // on the filled chip.
  const color = checked ? tokens.color.white : tokens.color.heading;
  return (
    <Pressable
      testID={`species-chip-${species}`}
      accessibilityRole="checkbox"
      accessibilityLabel={note ? `${label}, ${note}` : label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      // A chosen species stays readable even where it can no longer be changed.
      style={[styles.chip, checked && styles.chipChecked, disabled && !checked && { opacity: DISABLED_OPACITY }]}
    >
      <SpeciesIcon species={species} color={color} size={18} />
      <AppText weight={760} color={checked ? 'white' : 'heading'}>
        {label}
      </AppText>
      {note ? (
        <AppText size={11} color={checked ? 'white' : 'muted'}>
          {note}
        </AppText>
      ) : null}
      {checked ? <CheckIcon color={tokens.color.white} size={14} /> : null}
    </Pressable>
  );
}

export interface SpeciesPickerProps {
  selected: readonly SpeciesId[];
  /**
   * Receives the id alone, not the new checked state. The caller works out from its own selection
   * whether the press adds or removes the species.
   */
  onToggle: (species: SpeciesId) => void;
  disabled?: boolean;
}

/**
 * Offers every species of the domain list in that list's order, including those that cannot be
 * chosen yet. Ids in selected are matched by includes, so their order and any duplicates have no
 * effect on what is drawn.
 */
export function SpeciesPicker({ selected, onToggle, disabled = false }: SpeciesPickerProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.chips} testID="species-picker">
      {allSpecies.map((id) => {
        // An inactive species is disabled whatever the disabled prop says, and gets the
        // coming-soon note. With selected holding cattle and sheep inactive, cattle is checked and
        // pressable, while sheep is unchecked, dimmed and carries the note.
        const active = isSpeciesActive(id);
        return (
          <SpeciesChip
            key={id}
            species={id}
            label={t(speciesLabelKeys[id])}
            checked={selected.includes(id)}
            disabled={disabled || !active}
            note={active ? undefined : t('mobile.species.comingSoon')}
            onPress={() => onToggle(id)}
          />
        );
      })}
    </View>
  );
}

/**
 * The texts arrive already translated, so the tile needs to know neither the species nor the
 * activity it stands for.
 */
export interface ActivityTileProps {
  title: string;
  hint: string;
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * Draws one activity as a checkbox row. The title is the accessibility label and the longer text
 * the hint, so a screen reader can tell the name from its explanation. Unlike a chip, a disabled
 * tile is dimmed even when it is checked.
 */
export function ActivityTile({ title, hint, checked, disabled, onPress, testID }: ActivityTileProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityHint={hint}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tile, checked && styles.tileChecked, disabled && { opacity: DISABLED_OPACITY }]}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>{checked ? <CheckIcon color={tokens.color.white} size={13} /> : null}</View>
      <View style={styles.tileText}>
        <AppText weight={760} color="heading">
          {title}
        </AppText>
        <AppText variant="caption">{hint}</AppText>
      </View>
    </Pressable>
  );
}

export interface ActivityPickerProps {
  species: SpeciesId;
  /**
   * May be empty, which leaves every tile unchecked.
   */
  selected: readonly ActivityId[];
  onToggle: (activity: ActivityId) => void;
  disabled?: boolean;
}

/**
 * Lists the same activities in the same order for every species; only the wording changes, because
 * both text keys are looked up by species and activity together. The species is part of the test
 * ID too, so several of these pickers can stand on one screen without their tiles clashing.
 */
export function ActivityPicker({ species, selected, onToggle, disabled = false }: ActivityPickerProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.tiles}>
      {activityIds.map((activity) => (
        <ActivityTile
          key={activity}
          testID={`activity-${species}-${activity}`}
          title={t(activityLabelKey(species, activity))}
          hint={t(activityDescriptionKey(species, activity))}
          checked={selected.includes(activity)}
          disabled={disabled}
          onPress={() => onToggle(activity)}
        />
      ))}
    </View>
  );
}

/**
 * Describes one radio of a group. The toggle does not know about the others, so keeping at most
 * one on is up to whoever passes the on values.
 */
export interface PrimaryToggleProps {
  on: boolean;
  disabled: boolean;
  onPress: () => void;
  /** The species' name as shown. */
  species: string;
}

/**
 * A radio whose visible text is the same under every species, so the accessibility label adds the
 * name to tell them apart. A press is reported even when the toggle is already on, which leaves it
 * to the caller whether that clears the choice.
 */
export function PrimaryToggle({ on, disabled, onPress, species }: PrimaryToggleProps) {
  const { t } = useTranslation();
  // The text follows the state: one wording while this species is primary, another while it can be
  // made so.
  const text = t(on ? 'speciesSelection.markPrimary' : 'speciesSelection.makePrimary');
  // Held under a capitalized name because JSX reads a lower-case tag as a built-in element rather
  // than a variable.
  const Star = on ? StarIcon : StarOutlineIcon;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${text}: ${species}`}
      accessibilityState={{ checked: on, disabled }}
      aria-checked={on}
      disabled={disabled}
      hitSlop={tapInsets(8)}
      onPress={onPress}
      testID={`primary-toggle-${species}`}
      style={[styles.primary, on && styles.primaryOn, disabled && { opacity: DISABLED_OPACITY }]}
    >
      <Star color={on ? tokens.color.white : tokens.color.primary} size={14} />
      <AppText size={12} weight={760} color={on ? 'white' : 'primary'}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The choices as the screen holds them, one entry per species. The species id serves as the React
 * key of its section, so a species must not appear twice.
 */
export interface SpeciesSetupListProps {
  selections: readonly SpeciesSelection[];
  /**
   * Null, or a species not among the selections, leaves every toggle off.
   */
  primary: SpeciesId | null;
  onTogglePrimary: (species: SpeciesId) => void;
  /**
   * Gets the species along with the activity, since one callback serves the tiles of all the
   * sections.
   */
  onToggleActivity: (species: SpeciesId, activity: ActivityId) => void;
  disabled?: boolean;
}

/**
 * Draws one section per chosen species, in the order given: its name, the primary toggle where
 * there is a choice to make, its activity tiles, and the tools those activities bring. The tools
 * are worked out again from the selection on each render, so they follow a press once the screen
 * passes the changed activities back. Their block is a polite live region, letting a screen reader
 * announce the change without interrupting.
 */
export function SpeciesSetupList({ selections, primary, onTogglePrimary, onToggleActivity, disabled = false }: SpeciesSetupListProps) {
  const { t } = useTranslation();
  // Decides the group role and the toggles together, so a radiogroup always has radios in it. With
  // one selection neither appears, even if primary names that species; with two, both do.
  const several = selections.length > 1;
  return (
    <View testID="species-setup-list" accessibilityRole={several ? 'radiogroup' : undefined} style={styles.list}>
      {selections.map((selection, index) => {
        // The translated name feeds the heading, the toggle's label and test ID, and the tools
        // caption, where Goats becomes goats. Callbacks and keys use the id instead, so they do
        // not change with the language.
        const name = t(speciesLabelKeys[selection.species]);
        return (
          <View
            key={selection.species}
            testID={`activities-${selection.species}`}
            style={[styles.section, index > 0 && styles.sectionDivided]}
          >
            <View style={styles.sectionHead}>
              <AppText variant="cardTitle" accessibilityRole="header">
                {name}
              </AppText>
              {several ? (
                <PrimaryToggle
                  on={primary === selection.species}
                  disabled={disabled}
                  species={name}
                  onPress={() => onTogglePrimary(selection.species)}
                />
              ) : null}
            </View>
            <ActivityPicker
              species={selection.species}
              selected={selection.activities}
              disabled={disabled}
              onToggle={(activity) => onToggleActivity(selection.species, activity)}
            />
            <View style={styles.tools} accessibilityLiveRegion="polite" aria-live="polite">
              <AppText variant="overlineSm">{t('speciesSelection.toolsLabel', { species: name.toLowerCase() })}</AppText>
              <View style={styles.toolChips}>
                {workspaceTools(selection.species, selection.activities, t).map((tool) => (
                  <View key={tool} style={styles.toolChip}>
                    <CheckIcon color={tokens.color.primary} size={11} />
                    <AppText size={12} weight={680} color="primary-dark">
                      {tool}
                    </AppText>
                  </View>
                ))}
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The Checked and On entries hold just what differs from their base style. They must come after
 * the base in a style array, because later entries win. Chips reach the touch target through
 * minHeight, while the smaller primary toggle relies on its hitSlop. A section's divider is a top
 * border added from the second section on, so the first one does not double the list's own border.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    minHeight: tokens.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: tokens.radius.pill,
    borderWidth: 1,
    borderColor: tokens.color['auth-input-line'],
    backgroundColor: tokens.color.white,
  },
  chipChecked: { backgroundColor: tokens.color.primary, borderColor: tokens.color.primary },
  tiles: { gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: tokens.radius.sm,
    borderWidth: 1,
    borderColor: tokens.color['auth-line'],
    backgroundColor: tokens.color.white,
  },
  tileChecked: { borderColor: tokens.color.primary, backgroundColor: tokens.color['primary-tint'] },
  box: {
    width: 20,
    height: 20,
    marginTop: 1,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: tokens.color['checkbox-line'],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.color.white,
  },
  boxChecked: { backgroundColor: tokens.color.primary, borderColor: tokens.color.primary },
  tileText: { flex: 1, gap: 2 },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: tokens.radius.pill,
    borderWidth: 1,
    borderColor: tokens.color.primary,
    backgroundColor: tokens.color.white,
  },
  primaryOn: { backgroundColor: tokens.color.primary },
  list: {
    borderWidth: 1,
    borderColor: tokens.color['auth-line'],
    borderRadius: tokens.radius.md,
    backgroundColor: tokens.color.surface,
  },
  section: { padding: 14, gap: 12 },
  sectionDivided: { borderTopWidth: 1, borderTopColor: tokens.color['auth-line'] },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  tools: {
    gap: 8,
    paddingTop: 12,
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderTopColor: tokens.color['auth-box-line'],
  },
  toolChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  toolChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: tokens.radius.pill,
    backgroundColor: tokens.color['primary-light'],
  },
});
