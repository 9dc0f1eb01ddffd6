// A vaccine given to one or more animals on one day, with what it protects
// against, its cost and a schedule reminder. A new vaccination is saved at
// once or kept on the phone; an edit needs a connection. What it protects
// against is written to the saved row afterwards, so a queued vaccination
// cannot carry it.
import { useMemo, useState } from 'react';

import type { BackendClient } from '@/data/client';
import { answerError } from '@/data/errors';
import { withIdempotencyKey } from '@/data/offline';
import { showToast } from '@/data/toast-store';
import { useWriter } from '@/data/writer';
import { useShell } from '@/frame/shell/ShellProvider';
import { animalLabel } from '@/frame/workspace/record-data';
import { useFarmContext } from '@/frame/workspace/hooks';
import { useTranslation } from '@/i18n';
import { ToggleField } from '@/ui/forms/ChoiceFields';
import { ComboboxField } from '@/ui/forms/ComboboxField';
import { DateField } from '@/ui/forms/DateField';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { MultiSelectField } from '@/ui/forms/MultiSelectField';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import { paymentOptions } from '@/ui/forms/select-rules';
import { fieldErrors, hasIssues, splitFormError, type FieldErrors } from '@/ui/forms/validation';
import { todayInKampala } from '@/ui/kampala-dates';
import { useCustomFieldOptions } from '@/ui/tags/custom-field-options';
import { trimmedOrNull } from '../shared';
import { callProcedure, updateRow } from '../record-writes';
import { useSaveGuard } from '../use-save-guard';
import {
  CARE_TAGS,
  CREATE_VACCINATION_RPC,
  procedureDescriptor,
  UPDATE_VACCINATION_RPC,
  vaccinationArgs,
  type PaymentMethod,
  type VaccinationArgs,
} from './payloads';
import { uniqueTexts, type VaccinationEntry } from './rules';
import type { SubjectAnimal, SubjectGroup } from './SubjectPicker';

export interface VaccinationFormProps {
  editing?: VaccinationEntry | null;
  animals: readonly SubjectAnimal[];
  groups: readonly SubjectGroup[];
  usedTypes: readonly string[];
  onClose: () => void;
}

/** Writes what the vaccination protects against onto its row. */
export function setProtection(client: BackendClient, vaccinationId: number, protection: string | null, opId?: string): Promise<void> {
  return updateRow(client, 'vaccinations', vaccinationId, { protects_against: protection }, {}, opId);
}

