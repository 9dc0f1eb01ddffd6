// The invite form: an e-mail, a role template to start from and the pages,
// per species, that the new worker may reach. Online only.
import { useState } from 'react';
import { View } from 'react-native';
import type { ScopedPermission } from '@tembora/domain/permissions';
import type { FarmRelationshipType } from '@tembora/domain/permissions';
import type { SpeciesId } from '@tembora/domain/species';

import { useResource } from '@/data/hooks';
import { speciesLabels } from '@/workspace/navigation';
import type { FarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Chip } from '@/ui/Chip';
import { DateField } from '@/ui/forms/DateField';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import { useSave } from '@/ui/forms/save';
import { todayInKampala } from '@/ui/kampala-dates';
import { accessEndOf, availableSpecies, chosenTemplate, grantsForRole, isInviteEmail, toggleSpecies, withPageActions } from './grants';
import { PageAccessGrid } from './PageAccessGrid';
import {
  IDEMPOTENCY_HEADER,
  INVITATION_FUNCTION,
  inviteBody,
  invokeTeam,
  RELATIONSHIPS,
  roleTemplatesOf,
  WORKER_ACCESS_FUNCTION,
} from './team-client';

/**
 * `context` supplies the client for both calls and the currency shown on the salary label.
 * `farmSpecies` is plain strings and passes through `availableSpecies` before anything is offered.
 */
export interface InviteFormProps {
  context: FarmContext;
  farmSpecies: readonly string[];
  onClose: () => void;
}

/**
 * Values exactly as the fields edit them: an empty string means no date or template chosen, and a
 * null salary means none was entered. Species and page grants live in their own state because
 * picking a template or species rewrites the grants.
 */
interface InviteValues {
  email: string;
  relationshipType: string;
  professionalTitle: string;
  salary: number | null;
  accessEnd: string;
  templateId: string;
}

interface Notice {
  tone: 'error' | 'success';
  text: string;
}

type Row = Record<string, unknown>;
/**
 * Arrays and null are ruled out by hand because `typeof` reports 'object' for both.
 */
const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Grants shown in the grid follow the chosen template and species until a page is edited by hand.
 * `send` then checks the values, builds the body and closes the form only when the answer reports
 * neither an existing member nor a failed delivery.
 */
