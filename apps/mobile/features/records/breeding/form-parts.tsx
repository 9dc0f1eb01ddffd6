// The dam picker and the context box that the heat and service form and the
// birth form share.
import { useMemo } from 'react';
import { View } from 'react-native';

import { animalLabel } from '@/workspace/record-data';
import { useFarmContext } from '@/workspace/hooks';
import { AppText } from '@/ui/AppText';
import { MultiSelectField } from '@/ui/forms/MultiSelectField';
import { resolveColor, tokens } from '@/ui/tokens';
import type { HerdAnimal } from '../herd';

export type DamChoice = Pick<HerdAnimal, 'id' | 'tag' | 'name' | 'groupId'>;

export interface AnimalPickerProps {
  animals: readonly DamChoice[];
  value: number | null;
  onChange: (id: number | null) => void;
  disabled?: boolean;
  error?: string | null;
  testID?: string;
}

/** A required single choice of one dam, labelled with the species' word for an adult female. */
export function AnimalPicker({ animals, value, onChange, disabled, error, testID }: AnimalPickerProps) {
  const { terms } = useFarmContext();
  const items = useMemo(
    () => animals.map((animal) => ({ id: animal.id, label: animalLabel(animal), groupId: animal.groupId ?? undefined })),
    [animals],
  );
  return (
    <MultiSelectField
      label={terms.adultFemale}
      single
      required
      items={items}
      value={value === null ? [] : [value]}
      onChange={(ids) => onChange(ids.length > 0 ? ids[0] : null)}
      disabled={disabled}
      error={error}
      testID={testID}
    />
  );
}

export interface ContextRow {
  label: string;
  value: string;
}

/** A tinted box of label and value lines. */
export function Context({ rows, testID }: { rows: readonly ContextRow[]; testID?: string }) {
  return (
    <View
      testID={testID}
      style={{ gap: 4, padding: 12, borderRadius: tokens.radius.md, backgroundColor: resolveColor('primary-tint') }}
    >
      {rows.map((row) => (
        <AppText key={row.label} testID={testID ? `${testID}-${row.label}` : undefined}>
          <AppText weight={700}>{row.label}</AppText>
          {`: ${row.value}`}
        </AppText>
      ))}
    </View>
  );
}
