// A paddock of the rotation: added or changed online only.
import { useState } from 'react';

import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave } from '@/ui/forms/save';
import { NumberField } from '@/ui/forms/NumberField';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import type { FieldErrors } from '@/ui/forms/validation';
import { createRowStep, updateRowStep } from '../record-writes';
import { grazingPlan, validationErrors } from './form-errors';
import { paddockInsertRow, paddockRow, type PaddockRow, type PaddockValues } from './payloads';
import { NEW_PADDOCK_REST_DAYS, type PaddockEntry } from './rules';

export interface PaddockFormProps {
  /**
   * The paddock to change, or null to add a new one; this also picks the title and the kind of
   * write.
   */
  editing: PaddockEntry | null;
  onClose: () => void;
}

/**
 * One form for adding and changing. The values are checked by `paddockRow` in both cases, and just
 * the last step differs: an update of the row by id, or an insert that also carries the farm and
 * the creator.
 */
export function PaddockForm({ editing, onClose }: PaddockFormProps) {
  const { t } = useTranslation();
  const { client, farmId, profile } = useFarmContext();
  const saver = useSave();
  // Read once when the form mounts. Text fields turn null into an empty string for the inputs,
  // while an unknown area stays null. The 21-day rest target is a starting value for a new
  // paddock; an existing one keeps its own.
  const [values, setValues] = useState<PaddockValues>(() => ({
    name: editing?.name ?? '',
    areaHectares: editing?.areaHectares ?? null,
    restTargetDays: editing ? editing.restTargetDays : NEW_PADDOCK_REST_DAYS,
    notes: editing?.notes ?? '',
  }));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Typing in a field blanks its message and leaves the others. Value names and error keys are the
  // same here, so one key serves both, unlike in the move form.
  const set = <K extends keyof PaddockValues>(key: K, value: PaddockValues[K]) => {
    setValues((now) => ({ ...now, [key]: value }));
    setErrors((now) => ({ ...now, [key]: '' }));
  };
  const busy = saver.saving;
  const field = bindFields({ values, set, errors, disabled: busy, testID: 'paddock' });

  const save = () => {
    setErrors({});
    return saver.saveForFarm(
      farmId,
      (farm) => {
        const userId = profile?.id ?? null;
        let row: PaddockRow;
        try {
          // Throws when the check refuses the values, before any write step exists.
          row = paddockRow(values, userId);
        } catch (failure) {
          // The values can be passed as they are, because their names are the ones the check uses.
          // An empty rest target is null here although it is checked as NaN, which lets it read as
          // a missing field rather than a wrong number.
          const found = validationErrors(failure, values, t);
          setErrors(found?.errors ?? {});
          saver.setMessage(found?.formError ?? saver.describe(failure, t('mobile.grazing.paddockFailed')));
          return null;
        }
        // An update sends the columns of `PaddockRow` alone, which have no `farm_id` or
        // `created_by`, so changing a paddock can't move it to another farm or rewrite its
        // creator. An insert adds both.
        return grazingPlan(editing ? updateRowStep(client, 'paddocks', editing.id, row) : createRowStep(client, 'paddocks', paddockInsertRow(row, farm, userId)), t, t('mobile.grazing.paddockFailed'));
      },
      onClose,
    );
  };

  return (
    <FormScreen
      visible
      title={t(editing ? 'mobile.grazing.editPaddock' : 'mobile.grazing.addPaddock')}
      subtitle={t('mobile.grazing.paddockSubtitle')}
      onClose={onClose}
      onSave={() => void save()}
      saving={busy}
      dirty
      testID="paddock-form"
    >
      <TextInputField label={t('mobile.grazing.name')} required maxLength={120} {...field.text('name')} />
      <NumberField label={t('mobile.grazing.area')} min={0.01} unit="ha" {...field.number('areaHectares', { testID: 'paddock-area' })} />
      <NumberField
        label={t('mobile.grazing.restTarget')}
        integer
        required
        min={1}
        max={365}
        unit={t('mobile.grazing.daysUnit')}
        hint={t('mobile.grazing.restHint')}
        {...field.number('restTargetDays', { testID: 'paddock-rest' })}
      />
      <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
      <FormError message={saver.message} testID="paddock-error" />
    </FormScreen>
  );
}
