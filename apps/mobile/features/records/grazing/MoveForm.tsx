// A move of a group or of one animal into a paddock, online only. Where the
// stock comes from is where its latest move took it.
import { useMemo, useState } from 'react';

import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { SegmentedField } from '@/ui/forms/ChoiceFields';
import { DateField } from '@/ui/forms/DateField';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave } from '@/ui/forms/save';
import { MultiSelectField } from '@/ui/forms/MultiSelectField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import type { FieldErrors } from '@/ui/forms/validation';
import { todayInKampala } from '@/ui/kampala-dates';
import { QuickChoices } from '@/ui/records/QuickChoices';
import { createRowStep } from '../record-writes';
import { grazingPlan, validationErrors } from './form-errors';
import { latestMove, movementRow, type MoveValues, type MovementRow, type SubjectType } from './payloads';
import { MOVE_REASONS, paddockState, paddockStateLabel, subjectLabel, type GrazingBootstrap } from './rules';

export interface MoveFormProps {
  data: GrazingBootstrap;
  /**
   * The destination to start with: an id when opened from a paddock's card, null when opened from
   * the add action.
   */
  paddockId: number | null;
  onClose: () => void;
}

/** The values as the move's check reads them, so an empty field reads as required. */
function checkedInput(values: MoveValues) {
  // Uses the same field names as the object `movementRow` checks, because issues are matched to
  // inputs by name. The one subject id lands in `groupId` or `animalId` and the other stays null.
  // The destination stays null here, while `movementRow` checks it as 0.
  return {
    subjectType: values.subjectType,
    groupId: values.subjectType === 'group' ? values.subjectId : null,
    animalId: values.subjectType === 'animal' ? values.subjectId : null,
    toPaddockId: values.toPaddockId,
    movedOn: values.movedOn,
    reason: values.reason,
    notes: values.notes,
  };
}

/**
 * Keeps the typed values in local state and turns them into a row on save through `movementRow`,
 * which throws when the check refuses them. A refusal marks the fields; a good row becomes a
 * one-step plan through `grazingPlan`. The paddocks, subjects and earlier moves all come from the
 * `data` the page has already read.
 */
