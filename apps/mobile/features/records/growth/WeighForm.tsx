// A weigh-in of one animal, or of the members of a group at once: one call of
// "bulk_record_weights", saved at once or kept on the phone.
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { animalLabel } from '@/workspace/record-data';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { DateField } from '@/ui/forms/DateField';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { EarlierAttemptRecorded, useSave, type CreateStep } from '@/ui/forms/save';
import { MultiSelectField } from '@/ui/forms/MultiSelectField';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import { formatNumberInput } from '@/ui/forms/number-input';
import { todayInKampala } from '@/ui/kampala-dates';
import { amendRow, createProcedureStep } from '../record-writes';
import { BULK_WEIGHTS_RPC, bulkWeightArgs, bulkWeightDescriptor, weighProblem, weightEntries } from './payloads';
import { firstWeighableGroup, groupMembers, type GrowthAnimalEntry, type WeightGroup } from './rules';

/**
 * The edit form and the deletion on the growth page use the same tags. Animals are among them
 * because a weigh-in also changes the weight shown on the animal.
 */
export const WEIGHT_TAGS = ['weight', 'animals', 'dashboard'] as const;

export interface WeighFormProps {
  mode: 'single' | 'bulk';
  animals: readonly GrowthAnimalEntry[];
  groups: readonly WeightGroup[];
  onClose: () => void;
}

/**
 * Holds the values of both modes: a single weighing uses animalId and weight, a group weighing
 * uses groupId. The weights of a group's members are kept apart, since their number changes with
 * the group.
 */
interface WeighValues {
  date: string;
  animalId: number | null;
  weight: number | null;
  groupId: number | null;
  notes: string;
}

/**
 * Both modes end in the same list of entries and the same procedure call; the mode only decides
 * which inputs are shown and where the weights are taken from.
 */