/** Creates the vaccination and gives the new row's id when the answer carries one. */
export async function createVaccination(client: BackendClient, args: VaccinationArgs, opId?: string): Promise<number | null> {
  const { data, error, status } = await withIdempotencyKey(client.rpc(CREATE_VACCINATION_RPC, args as unknown as Record<string, unknown>), opId);
  if (error) throw answerError(error, status);
  const id = (data as { id?: unknown } | null)?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

interface FormValues {
  date: string;
  cost: number | null;
  vaccineType: string;
  protectsAgainst: string;
  animalIds: number[];
  customVaccine: string;
  veterinarian: string;
  addToFinances: boolean;
  paymentMethod: PaymentMethod;
  sendReminder: boolean;
  notes: string;
}

function startValues(editing: VaccinationEntry | null | undefined, today: string): FormValues {
  return {
    date: editing?.date ? editing.date.slice(0, 10) : today,
    cost: editing?.cost ?? null,
    vaccineType: editing?.vaccineType ?? '',
    protectsAgainst: editing?.protectsAgainst ?? '',
    animalIds: (editing?.animals ?? []).map((animal) => animal.id),
    customVaccine: editing?.customVaccine ?? '',
    veterinarian: editing?.veterinarian ?? '',
    addToFinances: editing?.addToFinances === true,
    paymentMethod: 'cash',
    sendReminder: editing?.sendReminder === true,
    notes: editing?.notes ?? '',
  };
}

export function VaccinationForm({ editing = null, animals, groups, usedTypes, onClose }: VaccinationFormProps) {
  const { t } = useTranslation();
  const writer = useWriter();
  const { activity } = useShell();
  const { client, terms, currency } = useFarmContext();
  const guard = useSaveGuard();
  const custom = useCustomFieldOptions(client, 'vaccine_type');
  const [values, setValues] = useState<FormValues>(() => startValues(editing, todayInKampala()));
  const [errors, setErrors] = useState<FieldErrors>({});
  const set = <K extends keyof FormValues>(key: K, value: FormValues[K]) => setValues((now) => ({ ...now, [key]: value }));
  const busy = guard.saving;
  const field = bindFields({ values, set, errors, disabled: busy, testID: 'vaccination' });
  const items = useMemo(() => animals.map((a) => ({ id: a.id, label: animalLabel(a), groupId: a.groupId ?? null })), [animals]);
  const speciesVaccines = (activity.profile.vaccinations ?? []).map((vaccine) => vaccine.name);
  const protectsNotSaved = t('mobile.health.protectsNotSaved');

  const save = () =>
    guard.run(async () => {
      setErrors({});
      let args: VaccinationArgs;
      try {
        args = vaccinationArgs(
          values.date,
          values.vaccineType,
          values.animalIds,
          values.customVaccine,
          values.veterinarian,
          values.cost,
          values.notes,
          values.addToFinances,
          values.paymentMethod,
          values.sendReminder,
        );
      } catch (failure) {
        if (hasIssues(failure)) {
          const split = splitFormError(fieldErrors(failure.issues, t), t);
          setErrors(split.errors);
          guard.setMessage(split.formError);
        } else {
          guard.setMessage(writer.describeError(failure, t('mobile.health.saveFailed')));
        }
        return;
      }
      const protection = trimmedOrNull(values.protectsAgainst);
      try {
        if (editing) {
          await writer.runOnline(
            async () => {
              await callProcedure(client, UPDATE_VACCINATION_RPC, { p_vaccination_id: editing.id, ...args }, guard.intent.keyFor('update', args));
              await setProtection(client, editing.id, protection, guard.intent.keyFor('protection', protection));
            },
            { message: t('mobile.health.editVaccinationOffline'), invalidates: CARE_TAGS, intent: guard.intent },
          );
        } else {
          let protectionFailed = false;
          const result = await writer.queueOrRun({
            entityType: 'vaccination',
            descriptor: procedureDescriptor(CREATE_VACCINATION_RPC, args),
            run: async (opId) => {
              const id = await createVaccination(client, args, opId);
              if (id !== null && protection !== null) {
                try {
                  await setProtection(client, id, protection, guard.intent.key('protection'));
                } catch {
                  // The vaccination itself is saved; the toast below says what is missing.
                  protectionFailed = true;
                }
              }
              return id;
            },
            invalidates: CARE_TAGS,
            intent: guard.intent,
          });
          if ((result.status === 'queued' && protection !== null) || (result.status === 'saved' && protectionFailed)) {
            showToast(protectsNotSaved, { tone: 'info' });
          }
        }
        onClose();
      } catch (failure) {
        guard.setMessage(writer.describeError(failure, t('mobile.health.saveFailed')));
      }
    });

  return (
    <FormScreen
      visible
      title={t(editing ? 'mobile.health.editVaccination' : 'mobile.health.addVaccination')}
      subtitle={editing ? undefined : t('mobile.health.savedToDiary')}
      onClose={onClose}
      onSave={() => void save()}
      saving={busy}
      dirty
      testID="vaccination-form"
    >
      <DateField label={t('mobile.records.f.date')} required {...field.date('date')} />
      <NumberField label={t('mobile.health.costIn', { currency })} min={0} {...field.number('cost')} />
      <ComboboxField
        label={t('mobile.health.vaccine')}
        required
        options={uniqueTexts([...speciesVaccines, ...usedTypes, ...custom.values])}
        customValues={custom.values}
        onAddCustom={custom.add}
        onDeleteCustom={custom.remove}
        {...field.choice('vaccineType', { testID: 'vaccine-type' })}
      />
      <TextInputField
        label={t('mobile.health.protectsLabel')}
        placeholder={t('mobile.health.protectsPlaceholder')}
        maxLength={255}
        {...field.text('protectsAgainst', { testID: 'vaccination-protects' })}
      />
      <MultiSelectField label={terms.animalPlural} required items={items} groups={groups} {...field.ids('animalIds', { testID: 'vaccination-animals' })} />
      <TextInputField label={t('mobile.health.customVaccine')} maxLength={255} {...field.text('customVaccine', { testID: 'vaccination-custom' })} />
      <TextInputField label={t('mobile.health.vet')} maxLength={255} {...field.text('veterinarian', { testID: 'vaccination-vet' })} />
      <ToggleField label={t('mobile.health.vaccinationToFinances')} {...field.toggle('addToFinances', { testID: 'vaccination-finances' })} />
      {values.addToFinances ? (
        <FormSelectField label={t('mobile.milk.payment')} options={paymentOptions(t)} {...field.choice('paymentMethod', { testID: 'vaccination-payment' })} />
      ) : null}
      <ToggleField label={t('mobile.health.remindVaccination')} {...field.toggle('sendReminder', { testID: 'vaccination-reminder' })} />
      <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
      <FormError message={guard.message} testID="vaccination-form-error" />
    </FormScreen>
  );
}
