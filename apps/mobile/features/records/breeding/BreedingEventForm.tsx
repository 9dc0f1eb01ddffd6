// One form for the three breeding events of a female: an insemination, a
// natural service, or a heat that was seen. A new event is saved at once or
// kept on the phone; an edit needs a connection.
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import {
  computeExpectedBackInHeat,
  formatBreedingMethod,
  HEAT_INTENSITIES,
  HEAT_TIMES_OF_DAY,
  heatServingWindow,
  heatSignsFor,
} from '@tembora/domain';

import { useShell } from '@/workspace/ShellProvider';
import { animalLabel } from '@/workspace/record-data';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { Chip } from '@/ui/Chip';
import { SegmentedField, ToggleField } from '@/ui/forms/ChoiceFields';
import { ComboboxField } from '@/ui/forms/ComboboxField';
import { DateField } from '@/ui/forms/DateField';
import { FieldLabel, FormSection } from '@/ui/forms/Field';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave } from '@/ui/forms/save';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import type { FieldErrors } from '@/ui/forms/validation';
import { todayInKampala } from '@/ui/kampala-dates';
import { dayText } from '@/ui/records/rules';
import { breedingSavePlan } from './save-plan';
import { AnimalPicker, Context, type ContextRow, type DamChoice } from './form-parts';
import {
  capitalize,
  damHistory,
  eventStartValues,
  followedHeat,
  lastHeat,
  lastService,
  SERVICE_STATUSES,
  sireSuggestions,
  toggleSign,
  withEventDate,
  type EventFormValues,
} from './form-rules';
import {
  BreedingCostMissing,
  breedingEventCall,
  CREATE_BREEDING_EVENT_RPC,
  type BreedingMethod,
} from './payloads';
import type { BreedingEventEntry } from './rules';

/**
 * `editing` switches from a new event to a change of that one. `initialAnimalId` and
 * `initialMethod` only reach the start values. `heat` does not fill any field: it is used to find
 * the heat that a service follows, which is shown as a notice.
 */
export interface BreedingEventFormProps {
  animals: readonly DamChoice[];
  events: readonly BreedingEventEntry[];
  editing?: BreedingEventEntry | null;
  initialAnimalId?: number | null;
  initialMethod?: BreedingMethod | null;
  heat?: BreedingEventEntry | null;
  onClose: () => void;
}

/**
 * All three kinds of event share one `values` object, and `method` picks which section is drawn.
 * Choosing another method does not clear the fields of the hidden section, so they return as they
 * were. What depends on the date, the dam or the method is worked out on each drawing instead of
 * being stored.
 */
