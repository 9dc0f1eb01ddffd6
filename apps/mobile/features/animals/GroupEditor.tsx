// Adding or editing a group: its name, growth target, tags and description.
// The row is written first, then its tags; a save repeated after a failed tag
// write edits the group it created instead of adding another.
import { useEffect, useRef } from 'react';
import { groupSchema, type SpeciesTag } from '@tembora/domain';

import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { FormSection } from '@/ui/forms/Field';
import { bindFields } from '@/ui/forms/field-binder';
import { useZodForm } from '@/ui/forms/form-state';
import { FormScreen } from '@/ui/forms/FormScreen';
import { NumberField } from '@/ui/forms/NumberField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import { useSave } from '@/ui/forms/save';
import { TextInputField } from '@/ui/forms/TextInputField';
import { TagPickerField } from '@/ui/tags/TagPickerField';
import { groupFormValues, groupSavePlan, groupSchemaInput, type GroupFormValues } from './group-save';
import type { HerdGroup } from './rules';

/**
 * Either a new group or the existing one to edit. Closed is not part of this type; the props add
 * null for it.
 */
export type GroupEditorTarget = 'add' | HerdGroup;

/**
 * Handed to the saver with every save as the data to invalidate. It reaches beyond the groups
 * themselves, so a new kind of view that shows group data may need its entry here.
 */
export const GROUP_SAVE_TAGS = ['groups', 'animals', 'tags', 'dashboard'] as const;

export interface GroupEditorProps {
  target: GroupEditorTarget | null;
  onClose: () => void;
  /**
   * Null means the list has not arrived. An empty array counts as loaded, and the form treats the
   * two differently.
   */
  tags: readonly SpeciesTag[] | null;
  tagNamesFor: (groupId: number) => string[];
}

/**
 * The key ties the form's state to its target. Going from group 3 to group 5 changes it from
 * edit-3 to edit-5, so React mounts a fresh form; without it, the first group's values and tag
 * state would carry over. A null target unmounts the form.
 */
export function GroupEditor({ target, onClose, tags, tagNamesFor }: GroupEditorProps) {
  if (target === null) return null;
  return (
    <GroupEditorForm
      key={target === 'add' ? 'add' : `edit-${target.id}`}
      group={target === 'add' ? null : target}
      onClose={onClose}
      tags={tags}
      tagNamesFor={tagNamesFor}
    />
  );
}

function GroupEditorForm({ group, onClose, tags, tagNamesFor }: { group: HerdGroup | null; onClose: () => void; tags: readonly SpeciesTag[] | null; tagNamesFor: (groupId: number) => string[] }) {
  const { t } = useTranslation();
  const saver = useSave();
  const farm = useFarmContext();
  const form = useZodForm<typeof groupSchema, GroupFormValues>(groupSchema, groupFormValues(group, group ? tagNamesFor(group.id) : []), { toInput: groupSchemaInput });
  const { values, setField, dirty } = form;
  const submitting = saver.saving;
  // Errors from the saver are spread last, so they win over the form's own for the same field.
  const errors = { ...form.errors, ...saver.errors };
  const groupWord = farm.terms.group.toLowerCase();
  // Also guards the save: while the picker is hidden, the tag names are passed as undefined rather
  // than as a list.
  const showTags = tags !== null && farm.online;
  const field = bindFields({ values, set: setField, errors, disabled: submitting, testID: 'group' });
  // A group's tags are sent only once the form holds the stored ones: opened before the tag
  // list arrived, the form would otherwise send "no tags" and wipe them.
  const tagsKnown = useRef(group === null || tags !== null);
  // Refreshed on every render so that the effect can call the latest functions without depending
  // on them. As dependencies they could run it again whenever their identity changes.
  const fillTags = useRef({ setField, tagNamesFor });
  fillTags.current = { setField, tagNamesFor };
  useEffect(() => {
    // Stops when the tags are already known, have not arrived, or belong to a new group. The flag
    // is set before filling, so a later refresh of the tag list cannot overwrite what the user has
    // picked since.
    if (tagsKnown.current || tags === null || group === null) return;
    tagsKnown.current = true;
    fillTags.current.setField('tagNames', fillTags.current.tagNamesFor(group.id));
  }, [tags, group]);

  // An empty list and undefined are different here: the first says the group has no tags, the
  // second that the form makes no statement about them.
  const save = () =>
    saver
      .save(() => ({
        ...groupSavePlan(farm, { id: group?.id ?? null, values, tagNames: showTags && tagsKnown.current ? values.tagNames : undefined }),
        invalidates: GROUP_SAVE_TAGS,
      }))
      .then((outcome) => {
        // The editor closes only on a truthy outcome. Otherwise it stays mounted with the values
        // as entered, so the message can be read and the save repeated.
        if (outcome) onClose();
      });

  return (
    <FormScreen
      visible
      title={group ? t('mobile.groupForm.editTitle', { group: groupWord }) : t('mobile.animals.addGroup', { group: groupWord })}
      saveLabel={t('mobile.groupForm.save', { group: groupWord })}
      onSave={save}
      onClose={onClose}
      saving={submitting}
      saveDisabled={!farm.online}
      dirty={dirty}
      testID="group-editor"
    >
      {!farm.online ? <FormFeedback tone="queued" message={t('mobile.write.needsConnection')} /> : null}
      <FormSection>
        <TextInputField label={t('mobile.groupForm.name', { group: farm.terms.group })} required maxLength={120} {...field.text('name')} />
        {farm.modules.includes('weight') ? (
          <NumberField label={t('mobile.groupForm.targetAdg')} unit="kg/day" min={0.001} max={5} {...field.number('targetAdg', { testID: 'group-adg' })} />
        ) : null}
        {showTags ? (
          <TagPickerField
            tags={tags}
            suggestions={farm.tagSuggestions}
            canCreate={farm.canCreateTags}
            {...field.value('tagNames', { testID: 'tag-picker' })}
          />
        ) : null}
        <TextInputField label={t('mobile.groupForm.description')} multiline maxLength={4000} {...field.text('description')} />
        <FormError message={saver.message ?? form.formError} testID="group-error" />
      </FormSection>
    </FormScreen>
  );
}

