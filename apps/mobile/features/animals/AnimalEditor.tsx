// The one form that adds an animal to the open species or edits one. Online a
// save runs the fixed sequence of writes; offline only a new animal can be
// saved, as a queued change carrying the steps after it. The save helper keys
// every write, so a save repeated after a failure or a lost answer makes
// nothing twice and stores what was typed last.
import { useEffect, useRef, useState } from 'react';
import { animalSchema, type SpeciesTag } from '@tembora/domain';

import { OnlineRequiredError } from '@/data/writer';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { SegmentedField, ToggleField } from '@/ui/forms/ChoiceFields';
import { ComboboxField } from '@/ui/forms/ComboboxField';
import { DateField } from '@/ui/forms/DateField';
import { FieldHint, FormSection } from '@/ui/forms/Field';
import { useZodForm } from '@/ui/forms/form-state';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { NumberField } from '@/ui/forms/NumberField';
import { ErrorNotice, FormError, FormFeedback } from '@/ui/forms/notices';
import { useSave } from '@/ui/forms/save';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { todayInKampala } from '@/ui/kampala-dates';
import { LoadingState } from '@/ui/LoadingState';
import { PhotoField } from '@/ui/photos/PhotoField';
import { OutlinePill } from '@/ui/PillButton';
import { useCustomFieldOptions } from '@/data/custom-field-options';
import { TagPickerField } from '@/ui/tags/TagPickerField';
import { animalSavePlan, offlineAnimalPlan, readAnimalRecord, type PhotoUploads } from './animal-save';
import {
  animalFormValues,
  animalSchemaInput,
  editorBreedChoices,
  parentOptions,
  statusOptions,
  type AnimalEditorTarget,
  type AnimalFormValues,
} from './editor-choices';
import { isRow, type Row } from './farm-link';
import { groupLookupStep, withGroup } from './group-save';
import type { HerdAnimal, HerdGroup } from './rules';

/**
 * What an online save marks as changed. The list is wider than the animal itself because one save
 * may also add a group, store tags and record the purchase in the finances. An add kept on the
 * phone uses the shorter list below.
 */
export const ANIMAL_SAVE_TAGS = ['animals', 'groups', 'tags', 'finance', 'dashboard'] as const;
export const OFFLINE_ADD_TAGS = ['animals', 'dashboard'] as const;

export interface AnimalEditorProps {
  target: AnimalEditorTarget | null;
  onClose: () => void;
  onSaved?: (id: number) => void;
  animals: readonly HerdAnimal[];
  groups: readonly HerdGroup[];
  /**
   * Null means the tags are not loaded, which differs from an empty list. While it is null the
   * picker is hidden and the save passes no tag names.
   */
  tags: readonly SpeciesTag[] | null;
  tagNamesFor: (animalId: number) => string[];
  defaultBreeds: readonly string[];
}

/**
 * Mounts the form only while there is a target. Closing therefore drops the typed values, the
 * remembered upload and the state of the save, and the next opening starts afresh.
 */
export function AnimalEditor({ target, ...props }: AnimalEditorProps) {
  if (target === null) return null;
  // Going from animal 12 to animal 15 changes the key from edit-12 to edit-15 and mounts a new
  // form. The load effect relies on this, as it does not clear the earlier record itself.
  return <AnimalEditorForm key={target.mode === 'add' ? 'add' : `edit-${target.id}`} target={target} {...props} />;
}

/**
 * Reads the group id from an untyped row and accepts numbers as well as numeric text. For example
 * '4' gives 4, while '', 'x', 2.5 and a missing value give null.
 */
