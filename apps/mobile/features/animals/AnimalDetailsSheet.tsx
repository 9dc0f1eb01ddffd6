// The details of one animal in a bottom sheet, opened from a card's view button.
import { View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseIcon } from '@/ui/icons';
import { IconButton } from '@/ui/IconButton';
import { PrimaryPill } from '@/ui/PillButton';
import type { HerdAnimal } from './rules';

/**
 * A null animal means the sheet is closed, so the caller opens and closes it through this one
 * value. tracksMilkStage decides whether the stage row can appear.
 */
export interface AnimalDetailsSheetProps {
  animal: HerdAnimal | null;
  tracksMilkStage: boolean;
  onClose: () => void;
}

/**
 * Builds the label and value pairs in the order they are drawn. It uses no hooks and takes t as an
 * argument, so it can be called outside a component. The sheet uses the label as the React key, so
 * two fields must not translate to the same text.
 */
export function detailRows(animal: HerdAnimal, tracksMilkStage: boolean, t: (key: string) => string): [string, string][] {
  const stage = animal.stage === 'milking' || animal.stage === 'dry' ? t(`mobile.animals.${animal.stage}`) : t('mobile.animals.details.notSet');
  const rows: [string, string | null | undefined][] = [
    ['tag', animal.tag],
    ['name', animal.name],
    ['breed', animal.breed],
    ['sex', animal.sex],
  ];
  // Pushed between the first rows and the later ones, so the stage stands right after the sex.
  // Males get no stage row, even where milk is tracked.
  if (tracksMilkStage && animal.sex === 'female') rows.push(['stage', stage]);
  // The weight is tested by type, not truthiness, so 0 gives "0 kg" while a missing weight gives
  // null.
  rows.push(
    ['birthDate', animal.birthDate],
    ['status', animal.status],
    ['group', animal.groupName],
    ['weight', typeof animal.weight === 'number' ? `${animal.weight} kg` : null],
    ['notes', animal.notes],
  );
  // An empty string counts as missing here too, so a name of '' is shown as a dash.
  return rows.map(([key, value]) => [t(`mobile.animals.details.${key}`), value ? value : '—']);
}

export function AnimalDetailsSheet({ animal, tracksMilkStage, onClose }: AnimalDetailsSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet visible={animal !== null} onClose={onClose} accessibilityLabel={animal?.tag} testID="animal-details-sheet">
      {animal ? (
        <View style={{ gap: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <AppText variant="cardTitle" style={{ flex: 1 }} accessibilityRole="header">
              {animal.name || animal.tag}
            </AppText>
            <IconButton icon={CloseIcon} accessibilityLabel={t('mobile.close')} onPress={onClose} variant="ghost" />
          </View>
          <View testID="animal-details" style={{ gap: 8 }}>
            {detailRows(animal, tracksMilkStage, t).map(([label, value]) => (
              <View key={label} style={{ flexDirection: 'row', gap: 8 }}>
                <AppText variant="caption" style={{ width: 150 }}>
                  {label}
                </AppText>
                <AppText style={{ flex: 1 }}>{value}</AppText>
              </View>
            ))}
          </View>
          <PrimaryPill label={t('mobile.animals.details.done')} block onPress={onClose} testID="animal-details-done" />
        </View>
      ) : null}
    </BottomSheet>
  );
}
