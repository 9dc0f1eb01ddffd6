// A feeding: what was fed, to which animals or group, and how much. The
// procedures reduce the stock; a feeding that would take more than the stock
// on hand is refused here before it is sent. New feedings are saved at once or
// kept on the phone; an edit needs a connection.
import { useMemo, useState } from 'react';

import { animalLabel } from '@/workspace/record-data';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { SegmentedField } from '@/ui/forms/ChoiceFields';
import { ComboboxField } from '@/ui/forms/ComboboxField';
import { DateField } from '@/ui/forms/DateField';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave } from '@/ui/forms/save';
import { MultiSelectField } from '@/ui/forms/MultiSelectField';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import { SUMMARY_MESSAGE_KEY, type FieldErrors } from '@/ui/forms/validation';
import { todayInKampala } from '@/ui/kampala-dates';
import type { HerdAnimal, HerdGroup } from '../herd';
import { amendByProcedure, createProcedureStep, setProcedureStep } from '../record-writes';
import { useQueuedFeedKg } from './use-queued-feed';
import {
  distinctAnimalIds,
  FEEDING_TAGS,
  feedingCall,
  feedingDescriptor,
  SAVE_FEEDING_RPC,
  stockLeft,
  stockShortfall,
  UnknownFeed,
  type FeedingCall,
  type FeedingValues,
} from './payloads';
import { feedEntries, formatKg, type FeedingEntry, type FeedTypeEntry } from './rules';

export interface FeedingFormProps {
  editing: FeedingEntry | null;
  feedTypes: readonly FeedTypeEntry[];
  /**
   * Gives names by feed type id; startValues and stockShortfall need it to read the feeds of a
   * stored record.
   */
  feedNames: ReadonlyMap<number, string>;
  animals: readonly Pick<HerdAnimal, 'id' | 'tag' | 'name' | 'groupId'>[];
  groups: readonly Pick<HerdGroup, 'id' | 'name'>[];
  onClose: () => void;
}

/**
 * The form does not hold id and species: callFor adds them at save time, the id from the record
 * and the species from the farm context.
 */
type FeedingFields = Omit<FeedingValues, 'id' | 'species'>;

/**
 * The amount starts as null rather than 0, so a new feeding opens with an empty field. For an
 * edit, any feedingType other than 'group' opens as individual.
 */
function startValues(editing: FeedingEntry | null, feedNames: ReadonlyMap<number, string>): FeedingFields {
  if (!editing) return { target: 'individual', date: todayInKampala(), animalIds: [], groupId: null, feedName: '', amount: null, notes: '' };
  // The form has room for one feed, so it takes the first. The page refuses to open a record of
  // two feeds for editing, so no second feed is silently dropped. With no entry at all the name
  // starts empty and the amount null.
  const first = feedEntries(editing.feeds, feedNames)[0];
  return {
    target: editing.feedingType === 'group' ? 'group' : 'individual',
    date: editing.date,
    animalIds: editing.animalId !== null ? [editing.animalId] : [],
    groupId: editing.groupId,
    feedName: first?.name ?? '',
    amount: first?.quantity ?? null,
    notes: editing.notes ?? '',
  };
}

