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

/** The three fields the picker binds; any form whose values hold them gives its binder. */
export type SubjectBinder = Pick<FieldBinder<SubjectValues>, 'choice' | 'oneId' | 'idChoice'>;

export interface SubjectPickerProps {
  /** The form's binder; a missing subject is filed under animalId for either target. */
  field: SubjectBinder;
  animals: readonly SubjectAnimal[];
  groups: readonly SubjectGroup[];
  /** Instead of only setting animalId, when picking an animal changes more of the form. */
  onAnimal?: (id: number | null) => void;
}

export function SubjectPicker({ field, animals, groups, onAnimal }: SubjectPickerProps) {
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
