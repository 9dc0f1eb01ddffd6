// One animal of the list: its avatar, tag, name and breed, tag chips, stage,
// lactation and status pills, and the view, edit and delete buttons.
import { Image, Pressable, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Checkbox } from '@/ui/Checkbox';
import { initialOf } from '@/ui/formats';
import { IconButton } from '@/ui/IconButton';
import { StatusPill, type PillTone } from '@/ui/StatusPill';
import { resolveColor, tokens } from '@/ui/tokens';
import { BinIcon, EyeIcon, PencilIcon } from './animal-icons';
import type { HerdAnimal } from './herd';
import type { AnimalRow, LifeStages } from './life-stages';
import { capitalised, cardLabel, statusTone } from './view-rules';

/**
 * Size of the view, edit and delete buttons, smaller than the theme's touch target. The gap below
 * makes up the difference.
 */
export const ACTION_SIZE = 34;
/**
 * Button size plus gap equals the touch target, so the centres of two stacked buttons lie one full
 * touch target apart. Derived from both values, so changing the button size keeps that distance.
 */
export const ACTION_GAP = tokens.touchTarget - ACTION_SIZE;
/**
 * Used for the box and the photo alike, so the photo fills the box exactly and the rounded corners
 * clip it.
 */
const AVATAR_SIZE = 36;