export function FeedingForm({ editing, feedTypes, feedNames, animals, groups, onClose }: FeedingFormProps) {
  const { t } = useTranslation();
  const { client, species, terms, farmId } = useFarmContext();
  const saver = useSave();
  // Feedings still waiting on the phone have not lowered the server's stock. Their kilograms are
  // therefore counted in both the stock hint and the check at save: with 10 kg in stock and 6 kg
  // queued, 4 kg are left.
  const queuedKg = useQueuedFeedKg(farmId);
  const [values, setValues] = useState<FeedingFields>(() => startValues(editing, feedNames));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Changes one key on top of the latest values, so two changes made before the next render do not
  // undo each other.
  const set = <K extends keyof FeedingFields>(key: K, value: FeedingFields[K]) => setValues((now) => ({ ...now, [key]: value }));
  const busy = saver.saving;
  const field = bindFields({ values, set, errors, disabled: busy, testID: 'feeding' });
  const individual = values.target === 'individual';

  const items = useMemo(() => animals.map((animal) => ({ id: animal.id, label: animalLabel(animal), groupId: animal.groupId })), [animals]);
  // The catalogue may list one name more than once; the Set offers it a single time, in the order
  // of its first appearance.
  const feedOptions = useMemo(() => [...new Set(feedTypes.map((type) => type.name))], [feedTypes]);
  // Matches on the trimmed name and takes the first type that has it. No match gives null, which
  // hides the stock hint but does not itself stop a save.
  const chosenType = feedTypes.find((type) => type.name === values.feedName.trim()) ?? null;
  // Counts an animal once even if its id was chosen twice, so the total in the hint is not too
  // high.
  const chosenCount = distinctAnimalIds(values.animalIds).length;
  // Gates the hint about the total. It is false in an edit, where the animal field takes a single
  // choice, and for a group, which receives one amount as a whole.
  const several = !editing && individual && chosenCount > 1;
  // Used for the hint alone. An empty or non-finite amount counts as 0, so the hint shows 0 kg
  // rather than a broken number; 6 kg for 2 animals shows 12 kg.
  const perAnimal = values.amount !== null && Number.isFinite(values.amount) ? values.amount : 0;

  const save = () =>
    saver.saveAndClose(() => {
      setErrors({});
      // Comes before the call is built, so a form saved with nothing filled in asks for an animal
      // first. It reads the distinct count and does not apply to a group.
      if (individual && chosenCount === 0) {
        saver.setMessage(t('mobile.feeding.selectAnimal'));
        return null;
      }
      let call: FeedingCall;
      // Takes the id as a parameter so that the amend step below can build the same feeding again
      // for a record that already exists. The feed types are passed along because the form holds
      // the feed as a name, while the procedure wants its id.
      const callFor = (id: number | null) => feedingCall({ ...values, id, species }, feedTypes);
      try {
        call = callFor(editing?.id ?? null);
      } catch (failure) {
        // A name that matches no feed type gets a message of its own; other failures go to refuse,
        // which can mark single fields through setErrors.
        if (failure instanceof UnknownFeed) {
          saver.setMessage(t('mobile.feeding.unknownFeed'));
        } else {
          saver.refuse(failure, setErrors, t('mobile.feeding.saveFailed'));
        }
        return null;
      }
      // Checks the whole call, not the amount typed: 4 kg for each of 3 animals is 12 kg, too much
      // for a stock of 10. An edit passes its own record, because saving gives back what that
      // record took: with 30 kg in stock and 10 kg in the record, 40 kg may be given.
      const shortfall = stockShortfall(call, feedTypes, editing, feedNames, queuedKg);
      // The limit shown is per animal, so 10 kg for 3 animals reads as 3.33 kg. The form stays
      // open with the amount marked, and nothing is sent or queued.
      if (shortfall) {
        // "Enter 0 kg or less" says nothing of why: with nothing to give, say the stock is too low and what is left.
        setErrors({
          amount:
            shortfall.maxAmountKg > 0
              ? t('mobile.form.errors.tooBig', { max: formatKg(shortfall.maxAmountKg) })
              : t('mobile.feeding.stockTooLow', { kg: formatKg(shortfall.availableKg) }),
        });
        saver.setMessage(t(SUMMARY_MESSAGE_KEY));
        return null;
      }
      const common = { invalidates: FEEDING_TAGS, fallback: t('mobile.feeding.saveFailed') };
      // Returns before a queue entry is added, so an edit without a connection shows
      // offlineMessage instead of waiting on the phone.
      if (editing) return { ...common, step: setProcedureStep(client, call.rpc, call.args), offlineMessage: t('mobile.feeding.editOffline') };
      // One feeding is saved over by its id; a batch has no update.
      const amend = call.rpc === SAVE_FEEDING_RPC ? amendByProcedure(client, SAVE_FEEDING_RPC, (id) => callFor(id).args) : undefined;
      // The step sends the feeding now, and the queue entry describes the same call for keeping it
      // on the phone. A batch for several animals goes out under the same entityType but has no
      // amend.
      return {
        ...common,
        step: createProcedureStep(client, call.rpc, call.args, amend),
        queue: { entityType: 'feeding_record', descriptor: feedingDescriptor(call) },
      };
    }, onClose);

  return (
    <FormScreen
      visible
      title={t(editing ? 'mobile.feeding.editRecord' : 'mobile.feeding.record')}
      subtitle={t('mobile.feeding.recordSubtitle')}
      onClose={onClose}
      onSave={() => void save()}
      saving={busy}
      dirty
      testID="feeding-form"
    >
      <DateField label={t('mobile.records.f.date')} required max={todayInKampala()} {...field.date('date')} />
      <SegmentedField
        label={t('mobile.feeding.target')}
        options={[
          { value: 'individual', label: t('mobile.feeding.individual', { animal: terms.animal.toLowerCase() }) },
          { value: 'group', label: terms.group },
        ]}
        {...field.choice('target', { disabled: editing !== null })}
      />
      {individual ? (
        <MultiSelectField
          label={terms.animalPlural}
          required
          single={editing !== null}
          items={items}
          groups={groups.map((group) => ({ id: group.id, name: group.name }))}
          {...field.ids('animalIds', { testID: 'feeding-animals', errorKey: 'animalId' })}
        />
      ) : (
        <FormSelectField
          label={terms.group}
          required
          options={[
            { value: '', label: t('mobile.health.selectGroup', { group: terms.group.toLowerCase() }) },
            ...groups.map((group) => ({ value: String(group.id), label: group.name })),
          ]}
          {...field.idChoice('groupId', { testID: 'feeding-group' })}
        />
      )}
      <ComboboxField
        label={t('mobile.feeding.feed')}
        required
        strict
        options={feedOptions}
        hint={chosenType ? t('mobile.feeding.inStock', { kg: formatKg(stockLeft(chosenType, queuedKg)) }) : undefined}
        {...field.choice('feedName', { testID: 'feeding-feed' })}
      />
      <NumberField
        label={t(individual ? 'mobile.feeding.amountEach' : 'mobile.feeding.amount')}
        required
        unit="kg"
        min={0.01}
        hint={several ? t('mobile.feeding.perAnimalHint', { count: chosenCount, total: formatKg(perAnimal * chosenCount) }) : undefined}
        {...field.number('amount')}
      />
      <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
      <FormError message={saver.message} testID="feeding-form-error" />
    </FormScreen>
  );
}
