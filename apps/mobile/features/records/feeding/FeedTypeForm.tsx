// A feed of the catalogue with its stock and reorder level: saved online only,
// new or edited.
import { useState } from 'react';

import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { ToggleField } from '@/ui/forms/ChoiceFields';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave } from '@/ui/forms/save';
import { NumberField } from '@/ui/forms/NumberField';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import type { FieldErrors } from '@/ui/forms/validation';
import { amendByProcedure, createProcedureStep, setProcedureStep } from '../record-writes';
import { FEEDING_TAGS, feedTypeArgs, SAVE_FEED_TYPE_RPC } from './payloads';
import type { FeedTypeEntry } from './rules';

export interface FeedTypeFormProps {
  editing: FeedTypeEntry | null;
  /**
   * Decides whether a new type can be shared between species; an edit does not offer the choice at
   * all.
   */
  severalSpecies: boolean;
  onClose: () => void;
}

interface FeedTypeFields {
  name: string;
  category: string;
  supplier: string;
  description: string;
  /**
   * Null stands for an empty number field, which is different from a stock of 0.
   */
  stockQuantityKg: number | null;
  reorderLevelKg: number | null;
  shared: boolean;
}

export function FeedTypeForm({ editing, severalSpecies, onClose }: FeedTypeFormProps) {
  const { t } = useTranslation();
  const { client, species } = useFarmContext();
  const saver = useSave();
  // The initialiser runs on the first render alone, so a later change of the editing prop does not
  // replace what has been typed. A new type starts with 0 kg for both stock and reorder level,
  // while an edit takes the entry's own figures.
  const [values, setValues] = useState<FeedTypeFields>(() => ({
    name: editing?.name ?? '',
    category: editing?.category ?? '',
    supplier: editing?.supplier ?? '',
    description: editing?.description ?? '',
    stockQuantityKg: editing ? editing.stockQuantityKg : 0,
    reorderLevelKg: editing ? editing.reorderLevelKg : 0,
    shared: false,
  }));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Builds on the latest values rather than those of the render, so two fields set before the next
  // render both keep their change.
  const set = <K extends keyof FeedTypeFields>(key: K, value: FeedTypeFields[K]) => setValues((now) => ({ ...now, [key]: value }));
  const busy = saver.saving;
  const field = bindFields({ values, set, errors, disabled: busy, testID: 'feed-type' });

  const save = () =>
    saver.saveAndClose(() => {
      // Clears the marks of the last attempt, so a field that has since been corrected does not
      // stay red.
      setErrors({});
      let args: ReturnType<typeof feedTypeArgs>;
      // Takes the id as a parameter because the same values may be needed twice: with null to
      // create, and again through amendByProcedure with the id of a type that already exists. The
      // species has three cases: an edit keeps the entry's own, even when that is null; a new
      // shared type gets null; any other new type gets the species the farm context gives.
      const argsFor = (id: number | null) =>
        feedTypeArgs({
          ...values,
          id,
          // An edit never changes a type's sharing.
          species: editing ? editing.species : values.shared ? null : species,
        });
      try {
        args = argsFor(editing?.id ?? null);
      } catch (failure) {
        // A failure from building the arguments is shown in the form, and returning null leaves
        // saveAndClose with no step to run.
        saver.refuse(failure, setErrors, t('mobile.feeding.saveFailed'));
        return null;
      }
      // There is no queue entry here, unlike in FeedingForm, so without a connection a new type is
      // refused with offlineMessage just as an edit is.
      return {
        step: editing
          ? setProcedureStep(client, SAVE_FEED_TYPE_RPC, args)
          : createProcedureStep(client, SAVE_FEED_TYPE_RPC, args, amendByProcedure(client, SAVE_FEED_TYPE_RPC, argsFor)),
        offlineMessage: t('mobile.feeding.typeOffline'),
        invalidates: FEEDING_TAGS,
        fallback: t('mobile.feeding.saveFailed'),
      };
    }, onClose);

  return (
    <FormScreen
      visible
      title={t(editing ? 'mobile.feeding.editType' : 'mobile.feeding.addType')}
      subtitle={t('mobile.feeding.typeSubtitle')}
      onClose={onClose}
      onSave={() => void save()}
      saving={busy}
      dirty
      testID="feed-type-form"
    >
      <TextInputField label={t('mobile.feeding.name')} required maxLength={255} {...field.text('name')} />
      <TextInputField label={t('mobile.feeding.category')} required maxLength={120} {...field.text('category')} />
      <TextInputField label={t('mobile.feeding.supplier')} maxLength={255} {...field.text('supplier')} />
      <TextInputField label={t('mobile.feeding.description')} multiline maxLength={10000} {...field.text('description')} />
      {severalSpecies && !editing ? (
        <ToggleField label={t('mobile.feeding.share')} {...field.toggle('shared', { testID: 'feed-type-share' })} />
      ) : null}
      <NumberField label={t('mobile.feeding.stock')} required unit="kg" min={0} {...field.number('stockQuantityKg', { testID: 'feed-type-stock' })} />
      <NumberField label={t('mobile.feeding.reorder')} required unit="kg" min={0} {...field.number('reorderLevelKg', { testID: 'feed-type-reorder' })} />
      <FormError message={saver.message} testID="feed-type-error" />
    </FormScreen>
  );
}