function storedGroupId(row: Row): number | null {
  const id = Number(row.group_id);
  return row.group_id !== null && row.group_id !== undefined && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Holds the state of one add or one edit. An edit first reads its record and fills the fields from
 * it, while an add starts with blank ones. Saving hands plan to the save helper, which gets either
 * the queued change or the online writes, depending on the connection at that moment. The refs
 * carry values that callbacks need after an await, when the render they came from may be out of
 * date.
 */
export function AnimalEditorForm({ target, onClose, onSaved, animals, groups, tags, tagNamesFor, defaultBreeds }: AnimalEditorProps & { target: AnimalEditorTarget }) {
  const { t } = useTranslation();
  const saver = useSave();
  // Adding a group from its field is a save of its own.
  const groupAdder = useSave();
  const farm = useFarmContext();
  // Null stands for an add, and the loading, tag and save code below tests it that way.
  const editId = target.mode === 'edit' ? target.id : null;
  // The record as it was read, which stays null for an add. An edit counts as loading while both
  // this and loadError are null.
  const [stored, setStored] = useState<Row | null>(null);
  // Once set it is not cleared: the fields stay hidden and saving stays disabled until the form is
  // closed and opened again.
  const [loadError, setLoadError] = useState<string | null>(null);
  // The form's own group list: a copy taken at opening, grown by the groups it creates.
  const [groupList, setGroupList] = useState<Pick<HerdGroup, 'id' | 'name'>[]>(() => groups.map(({ id, name }) => ({ id, name })));
  const groupListRef = useRef(groupList);
  // Refreshed on each drawing so that a group save finishing later sees the current list and not
  // the one its closure captured.
  groupListRef.current = groupList;
  // A picked photo is uploaded once across the tries of a save.
  const uploads = useRef<PhotoUploads>({ last: null });
  const breedOptions = useCustomFieldOptions(farm.client, 'breed');
  const sourceOptions = useCustomFieldOptions(farm.client, 'animal_source');

  // The form starts blank in both modes, and an edit replaces these values when its record
  // arrives. animalSchemaInput turns the form's values into what the schema checks, and the
  // offline plan below uses the same conversion.
  const form = useZodForm<typeof animalSchema, AnimalFormValues>(animalSchema, animalFormValues(null, [], []), { toInput: animalSchemaInput });
  const { values, setField, dirty, reset } = form;
  // Where both sides have a message for a field, the one from the last save wins because it is
  // spread later.
  const errors = { ...form.errors, ...saver.errors };
  // Whatever failed on the tag, the farmer is asked for it.
  if (errors.tag) errors.tag = t('mobile.animalForm.tagRequired');

  // Keeps the groups as they were when the form was mounted. If they were not loaded by then, the
  // stored group may have no name to show, which is why a save compares names before touching the
  // group.
  const loadGroups = useRef(groups);
  const loadTagNames = useRef(tagNamesFor);
  loadTagNames.current = tagNamesFor;
  // What the form showed of the stored group and tags when it loaded. Data not loaded then is
  // never sent as "none": an unchanged group keeps the stored one, and tags go only once known.
  const loadedGroupName = useRef<string | null>(null);
  // An add has no stored tags that could be lost, so its tags count as known from the start. For
  // an edit this turns true once the stored tags have been put into the form.
  const tagsKnown = useRef(editId === null);
  // A plain boolean as a dependency makes the effect below run when the tags arrive, not each time
  // a new array is passed in.
  const tagsLoaded = tags !== null;
  // Reads the record of an edit and fills the form from it. It depends on the id alone, because
  // running again for a new group or tag list would overwrite what the farmer has typed.
  useEffect(() => {
    if (editId === null) return undefined;
    let live = true;
    readAnimalRecord(farm, editId).then(
      (row) => {
        if (!live) return;
        setStored(row);
        const loaded = animalFormValues(row, loadGroups.current, loadTagNames.current(editId));
        // Remembered as the form showed it, so that a save can tell an untouched group from one
        // the farmer changed or cleared.
        loadedGroupName.current = loaded.groupName;
        // tagsLoaded is the value from when the effect started. If the tags arrived while the
        // record was being read, it is still false here, and the next effect, which reruns once
        // stored is set, fills in the names.
        tagsKnown.current = tagsLoaded;
        reset(loaded);
      },
      (error: unknown) => {
        if (live) setLoadError(saver.describe(error, t('mobile.animalForm.loadFailed')));
      },
    );
    return () => {
      // An answer after the form closed is dropped.
      live = false;
    };
    // Loaded once per id; the form is mounted anew for another one.
  }, [editId]);
  // Fills in the stored tags of an edit when the tag list arrives late. It needs both the record
  // and the list, in whichever order they come.
  useEffect(() => {
    if (tagsKnown.current || !tagsLoaded || stored === null || editId === null) return;
    // Set first so that this happens once. A later reload of the tags then leaves the farmer's own
    // picks in place.
    tagsKnown.current = true;
    setField('tagNames', loadTagNames.current(editId));
  }, [tagsLoaded, stored, editId, setField]);

  const adding = target.mode === 'add';
  // Follows the connection while the form is open: an add begun online becomes a queued one if the
  // connection drops before saving.
  const offlineAdd = adding && !farm.online;
  const loading = editId !== null && stored === null && loadError === null;
  const stageTracked = farm.modules.includes('milk');
  // For an add there is no stored row, so this is false and the toggle is offered.
  const alreadyInFinances = Boolean(stored?.purchase_added_to_finances);
  const today = todayInKampala();
  const animalWord = farm.terms.animal.toLowerCase();
  const groupWord = farm.terms.group.toLowerCase();
  const female = farm.terms.adultFemale.toLowerCase();
  const busy = saver.saving;
  // A photo upload may take long on a phone network: while it runs, the farmer may cancel it.
  const uploadCancel = useRef<AbortController | null>(null);
  // Compares the photo itself, so picking another one counts as a new upload. Once last holds the
  // chosen photo the cancel button goes away, even if later writes of the same save are still
  // running. The ref causes no drawing of its own, so the result is as fresh as the last render.
  const uploading = busy && values.photo !== null && uploads.current.last?.photo !== values.photo;
  // Typing into a field removes the message the last save left there.
  const setValue: typeof setField = (name, value) => {
    setField(name, value);
    // Without a message for this field the errors are left alone, which spares a state change on
    // each keystroke.
    if (saver.errors[name] === undefined) return;
    // The message is removed from a copy, because the errors object belongs to the save helper's
    // state.
    const rest = { ...saver.errors };
    delete rest[name];
    saver.setErrors(rest);
  };
  // Binds the fields to setValue instead of setField, so that typing also clears the old message.
  // They are disabled during a save, so the values on screen stay those being written.
  const field = bindFields({ values, set: setValue, errors, disabled: busy, testID: 'animal' });
  // What an add kept on the phone cannot carry is disabled while offline.
  const onlineOnly = { disabled: offlineAdd };

  // Called from two places: when the farmer adds a group from the field, and when the save of the
  // animal makes one on its way.
  const listGroup = (group: Pick<HerdGroup, 'id' | 'name'>) => {
    // Kept, so the field offers it and a later save finds it instead of adding it again.
    const added = withGroup(groupListRef.current, group);
    // The ref is set before the state so that a second group added before the next drawing builds
    // on this list and does not drop the first.
    groupListRef.current = added;
    setGroupList(added);
  };

  // Adds a group straight from its field, apart from the save of the animal. It rejects when
  // nothing was saved, because the field shows the reason from the rejected promise.
  const addGroup = async (name: string) => {
    // The server's groups are read before one is made, so a repeated add finds the first.
    const step = groupLookupStep(farm, groupListRef.current, name);
    // Keeps the error the write was rejected with, so that it can be thrown again after the save
    // helper has returned. The rejection is still passed on to the helper. If no write failed and
    // yet nothing was saved, the error thrown instead says that a connection is needed.
    let failure: unknown = null;
    const outcome = await groupAdder.save(() => ({
      step: { ...step, send: (key: string) => step.send(key).catch((error: unknown) => Promise.reject((failure = error))) },
      invalidates: ['groups'],
    }));
    // The field shows why the group was not added.
    if (outcome?.status !== 'saved') throw failure ?? new OnlineRequiredError(t('mobile.write.needsConnection'));
    const id = outcome.data;
    // Listed under the trimmed name, so " Heifers " is offered as "Heifers". Without a numeric id
    // nothing is listed, as a later save could not refer to the group.
    if (typeof id === 'number') listGroup({ id, name: name.trim() });
  };

  // Builds the work of one save from the values at that moment. It is handed over as a function,
  // so what it throws, such as a refused value or a farm that is not ready, arises inside the save
  // helper and not in the press handler.
  const plan = () => {
    if (offlineAdd) {
      // The values are checked as online: a refused field is marked, not described.
      animalSchema.parse(animalSchemaInput(values));
      // A queued change needs to name its farm, and this check also narrows the id for the call
      // below.
      if (farm.farmId === null) throw new Error(t('mobile.write.notReady'));
      // An online create was sent and may have landed: the change kept on the phone is that same
      // create, and carries what is left of the save (changed values, the purchase, the tags).
      const earlier = saver.run.attemptedPayload('animal');
      // Declared outside the try so that the catch covers the building of the offline plan and
      // nothing else.
      let offline: ReturnType<typeof offlineAnimalPlan>;
      try {
        offline = offlineAnimalPlan(
          { ...farm, farmId: farm.farmId },
          {
            values,
            stageTracked,
            tagNames: tags !== null ? values.tagNames : undefined,
            animalWord: farm.terms.animal,
            earlier: isRow(earlier) ? earlier : undefined,
          },
        );
      } catch (error) {
        // Uses the error's own message if it has one. An empty message falls through to the
        // general text because of the || operator, and the original error is kept as the cause.
        throw new Error((error instanceof Error && error.message) || t('mobile.write.failed'), { cause: error });
      }
      return { ...offline, invalidates: OFFLINE_ADD_TAGS };
    }
    // An unchanged group is sent by its stored id. Say the record has group 4 but the groups were
    // not loaded at opening: the field shows no name, and sending that would take the animal out
    // of its group, whereas the id keeps it there. An add has no record, so its group goes by
    // name.
    const unchangedGroup = stored !== null && values.groupName === loadedGroupName.current;
    // Each try gets its own controller, because an aborted signal stays aborted and would stop the
    // next upload at once.
    uploadCancel.current = new AbortController();
    // uploads.current is passed as the same object on each try, which lets a repeated save find
    // the photo it has already uploaded. The tag names are undefined unless the list is loaded and
    // the stored tags were shown, so an edit does not clear tags it could not display.
    return {
      ...animalSavePlan(
        farm,
        {
          id: editId,
          values,
          group: unchangedGroup ? { id: storedGroupId(stored) } : { name: values.groupName, known: groupListRef.current },
          stageTracked,
          alreadyAddedToFinances: alreadyInFinances,
          tagNames: tags !== null && tagsKnown.current ? values.tagNames : undefined,
          animalWord: farm.terms.animal,
        },
        uploads.current,
        {
          t,
          signal: uploadCancel.current.signal,
          // The failure is described with the group's own wording, so the farmer can tell that the
          // group failed and not the animal.
          groupFailure: (error) => saver.describe(error, t('mobile.animalForm.groupFailed', { group: groupWord })),
          onGroup: listGroup,
        },
      ),
      invalidates: ANIMAL_SAVE_TAGS,
    };
  };

  const save = () =>
    saver.save(plan).then((outcome) => {
      // No outcome means the save did not go through. The form stays open with the typed values,
      // ready for another try.
      if (!outcome) return;
      onClose();
      // The caller gets an id only from a completed save. A queued add closes the form in the same
      // way but does not call onSaved.
      if (outcome.status === 'saved' && typeof outcome.data === 'number') onSaved?.(outcome.data);
    });

  const sexOptions = [
    { value: 'female', label: t('mobile.animals.f.female') },
    { value: 'male', label: t('mobile.animals.f.male') },
  ];
  // The empty value stands for a stage that is not set, so the farmer can also take a recorded
  // stage back.
  const stageOptions = [
    { value: '', label: t('mobile.animalForm.notSet') },
    { value: 'milking', label: t('mobile.animals.milking') },
    { value: 'dry', label: t('mobile.animals.dry') },
  ];
  // Used only for the hint on an edit: the weight can be typed while adding, and afterwards it is
  // shown as plain text.
  const storedWeight = typeof stored?.weight === 'number' ? stored.weight : null;

  // The fields are not drawn until an edit has its record, so blank values cannot be saved over
  // it. Offline, an edit can be read but not saved, while an add can be saved with its online-only
  // fields disabled.
  return (
    <FormScreen
      visible
      title={adding ? t('mobile.add.animal', { animal: animalWord }) : t('mobile.animalForm.editTitle', { animal: animalWord })}
      saveLabel={t('mobile.animalForm.save', { animal: animalWord })}
      onSave={save}
      onClose={onClose}
      saving={busy}
      saveDisabled={loading || loadError !== null || (!adding && !farm.online)}
      dirty={dirty}
      testID="animal-editor"
    >
      {!farm.online ? (
        <FormFeedback tone="queued" message={adding ? t('mobile.animalForm.offlineAdd') : t('mobile.write.needsConnection')} testID="animal-editor-offline" />
      ) : null}
      {loading ? <LoadingState message={t('mobile.animalForm.loading')} /> : null}
      {loadError ? <ErrorNotice message={loadError} testID="animal-editor-load-error" /> : null}
      {!loading && loadError === null ? (
        <>
          <FormSection title={t('mobile.animalForm.identity')}>
            <TextInputField label={t('mobile.animalForm.tag')} required maxLength={50} hint={t('mobile.animalForm.tagHelp')} {...field.text('tag')} />
            <TextInputField label={t('mobile.animalForm.name')} maxLength={120} hint={t('mobile.animalForm.nameHelp')} {...field.text('name')} />
          </FormSection>

          <FormSection title={t('mobile.animalForm.details')}>
            <ComboboxField
              label={t('mobile.animalForm.breed')}
              hint={t('mobile.animalForm.breedHelp')}
              options={editorBreedChoices(defaultBreeds, animals, breedOptions.values)}
              customValues={breedOptions.values}
              onAddCustom={breedOptions.add}
              onDeleteCustom={breedOptions.remove}
              {...field.choice('breed')}
            />
            <DateField label={t('mobile.animalForm.birthDate')} max={today} {...field.date('birthDate')} />
            <SegmentedField label={t('mobile.animalForm.sex')} options={sexOptions} {...field.choice('sex')} />
            <FormSelectField
              label={t('mobile.animalForm.status')}
              hint={t('mobile.animalForm.statusHelp')}
              options={statusOptions(t)}
              {...field.choice('status', onlineOnly)}
            />
            {stageTracked && values.sex === 'female' ? (
              <FormSelectField
                label={t('mobile.animals.f.stage')}
                hint={t('mobile.animalForm.stageHelp', { female })}
                options={stageOptions}
                {...field.choice('stage', onlineOnly)}
              />
            ) : null}
          </FormSection>

          <FormSection title={t('mobile.animalForm.placement')}>
            <ComboboxField
              label={farm.terms.group}
              placeholder={t('mobile.animalForm.groupPlaceholder', { group: groupWord })}
              options={groupList.map((group) => group.name)}
              onAddCustom={addGroup}
              {...field.choice('groupName', { testID: 'animal-group', ...onlineOnly })}
            />
            {adding ? (
              <NumberField
                label={t('mobile.animalForm.weight')}
                placeholder={t('mobile.animalForm.weightPlaceholder')}
                unit="kg"
                min={0}
                {...field.number('weight', onlineOnly)}
              />
            ) : storedWeight !== null ? (
              <FieldHint>{t('mobile.animalForm.currentWeight', { weight: String(storedWeight) })}</FieldHint>
            ) : null}
            {tags !== null ? (
              <TagPickerField
                label={t('mobile.tags.label')}
                tags={tags}
                suggestions={farm.tagSuggestions}
                canCreate={farm.canCreateTags}
                {...field.value('tagNames', { testID: 'tag-picker', ...onlineOnly })}
              />
            ) : null}
          </FormSection>

          <FormSection title={t('mobile.animalForm.acquisition')}>
            <DateField label={t('mobile.animalForm.acquiredDate')} max={today} {...field.date('acquiredDate', { testID: 'animal-acquired', ...onlineOnly })} />
            <ComboboxField
              label={t('mobile.animalForm.source')}
              placeholder={t('mobile.animalForm.sourcePlaceholder')}
              options={sourceOptions.values}
              customValues={sourceOptions.values}
              onAddCustom={sourceOptions.add}
              onDeleteCustom={sourceOptions.remove}
              {...field.choice('source', onlineOnly)}
            />
            <NumberField
              label={t('mobile.animalForm.purchasePrice', { currency: farm.currency })}
              min={0}
              {...field.number('purchasePrice', { testID: 'animal-price', ...onlineOnly })}
              onChange={(price) => {
                // This handler comes after the spread and replaces the one from field.number, so
                // it has to store the price itself.
                setValue('purchasePrice', price);
                // Without a price there is nothing to enter in the finances. The toggle is
                // disabled in that case and could not be switched off by hand, so it is switched
                // off here.
                if (price === null || price === 0) setValue('addToFinances', false);
              }}
            />
            {alreadyInFinances ? (
              <FieldHint>{t('mobile.animalForm.alreadyInFinances')}</FieldHint>
            ) : (
              <ToggleField
                label={t('mobile.animalForm.addToFinances')}
                {...field.toggle('addToFinances', { disabled: offlineAdd || values.purchasePrice === null || values.purchasePrice === 0 })}
              />
            )}
          </FormSection>

          {adding ? (
            <FormSection title={t('mobile.animalForm.parentage')}>
              <FormSelectField
                label={`${farm.terms.dam} (${t('mobile.animalForm.mother')})`}
                options={parentOptions([...animals], 'female', t('mobile.animalForm.notRecorded'))}
                {...field.choice('motherId', { testID: 'animal-mother', ...onlineOnly })}
              />
              <FormSelectField
                label={`${farm.terms.sire} (${t('mobile.animalForm.father')})`}
                options={parentOptions([...animals], 'male', t('mobile.animalForm.notRecorded'))}
                {...field.choice('fatherId', { testID: 'animal-father', ...onlineOnly })}
              />
            </FormSection>
          ) : null}

          <FormSection title={t('mobile.animalForm.photoNotes')}>
            <PhotoField
              label={t('mobile.photo.label')}
              currentUrl={typeof stored?.photo_url === 'string' ? stored.photo_url : null}
              {...field.value('photo', { testID: 'photo-field', ...onlineOnly })}
            />
            {uploading ? (
              <OutlinePill label={t('common.cancel')} onPress={() => uploadCancel.current?.abort()} testID="animal-photo-cancel" />
            ) : null}
            <TextInputField label={t('mobile.animalForm.notes')} multiline maxLength={4000} {...field.text('notes')} />
          </FormSection>
          <FormError message={saver.message ?? form.formError} testID="animal-editor-error" />
        </>
      ) : null}
    </FormScreen>
  );
}