export function BreedingEventForm({ animals, events, editing = null, initialAnimalId = null, initialMethod = null, heat = null, onClose }: BreedingEventFormProps) {
  const { t } = useTranslation();
  const { activity } = useShell();
  const { client, species, terms, modules, currency } = useFarmContext();
  const { gestationDays, heatCycleDays } = activity.profile.repro;
  const saver = useSave();
  // Read once, on the first drawing. A parent that switches to another event or dam must mount the
  // form anew, because changed props do not refill it.
  const [values, setValues] = useState<EventFormValues>(() =>
    eventStartValues({ events, editing, initialAnimalId, initialMethod, today: todayInKampala(), gestationDays }),
  );
  const [errors, setErrors] = useState<FieldErrors>({});
  // Builds on the latest state, so several changes made before the next drawing are all kept.
  const set = <K extends keyof EventFormValues>(key: K, value: EventFormValues[K]) => setValues((now) => ({ ...now, [key]: value }));
  const busy = saver.saving;
  const field = bindFields({ values, set, errors, disabled: busy, testID: 'breeding' });
  // Taken again on each drawing, so the latest allowed date moves on if the form stays open past
  // midnight; the date already filled in does not.
  const today = todayInKampala();

  const isHeatEvent = values.method === 'heat';
  // The id of the edited event goes along, or null for a new one, so the dam's other events can be
  // told apart from the one in the form. The last service and last heat below are both read from
  // this list.
  const history = useMemo(() => damHistory(events, values.animalId, editing?.id ?? null), [events, values.animalId, editing]);
  const service = lastService(history);
  const seenHeat = lastHeat(history);
  // Follows the date in the form and the cycle length of the species profile. It is not part of
  // `values`, so `save` has to add it to the call itself.
  const backInHeat = computeExpectedBackInHeat(values.date, heatCycleDays);
  // Taken from the events of all the dams, not just the chosen one, so a sire used on another
  // animal is offered too.
  const suggestions = useMemo(() => sireSuggestions(events), [events]);
  // The second argument is true only when the farm has both modules; with just one of them it is
  // false. The signs offered then depend on this as well as on the species.
  const offeredSigns = heatSignsFor(species, modules.includes('animals') && modules.includes('milk'));
  // Worked out for each method but shown only in the heat section, where it changes as soon as
  // another time of day is picked.
  const advice = heatServingWindow(values.heatTimeOfDay, species);
  // Looks at both the heat passed in and the dam's history, against the method and date now in the
  // form, so the notice can come or go as these change. It is display only and is not added to the
  // saved call.
  const follows = followedHeat(values.method, values.date, heat, history);
  const female = terms.adultFemale.toLowerCase();
  // An id that is not in `animals` gives null as well, and the summary then reads as not chosen
  // even though `values.animalId` is set.
  const dam = animals.find((animal) => animal.id === values.animalId) ?? null;

  // Both sections use this instead of the binder's own setter, because the expected delivery date
  // hangs on the event date and the gestation length. Picking a delivery date by hand sets
  // `deliverySetByHand` in the same update, which records that the date did not come from this
  // calculation.
  const changeDate = (date: string) => setValues((now) => withEventDate(now, date, gestationDays));

  // Builds the call first and the plan second. When the call is refused the callback returns null,
  // with the message or field errors already set.
  const save = () =>
    saver.saveAndClose(() => {
      setErrors({});
      let call: ReturnType<typeof breedingEventCall>;
      try {
        // The return date is added here from the current drawing, so what is saved equals what the
        // summary shows.
        call = breedingEventCall({ ...values, expectedBackInHeat: backInHeat });
      } catch (failure) {
        // A missing cost has its own text and is shown as the form's message. It has to be tested
        // before the general path, which would use the plain save-failed text.
        if (failure instanceof BreedingCostMissing) {
          saver.setMessage(t('mobile.breeding.costRequired'));
        } else {
          saver.refuse(failure, setErrors, t('mobile.breeding.saveFailed'));
        }
        return null;
      }
      // A new event passes null and can go through the named function; an edit passes its id and
      // the message to show without a connection.
      return breedingSavePlan(
        client,
        { table: 'breeding_events', rpc: CREATE_BREEDING_EVENT_RPC, entityType: 'breeding_event' },
        call,
        editing ? { id: editing.id, offlineMessage: t('mobile.breeding.editOffline') } : null,
        t('mobile.breeding.saveFailed'),
      );
    }, onClose);

  // The values are the method codes that the rest of the form compares against, such as "heat" for
  // the section and "ai" for its title, so changing one here means changing those checks too.
  const methodOptions = [
    { value: 'ai', label: t('mobile.breeding.ai') },
    { value: 'natural', label: t('mobile.breeding.natural') },
    { value: 'heat', label: t('mobile.breeding.heat') },
  ];
  // Starts with two rows and grows to four at most: a service with both dates shows dam, event,
  // return to heat and expected delivery, while a heat stops at three. An empty date is passed on
  // as null, not as an empty string.
  const summary: ContextRow[] = [
    { label: terms.adultFemale, value: dam ? animalLabel(dam) : t('mobile.breeding.notChosen') },
    {
      label: t('mobile.breeding.event'),
      value: `${isHeatEvent ? t('mobile.breeding.heatLogged') : formatBreedingMethod(values.method)} · ${dayText(values.date || null)}`,
    },
  ];
  // The same date has two readings: after a heat it is the next one to expect, after a service it
  // is when the female would return to heat.
  if (backInHeat) summary.push({ label: t(isHeatEvent ? 'mobile.breeding.nextHeat' : 'mobile.breeding.returnToHeat'), value: dayText(backInHeat) });
  // The method is checked as well as the date, because a delivery date may still be in `values`
  // after switching from a service to a heat.
  if (!isHeatEvent && values.expectedDeliveryDate) summary.push({ label: t('mobile.breeding.expectedDelivery'), value: dayText(values.expectedDeliveryDate) });

  return (
    <FormScreen
      visible
      title={t(isHeatEvent ? (editing ? 'mobile.breeding.editHeat' : 'mobile.breeding.logHeat') : editing ? 'mobile.breeding.editEvent' : 'mobile.breeding.addEvent')}
      subtitle={isHeatEvent ? t('mobile.breeding.heatSubtitle', { female }) : t('mobile.breeding.eventSubtitle')}
      saveLabel={t(isHeatEvent ? 'mobile.breeding.saveHeat' : 'mobile.breeding.saveEvent')}
      onClose={onClose}
      onSave={() => void save()}
      saving={busy}
      dirty
      testID="breeding-event-form"
    >
      <AnimalPicker animals={animals} {...field.id('animalId', { testID: 'breeding-animal' })} />
      {values.animalId !== null ? (
        <Context
          testID="breeding-history"
          rows={[
            {
              label: t('mobile.breeding.lastService'),
              value: service
                ? [dayText(service.date), service.sireReference].filter((part) => part).join(' · ')
                : t('mobile.breeding.noneRecorded'),
            },
            { label: t('mobile.breeding.lastHeat'), value: seenHeat ? dayText(seenHeat.date) : t('mobile.breeding.noneRecorded') },
          ]}
        />
      ) : null}
      <SegmentedField label={t('mobile.breeding.method')} options={methodOptions} {...field.choice('method')} />
      {isHeatEvent ? (
        <FormSection title={t('mobile.breeding.heatDetails')} testID="breeding-heat-details">
          <DateField label={t('mobile.breeding.dateSeen')} required max={today} {...field.date('date')} onChange={changeDate} />
          <FormSelectField
            label={t('mobile.breeding.timeOfDay')}
            options={HEAT_TIMES_OF_DAY.map((time) => ({ value: time, label: capitalize(time) }))}
            {...field.choice('heatTimeOfDay', { testID: 'breeding-time' })}
          />
          <SegmentedField
            label={t('mobile.breeding.intensity')}
            options={HEAT_INTENSITIES.map((intensity) => ({ value: intensity, label: capitalize(intensity) }))}
            {...field.choice('heatIntensity', { testID: 'breeding-intensity' })}
          />
          <View style={{ gap: 6 }}>
            <FieldLabel label={t('mobile.breeding.signs')} />
            <View accessibilityLabel={t('mobile.breeding.signs')} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              {offeredSigns.map((sign) => (
                <Chip
                  key={sign}
                  label={sign}
                  size="md"
                  selected={values.heatSigns.includes(sign)}
                  onPress={() => set('heatSigns', toggleSign(values.heatSigns, sign))}
                  disabled={busy}
                  testID={`breeding-sign-${sign}`}
                />
              ))}
            </View>
          </View>
          <FormFeedback
            tone="success"
            testID="breeding-advice"
            message={`${advice.label}. ${advice.detail}.${backInHeat ? ` ${t('mobile.breeding.watchReturn', { date: dayText(backInHeat) })}` : ''}`}
          />
        </FormSection>
      ) : (
        <FormSection title={t(values.method === 'ai' ? 'mobile.breeding.aiDetails' : 'mobile.breeding.serviceDetails')} testID="breeding-service-details">
          {follows ? (
            <FormFeedback tone="success" testID="breeding-follows-heat" message={t('mobile.breeding.followsHeat', { date: dayText(follows.date) })} />
          ) : null}
          <DateField label={t('mobile.records.f.date')} required max={today} {...field.date('date')} onChange={changeDate} />
          <FormSelectField
            label={t('mobile.breeding.status')}
            options={SERVICE_STATUSES.map((status) => ({
              value: status,
              label: t(status === 'confirmed' ? 'mobile.breeding.confirmedPregnant' : status === 'failed' ? 'mobile.breeding.failed' : 'mobile.breeding.pending'),
            }))}
            {...field.choice('status')}
          />
          <ComboboxField
            label={values.method === 'natural' ? terms.adultMale : t('mobile.breeding.sireOrSemen', { male: terms.adultMale })}
            options={suggestions}
            {...field.choice('sireReference', { testID: 'breeding-sire' })}
          />
          <TextInputField label={t('mobile.breeding.technician')} maxLength={255} {...field.text('technician')} />
          <NumberField label={t('mobile.health.costIn', { currency })} min={0} {...field.number('cost')} />
          <DateField
            label={t('mobile.breeding.expectedDelivery')}
            min={values.date || undefined}
            {...field.date('expectedDeliveryDate', { testID: 'breeding-delivery' })}
            onChange={(day) => setValues((now) => ({ ...now, expectedDeliveryDate: day, deliverySetByHand: true }))}
          />
          {editing ? null : (
            // An edit writes the event row only and posts nothing to Finances, so it offers no such choice.
            <ToggleField label={t('mobile.breeding.toFinances')} {...field.toggle('addToFinances', { testID: 'breeding-finances' })} />
          )}
        </FormSection>
      )}
      <ToggleField label={t(isHeatEvent ? 'mobile.breeding.remindHeat' : 'mobile.breeding.remindService')} {...field.toggle('reminders')} />
      <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
      <Context rows={summary} testID="breeding-summary" />
      <FormError message={saver.message} testID="breeding-form-error" />
    </FormScreen>
  );
}