export function MoveForm({ data, paddockId, onClose }: MoveFormProps) {
  const { t } = useTranslation();
  const { client, farmId, profile, terms } = useFarmContext();
  const saver = useSave();
  // The initializer runs once, when the form mounts, so a later change of `paddockId` would not
  // reach the values. That holds because the screen mounts the form anew for each opening.
  const [values, setValues] = useState<MoveValues>(() => ({
    subjectType: 'group',
    subjectId: null,
    toPaddockId: paddockId,
    movedOn: todayInKampala(),
    reason: '',
    notes: '',
  }));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Takes the value patch and the error keys apart because they don't always match: the value
  // `subjectId` has its error under `groupId` or `animalId`. Changing the kind of subject also
  // resets `subjectId`, as group 3 and animal 3 are different records. Picking a subject clears
  // the `toPaddockId` error too, since whether a destination is allowed depends on where that
  // subject stands.
  const set = (patch: Partial<MoveValues>, touched: string[]) => {
    // Builds on the latest state rather than the rendered one, so two changes made before the next
    // render are both kept.
    setValues((now) => ({ ...now, ...patch }));
    setErrors((now) => {
      // Works on a copy, as React state must not be changed in place, and leaves the errors of
      // untouched fields standing.
      const next = { ...now };
      for (const key of touched) delete next[key];
      return next;
    });
  };
  const busy = saver.saving;
  const isGroup = values.subjectType === 'group';
  // The check reports a missing subject under the name of its kind, so the picker has to look for
  // its error under the same key.
  const subjectKey = isGroup ? 'groupId' : 'animalId';
  // The setter for plain fields, where the value's name is also its error key. The subject picker
  // needs its own `onChange` because that is not true for it.
  const setOne = <K extends keyof MoveValues & string>(name: K, value: MoveValues[K]) => set({ [name]: value }, [name]);
  const field = bindFields({ values, set: setOne, errors, disabled: busy, testID: 'move' });
  // The list follows the chosen kind. Groups show their name, or an empty label without one;
  // animals show tag and name, such as "C-8 · Bella".
  const items = useMemo(
    () =>
      isGroup
        ? data.groups.map((group) => ({ id: group.id, label: group.name ?? '' }))
        : data.animals.map((animal) => ({ id: animal.id, label: subjectLabel(animal) })),
    [isGroup, data.groups, data.animals],
  );
  // Uses the same lookup as `movementRow`, so the paddock shown as the current one is the paddock
  // the row will record as left. Null means no move of this subject is in the list, or that no
  // subject is chosen yet.
  const latest = latestMove(data.movements, values.subjectType, values.subjectId);
  // Select options carry strings, so ids are converted and the empty string stands for no choice.
  // The state in the label lets the user see that a paddock is still resting or in use; such
  // paddocks can still be chosen.
  const paddockOptions = [
    { value: '', label: t('mobile.grazing.selectPaddock') },
    ...data.paddocks.map((paddock) => ({
      value: String(paddock.id),
      label: `${paddock.name} · ${paddockStateLabel(paddockState(paddock.rotationStatus), t)}`,
    })),
  ];

  const save = () => {
    // Clears the marks of the last attempt first, so a field that has since been put right doesn't
    // stay red.
    setErrors({});
    return saver.saveForFarm(
      farmId,
      (farm) => {
        // Declared outside the `try` so that just the building of the row is covered by the
        // `catch`, and the row can still be used after it.
        let row: MovementRow;
        try {
          row = movementRow(values, data.movements, farm, profile?.id ?? null);
        } catch (failure) {
          // Null when the failure is something other than a refused check. The marks then stay
          // empty and the message comes from `saver.describe`.
          const found = validationErrors(failure, checkedInput(values), t);
          // Copied so that the destination's message can be replaced below without changing the
          // result of `validationErrors`.
          const marked = { ...(found?.errors ?? {}) };
          // No destination is checked as paddock 0; the user only left the choice empty.
          if (values.toPaddockId === null && marked.toPaddockId) marked.toPaddockId = t('mobile.form.errors.required');
          setErrors(marked);
          saver.setMessage(found?.formError ?? saver.describe(failure, t('mobile.grazing.moveFailed')));
          // Without a valid row there is no step to plan. Marks and message are already set by
          // now, so the form can show why.
          return null;
        }
        return grazingPlan(createRowStep(client, 'animal_movements', row), t, t('mobile.grazing.moveFailed'));
      },
      onClose,
    );
  };

  return (
    <FormScreen
      visible
      title={t('mobile.grazing.move')}
      subtitle={t('mobile.grazing.moveSubtitle')}
      onClose={onClose}
      onSave={() => void save()}
      saveLabel={t('mobile.grazing.saveMove')}
      saving={busy}
      dirty
      testID="move-form"
    >
      <SegmentedField
        label={t('mobile.grazing.what')}
        options={[
          { value: 'group', label: terms.group },
          { value: 'animal', label: terms.animal },
        ]}
        {...field.choice('subjectType', { testID: 'move-what' })}
        onChange={(kind) => set({ subjectType: kind as SubjectType, subjectId: null }, ['groupId', 'animalId'])}
      />
      <MultiSelectField
        label={isGroup ? terms.group : terms.animal}
        single
        required
        items={items}
        {...field.oneId('subjectId', { testID: 'move-subject', errorKey: subjectKey })}
        onChange={(ids) => set({ subjectId: ids.length > 0 ? ids[ids.length - 1] : null }, [subjectKey, 'toPaddockId'])}
      />
      {values.subjectId !== null ? (
        <FormFeedback
          tone="success"
          message={latest ? t('mobile.grazing.currentlyIn', { paddock: latest.toPaddock }) : t('mobile.grazing.nowhere')}
          testID="move-current"
        />
      ) : null}
      <FormSelectField label={t('mobile.grazing.to')} required options={paddockOptions} {...field.idChoice('toPaddockId', { testID: 'move-to' })} />
      <DateField label={t('mobile.grazing.movedOn')} required max={todayInKampala()} {...field.date('movedOn', { testID: 'move-date' })} />
      <TextInputField label={t('mobile.grazing.reason')} maxLength={60} {...field.text('reason')} />
      <QuickChoices choices={[...MOVE_REASONS]} value={values.reason} onChange={(text) => setOne('reason', text)} disabled={busy} testID="move-reasons" />
      <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
      <FormError message={saver.message} testID="move-error" />
    </FormScreen>
  );
}