export function AnimalAvatar({ animal }: { animal: HerdAnimal }) {
  // An empty name counts as missing, as a null one does, and the letter is then taken from the
  // tag. It is shown only when the animal has no photo.
  const letter = initialOf(animal.name || animal.tag);
  return (
    <View
      style={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: tokens.radius.sm,
        backgroundColor: resolveColor('primary-light'),
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {animal.photoUrl ? (
        <Image testID="animal-photo" source={{ uri: animal.photoUrl }} style={{ width: AVATAR_SIZE, height: AVATAR_SIZE }} />
      ) : (
        <AppText weight={760} color="primary-dark">
          {letter}
        </AppText>
      )}
    </View>
  );
}

/**
 * Any stage other than milking or dry, null included, ends in the dashed "not set" pill. The sex
 * is not checked here: the caller must leave the pill out for males.
 */
export function LactationPill({ stage }: { stage: HerdAnimal['stage'] }) {
  const { t } = useTranslation();
  if (stage === 'milking') return <StatusPill label={t('mobile.animals.milking')} tone="success" size="sm" />;
  if (stage === 'dry') return <StatusPill label={t('mobile.animals.dry')} tone="exited" size="sm" />;
  return (
    <View style={{ borderWidth: 1, borderStyle: 'dashed', borderColor: resolveColor('border-strong'), borderRadius: tokens.radius.pill, paddingHorizontal: 8, paddingVertical: 2 }}>
      <AppText size={11} weight={650} color="muted">
        {t('mobile.animals.stageNotSet')}
      </AppText>
    </View>
  );
}

/**
 * A plain outlined label that cannot be pressed, so a tap on it counts as a tap on the card around
 * it.
 */
export function TagChip({ label }: { label: string }) {
  return (
    <View style={{ borderWidth: 1, borderColor: resolveColor('border'), borderRadius: tokens.radius.pill, paddingHorizontal: 7, paddingVertical: 1 }}>
      <AppText size={11} color="text-2">
        {label}
      </AppText>
    </View>
  );
}

/**
 * The card keeps no state: selection and actions come from the list, which binds each handler to
 * this row's animal beforehand. That is why the handlers take no arguments.
 */
export interface AnimalCardProps {
  row: AnimalRow;
  lc: LifeStages;
  /**
   * Decides only whether the checkbox is drawn. The background tint follows the selected flag by
   * itself.
   */
  selectable: boolean;
  selected: boolean;
  /**
   * Each name also serves as the React key of its chip, so the names of one animal should not
   * repeat.
   */
  tagNames: readonly string[];
  onToggle: () => void;
  onOpen: () => void;
  onView: () => void;
  /**
   * Left undefined when the member may not edit, and the button is then not drawn at all instead
   * of being disabled. Deleting works the same way, while viewing is offered on every card.
   */
  onEdit?: () => void;
  onDelete?: () => void;
}

/**
 * The whole card is one pressable that opens the animal, with the checkbox and action buttons laid
 * inside it. React Native gives a touch to the innermost pressable, so a control that handles its
 * own press does not open the animal as well.
 */
export function AnimalCard({ row, lc, selectable, selected, tagNames, onToggle, onOpen, onView, onEdit, onDelete }: AnimalCardProps) {
  const { t } = useTranslation();
  // Two different stages are in play: the row's stage picks the life stage pill and its tone,
  // while the animal's own stage is the lactation state.
  const { animal } = row;
  // Goes into the spoken labels of the card, checkbox and buttons, so a screen reader can tell one
  // card's buttons from another's.
  const label = cardLabel(animal);
  // Missing and empty parts are dropped before joining, so no separator is left hanging. "Bella"
  // and "Jersey" give "Bella · Jersey", a breed alone gives "Jersey", and with neither the joined
  // text is empty and the fallback wording is used.
  const subtitle = [animal.name, animal.breed].filter((part) => part).join(' · ') || t('mobile.animals.noName');
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t('mobile.animals.profile', { label })}
      onPress={onOpen}
      testID={`animal-card-${animal.id}`}
      style={({ pressed }) => ({
        flexDirection: 'row',
        gap: 10,
        padding: 12,
        borderRadius: tokens.radius.md,
        borderWidth: 1,
        borderColor: resolveColor(pressed ? 'primary' : 'border'),
        backgroundColor: resolveColor(selected ? 'primary-light' : 'surface'),
      })}
    >
      <View style={{ flex: 1, gap: 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }}>
          {selectable ? (
            <Checkbox checked={selected} onChange={onToggle} accessibilityLabel={t('mobile.animals.select', { label })} testID={`animal-select-${animal.id}`} />
          ) : null}
          <AnimalAvatar animal={animal} />
          <View style={{ flex: 1, gap: 2 }}>
            <AppText weight={760} numberOfLines={1} testID="animal-card-title">
              {animal.tag}
            </AppText>
            <AppText variant="caption" numberOfLines={1}>
              {subtitle}
            </AppText>
            {tagNames.length > 0 ? (
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 2 }}>
                {tagNames.map((name) => (
                  <TagChip key={name} label={name} />
                ))}
              </View>
            ) : null}
          </View>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          <StatusPill label={capitalised(lc.one[row.stage])} tone={`stage-${row.stage}` as PillTone} size="sm" />
          {lc.tracksMilkStage && animal.sex === 'female' ? <LactationPill stage={animal.stage} /> : null}
          <View style={{ flex: 1 }} />
          <StatusPill label={capitalised(animal.status)} tone={statusTone(animal.status)} size="sm" testID="animal-status" />
        </View>
      </View>
      <View testID="animal-card-actions" style={{ gap: ACTION_GAP }}>
        <IconButton icon={EyeIcon} size={ACTION_SIZE} accessibilityLabel={t('mobile.animals.view', { label })} onPress={onView} testID={`animal-view-${animal.id}`} />
        {onEdit ? (
          <IconButton icon={PencilIcon} size={ACTION_SIZE} accessibilityLabel={t('mobile.animals.edit', { label })} onPress={onEdit} testID={`animal-edit-${animal.id}`} />
        ) : null}
        {onDelete ? (
          <IconButton
            icon={BinIcon}
            size={ACTION_SIZE}
            iconColor={resolveColor('danger')}
            accessibilityLabel={t('mobile.animals.delete', { label })}
            onPress={onDelete}
            testID={`animal-delete-${animal.id}`}
          />
        ) : null}
      </View>
    </Pressable>
  );
}
