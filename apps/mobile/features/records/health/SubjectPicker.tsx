// Who a health record or treatment is about: one animal or one group. Both
// choices are kept when the target switches; the form sends the chosen one.
import { useMemo } from 'react';

import { animalLabel } from '@/frame/workspace/record-data';
import { useFarmContext } from '@/frame/workspace/hooks';
import { useTranslation } from '@/i18n';
import { SegmentedField } from '@/ui/forms/ChoiceFields';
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

export interface SubjectPickerProps {
  target: Target;
  onTarget: (target: Target) => void;
  animalId: number | null;
  onAnimal: (id: number | null) => void;
  groupId: number | null;
  onGroup: (id: number | null) => void;
  animals: readonly SubjectAnimal[];
  groups: readonly SubjectGroup[];
  disabled?: boolean;
  error?: string;
}

export function SubjectPicker({ target, onTarget, animalId, onAnimal, groupId, onGroup, animals, groups, disabled, error }: SubjectPickerProps) {
  const { t } = useTranslation();
  const { terms } = useFarmContext();
  const groupWord = terms.group.toLowerCase();
  const items = useMemo(() => animals.map((a) => ({ id: a.id, label: animalLabel(a), groupId: a.groupId ?? null })), [animals]);
  return (
    <>
      <SegmentedField
        label={t('mobile.health.appliesTo')}
        options={[
          { value: 'individual', label: t('mobile.health.anAnimal') },
          { value: 'group', label: t('mobile.health.aGroup', { group: groupWord }) },
        ]}
        value={target}
        onChange={(value) => onTarget(value === 'group' ? 'group' : 'individual')}
        disabled={disabled}
        testID="health-target"
      />
      {target === 'individual' ? (
        <MultiSelectField
          label={terms.animal}
          single
          required
          items={items}
          value={animalId === null ? [] : [animalId]}
          onChange={(ids) => onAnimal(ids.length > 0 ? ids[ids.length - 1] : null)}
          error={error}
          disabled={disabled}
          testID="health-animal"
        />
      ) : (
        <FormSelectField
          label={terms.group}
          required
          options={[
            { value: '', label: t('mobile.health.selectGroup', { group: groupWord }) },
            ...groups.map((group) => ({ value: String(group.id), label: group.name })),
          ]}
          value={groupId === null ? '' : String(groupId)}
          onChange={(value) => onGroup(value === '' ? null : Number(value))}
          error={error}
          disabled={disabled}
          testID="health-group"
        />
      )}
    </>
  );
}