export function InviteForm({ context, farmSpecies, onClose }: InviteFormProps) {
  const { t } = useTranslation();
  const offered = availableSpecies(farmSpecies);
  const templatesRead = useResource('worker-role-templates', () =>
    invokeTeam(context.client, WORKER_ACCESS_FUNCTION, { action: 'get' }).then(roleTemplatesOf),
  );
  // Until the read is ready the list is empty, and the role select stays disabled for the same
  // time.
  const templates = templatesRead.state.status === 'ready' ? templatesRead.state.data : [];
  const [values, setValues] = useState<InviteValues>({
    email: '',
    relationshipType: 'employee',
    professionalTitle: '',
    salary: null,
    accessEnd: '',
    templateId: '',
  });
  // The initialiser runs once, on mount, and preselects the first offered species: two offered
  // species start with one selected. With none offered the list is empty and `send` refuses it.
  const [species, setSpecies] = useState<SpeciesId[]>(() => offered.slice(0, 1));
  // Null means the grants are still derived from template and species. An empty array counts as an
  // edit, so clearing the last page does not bring the template's grants back.
  const [edited, setEdited] = useState<ScopedPermission[] | null>(null);
  const saver = useSave();
  const sending = saver.saving;
  const [ownNotice, setNotice] = useState<Notice | null>(null);
  // A message from the saver hides the form's own notice, which is why `fail` clears the saver
  // first.
  const notice: Notice | null = saver.message ? { tone: 'error', text: saver.message } : ownNotice;

  const template = chosenTemplate(templates, values.templateId);
  const shownGrants = edited ?? grantsForRole(template, species);
  const field = bindFields({
    values,
    // Merging into the latest state, not the rendered `values`, keeps both changes when two fields
    // are set before the next render.
    set: (name, value) => setValues((now) => ({ ...now, [name]: value })),
    disabled: sending,
    testID: 'invite',
  });

  // Choosing a template replaces any page edits made by hand. The template is looked up from the
  // `id` argument because `template` still belongs to the previous choice during this call.
  const pickTemplate = (id: string) => {
    setValues((now) => ({ ...now, templateId: id }));
    setEdited(grantsForRole(chosenTemplate(templates, id), species));
  };
  // `next` is used for both updates because `species` keeps its old value until the next render.
  // As with a new template, the grants are rebuilt and hand edits are dropped.
  const pressSpecies = (id: SpeciesId) => {
    const next = toggleSpecies(species, id);
    setSpecies(next);
    setEdited(grantsForRole(template, next));
  };

  const fail = (text: string) => {
    saver.setMessage(null);
    setNotice({ tone: 'error', text });
  };

  // The checks run in order and stop at the first failure, so one message shows at a time. A null
  // salary passes as none and 0 passes too, while -5 or NaN is refused.
  const send = async () => {
    // The saver is asked at the moment of the press, since `sending` is fixed for the render this
    // function was created in. This stops a second press from starting another save.
    if (saver.isSaving()) return;
    if (!isInviteEmail(values.email)) return fail(t('mobile.team.emailInvalid'));
    if (!template) return fail(t('mobile.team.chooseRole'));
    if (species.length === 0) return fail(t('mobile.team.chooseSpecies'));
    // Text the number field cannot read is refused, never sent as no salary.
    if (values.salary !== null && (!Number.isFinite(values.salary) || values.salary < 0)) return fail(t('mobile.team.salaryInvalid'));
    // The body is built before the last check so that the check sees the permissions as they would
    // be sent, not as the grid shows them.
    const body = inviteBody({
      email: values.email,
      roleId: template.id,
      relationshipType: values.relationshipType as FarmRelationshipType,
      professionalTitle: values.professionalTitle,
      salary: values.salary,
      accessExpiresAt: accessEndOf(values.accessEnd),
      species,
      permissions: shownGrants,
    });
    if (body.permissions.length === 0) return fail(t('mobile.team.choosePage'));
    // The earlier notice has to go before the save starts, otherwise an old refusal would still
    // stand beside a new attempt.
    setNotice(null);
    // The key follows what is sent: a retry of the same invitation is answered, a changed one is a new request.
    const outcome = await saver.save(() => ({
      step: { kind: 'set', name: 'invite', payload: body, send: (key) => invokeTeam(context.client, INVITATION_FUNCTION, { ...body }, { [IDEMPOTENCY_HEADER]: key }) },
      invalidates: ['team'] as const,
      fallback: t('mobile.team.inviteFailed'),
    }));
    // Without a saved outcome the form stays open with its values, ready for another press; a
    // message from the saver reaches the screen through `notice`.
    if (!outcome || outcome.status !== 'saved') return;
    // The answer's shape is checked at run time. Anything that is not a record becomes an empty
    // one, matches neither case below and closes the form.
    const answer = outcome.data;
    const data = isRecord(answer) ? answer : {};
    // A saved outcome can still carry bad news, so the answer is read before closing. For example,
    // `status: 'already_member'` keeps the form open with an error.
    if (data.status === 'already_member') fail(t('mobile.team.alreadyMember'));
    else if (data.deliveryStatus === 'failed') {
      // The server's own delivery message is preferred. If it is missing, not a string or empty,
      // the translated general text is shown.
      fail(typeof data.deliveryMessage === 'string' && data.deliveryMessage !== '' ? data.deliveryMessage : t('mobile.team.deliveryFailed'));
    } else onClose();
  };

  // Role ids become strings here because the form holds `templateId` as text; the select's value
  // is converted in the same way, so the two match.
  const templateOptions = templates.map((role) => ({ value: String(role.id), label: role.name }));
  return (
    <FormScreen
      visible
      title={t('mobile.team.inviteTitle')}
      subtitle={t('mobile.team.inviteSubtitle')}
      saveLabel={t('mobile.team.sendInvite')}
      saveDisabled={!template}
      saving={sending}
      dirty={values.email !== ''}
      onClose={onClose}
      onSave={() => void send()}
      testID="invite-form"
    >
      <AppText color="muted">{t('mobile.team.inviteHow')}</AppText>
      <TextInputField
        label={t('mobile.settings.email')}
        required
        inputProps={{ keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' }}
        {...field.text('email')}
      />
      <FormSelectField
        label={t('mobile.team.relationship')}
        options={RELATIONSHIPS.map((kind) => ({ value: kind, label: t(`mobile.team.relationship.${kind}`) }))}
        {...field.choice('relationshipType')}
      />
      <TextInputField
        label={t('mobile.team.professionalTitle')}
        maxLength={120}
        placeholder={t('mobile.team.professionalTitlePlaceholder')}
        {...field.text('professionalTitle')}
      />
      {templatesRead.state.status === 'failed' ? <FormError message={t('mobile.team.rolesFailed')} testID="invite-roles-failed" /> : null}
      <FormSelectField
        label={t('mobile.team.roleTemplate')}
        required
        options={templateOptions}
        hint={template?.description ?? t('mobile.team.roleHint')}
        {...field.choice('templateId', { disabled: templatesRead.state.status !== 'ready' })}
        value={template ? String(template.id) : ''}
        onChange={pickTemplate}
      />
      <NumberField
        label={t('mobile.team.salaryIn', { currency: context.currency })}
        min={0}
        hint={t('mobile.team.salaryHint')}
        {...field.number('salary')}
      />
      <DateField
        label={t('mobile.team.accessEnds')}
        min={todayInKampala()}
        hint={t('mobile.team.accessEndsHint')}
        {...field.date('accessEnd')}
      />
      {offered.length > 1 ? (
        <View style={{ gap: 8 }}>
          <AppText weight={700}>{t('mobile.team.whichSpecies')}</AppText>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {offered.map((id) => (
              <Chip
                key={id}
                label={speciesLabels[id] ?? id}
                selected={species.includes(id)}
                disabled={sending}
                onPress={() => pressSpecies(id)}
                testID={`invite-species-${id}`}
              />
            ))}
          </View>
        </View>
      ) : null}
      <View style={{ gap: 4 }}>
        <AppText weight={700}>{t('mobile.team.permissionsIncluded')}</AppText>
        <AppText size={12} color="muted">
          {t('mobile.team.permissionsIncludedHint')}
        </AppText>
      </View>
      <PageAccessGrid
        species={species}
        grants={shownGrants}
        disabled={sending}
        onChange={(speciesId, module, actions) => setEdited(withPageActions(shownGrants, speciesId, module, actions))}
      />
      {notice ? <FormFeedback tone={notice.tone} message={notice.text} testID="invite-notice" /> : null}
    </FormScreen>
  );
}