export function WeighForm({ mode, animals, groups, onClose }: WeighFormProps) {
  const { t } = useTranslation();
  const { client, terms } = useFarmContext();
  const saver = useSave();
  const { values, set } = useFormValues<WeighValues>(() => ({
    date: todayInKampala(),
    animalId: null,
    weight: null,
    groupId: firstWeighableGroup(groups, animals),
    notes: '',
  }));
  const { date, animalId, weight, groupId, notes } = values;
  // Keyed by animal id. A missing key and a null both mean a blank input, so clearing the whole
  // map empties every field.
  const [groupWeights, setGroupWeights] = useState<Record<number, number | null>>({});
  const busy = saver.saving;
  const field = bindFields({ values, set, disabled: busy, testID: 'weigh' });
  const bulk = mode === 'bulk';
  const groupWord = terms.group.toLowerCase();
  // A null group id gives the animals that belong to no group, not an empty list.
  const members = useMemo(() => groupMembers(animals, groupId), [animals, groupId]);
  const items = useMemo(() => animals.map((animal) => ({ id: animal.id, label: animalLabel(animal) })), [animals]);
  // The empty value stands for no group and is turned back into null by chooseGroup. The count in
  // each label comes from the listed animals.
  const groupOptions = [
    { value: '', label: t('mobile.health.selectGroup', { group: groupWord }) },
    ...groups.map((group) => ({ value: String(group.id), label: `${group.name} (${groupMembers(animals, group.id).length})` })),
  ];

  // Replaces the change handler that the field binding supplies, so it has to store the group id
  // itself as well as clear the weights.
  const chooseGroup = (value: string) => {
    set('groupId', value === '' ? null : Number(value));
    // The weights typed belong to the members of the group they were typed for.
    setGroupWeights({});
  };

  const save = () =>
    saver.saveAndClose(() => {
      // Only the current members are copied, so a weight outside the shown group cannot be sent.
      // In single mode without an animal the map stays empty, which leads to the weight message
      // even if a weight was typed.
      const weights: Record<number, number | null> = {};
      if (bulk) for (const member of members) weights[member.id] = groupWeights[member.id] ?? null;
      else if (animalId !== null) weights[animalId] = weight;
      // Drops blanks and anything not above 0, then orders by animal id: 250, blank and 0 for
      // animals 11, 12 and 13 leave one entry, for 11.
      const entries = weightEntries(weights);
      const problem = weighProblem(date, entries);
      // The problem is a translation key. Returning null after setting the message ends the
      // attempt with the form still open and the typed values kept.
      if (problem !== null) {
        saver.setMessage(t(problem));
        return null;
      }
      // Built once and used for both the direct call and the queued one, so a weigh-in kept on the
      // phone is the same as one sent at once.
      const args = bulkWeightArgs(date, entries, notes);
      const create = createProcedureStep(client, BULK_WEIGHTS_RPC, args);
      // One weighing made earlier with other values is written over; a group's has no update.
      const step: CreateStep<unknown> =
        entries.length === 1
          ? {
              ...create,
              // Offered whenever exactly one entry is sent, which includes a group with a single
              // weight filled in. It takes the row id from the earlier answer and updates that
              // row, so a corrected retry does not add a second weigh-in.
              amend: async (earlier, key) => {
                const ids = (earlier as { ids?: unknown[] } | null)?.ids ?? [];
                // Without exactly one id there is no telling which row to update, so the earlier
                // attempt is reported as recorded and nothing is written.
                if (ids.length !== 1) throw new EarlierAttemptRecorded(earlier);
                // Blank notes are written as null so that notes from the earlier attempt are
                // cleared; other notes go as typed, untrimmed, as in the procedure call.
                await amendRow(client, 'weight_records', { date, weight_kg: entries[0].weight_kg, notes: notes.trim() === '' ? null : notes }).amend(Number(ids[0]), key);
                return earlier;
              },
            }
          : create;
      return {
        step,
        queue: { entityType: 'weight_record', descriptor: bulkWeightDescriptor(args) },
        invalidates: WEIGHT_TAGS,
        fallback: t('mobile.growth.saveFailed'),
      };
    }, onClose);

  // Saving is disabled for a group without members, as there is no input to fill. A group with
  // members but no weights can still be submitted and gets the message from the checks.
  return (
    <FormScreen
      visible
      title={bulk ? t('weight.bulk.title', { group: groupWord }) : t('weight.single.title')}
      onClose={onClose}
      onSave={() => void save()}
      saveLabel={t('weight.save')}
      saving={busy}
      saveDisabled={bulk && members.length === 0}
      dirty
      testID="weigh-form"
    >
      <DateField label={t('mobile.records.f.date')} required max={todayInKampala()} {...field.date('date')} />
      {bulk ? (
        <>
          <FormSelectField label={terms.group} required options={groupOptions} {...field.idChoice('groupId', { testID: 'weigh-group' })} onChange={chooseGroup} />
          {members.length === 0 ? (
            <FormFeedback
              tone="queued"
              message={t('weight.bulk.emptyGroup', { group: groupWord, animals: terms.animalPlural.toLowerCase() })}
              testID="weigh-empty-group"
            />
          ) : null}
          {members.map((member) => (
            <View key={member.id} style={{ gap: 4 }}>
              <AppText weight={600} numberOfLines={1}>
                {animalLabel(member)}
              </AppText>
              <NumberField
                label={t('mobile.growth.weightFor', { tag: member.tag })}
                min={0.01}
                unit="kg"
                placeholder={typeof member.currentWeight === 'number' ? formatNumberInput(member.currentWeight) : 'kg'}
                value={groupWeights[member.id] ?? null}
                onChange={(kg) => setGroupWeights((now) => ({ ...now, [member.id]: kg }))}
                disabled={busy}
                testID={`weigh-member-${member.id}`}
              />
            </View>
          ))}
        </>
      ) : (
        <>
          <MultiSelectField label={terms.animal} single required items={items} {...field.oneId('animalId', { testID: 'weigh-animal' })} />
          <NumberField label={t('mobile.growth.weight')} required min={0.01} unit="kg" {...field.number('weight')} />
        </>
      )}
      <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
      <FormError message={saver.message} testID="weigh-error" />
    </FormScreen>
  );
}
