// Who a health record or treatment is about: one animal or one group. Both
// choices are kept when the target switches; the form sends the chosen one.
import { useMemo } from 'react';

import { animalLabel } from '@/workspace/record-data';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { SegmentedField } from '@/ui/forms/ChoiceFields';
import type { FieldBinder } from '@/ui/forms/field-binder';
import { MultiSelectField } from '@/ui/forms/MultiSelectField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import type { Target } from './payloads';

export interface SubjectAnimal {
  id: number;
  tag: string;
  name?: string | null;
  groupId?: number | null;
  weight?: number | null;
}

export interface SubjectGroup {
  id: number;
  name: string;
}

export interface SubjectValues {
  target: Target;
  animalId: number | null;
  groupId: number | null;
}

export interface SubjectPickerProps<V extends SubjectValues> {
  /** The form's binder; a missing subject is filed under animalId for either target. */
  field: FieldBinder<V>;
  animals: readonly SubjectAnimal[];
  groups: readonly SubjectGroup[];
  /** Instead of only setting animalId, when picking an animal changes more of the form. */
  onAnimal?: (id: number | null) => void;
}

export function SubjectPicker<V extends SubjectValues>({ field: formField, animals, groups, onAnimal }: SubjectPickerProps<V>) {
  // The form's values hold these three as they are here; the compiler cannot see it through the name lists.
  const field = formField as unknown as FieldBinder<SubjectValues>;
  const { t } = useTranslation();
  const { terms } = useFarmContext();
  const groupWord = terms.group.toLowerCase();
  const items = useMemo(() => animals.map((a) => ({ id: a.id, label: animalLabel(a), groupId: a.groupId ?? null })), [animals]);
  const target = field.choice('target', { testID: 'health-target' });
  const animal = field.oneId('animalId', { testID: 'health-animal' });
  return (
    <>
      <SegmentedField
        label={t('mobile.health.appliesTo')}
        options={[
          { value: 'individual', label: t('mobile.health.anAnimal') },
          { value: 'group', label: t('mobile.health.aGroup', { group: groupWord }) },
        ]}
        {...target}
        onChange={(value) => target.onChange(value === 'group' ? 'group' : 'individual')}
      />
      {target.value === 'individual' ? (
        <MultiSelectField
          label={terms.animal}
          single
          required
          items={items}
          {...animal}
          onChange={onAnimal ? (ids) => onAnimal(ids.length > 0 ? ids[ids.length - 1] : null) : animal.onChange}
        />
      ) : (
        <FormSelectField
          label={terms.group}
          required
          options={[
            { value: '', label: t('mobile.health.selectGroup', { group: groupWord }) },
            ...groups.map((group) => ({ value: String(group.id), label: group.name })),
          ]}
          {...field.idChoice('groupId', { testID: 'health-group', errorKey: 'animalId' })}
        />
      )}
    </>
  );
}
