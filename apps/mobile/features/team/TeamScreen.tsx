// The team: the farm's workers with their figures, a search and a status
// filter, the invitations that wait, and the sheet of actions on a worker.
// Rights only decide what is offered; the server refuses the rest.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { TranslateFn } from '@tembora/domain/i18n';
import { canChangeTeam, canOnTeam } from '@tembora/domain/page-actions';

import { getWorkersBootstrap } from '@/data/catalogue';
import { useResource } from '@/data/hooks';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { Chip } from '@/ui/Chip';
import { ConfirmDialog } from '@/ui/forms/ConfirmDialog';
import { FormFeedback } from '@/ui/forms/notices';
import { useSave } from '@/ui/forms/save';
import { PrimaryPill } from '@/ui/PillButton';
import { RecordPage } from '@/ui/records/RecordPage';
import type { RecordSection } from '@/ui/records/types';
import { EditWorkerForm } from './EditWorkerForm';
import { InviteForm } from './InviteForm';
import { ManageSheet } from './ManageSheet';
import { PaySalaryForm } from './PaySalaryForm';
import { PermissionsForm } from './PermissionsForm';
import { RolesForm } from './RolesForm';
import {
  inviteItem,
  TEAM_SEARCH_DELAY_MS,
  TEAM_STATUSES,
  workerItem,
  workersBootstrapOf,
  workersKey,
  type ManageEntry,
  type TeamInvite,
  type TeamStatusFilter,
  type Worker,
} from './rules';
import { SuspendWorkerForm } from './SuspendWorkerForm';
import { IDEMPOTENCY_HEADER, INVITATION_FUNCTION, invokeTeam, nameFor, WORKER_ADMIN_FUNCTION } from './team-client';
import { BinIcon, MailIcon, PeopleIcon, PersonPlusIcon, SettingsIcon } from './team-icons';

/**
 * The kinds that open with a worker. 'manage' is the action list itself, and the other eight are
 * reached from it through SHEET_OF_ENTRY.
 */
type WorkerSheetKind = 'manage' | 'edit' | 'suspend' | 'pay' | 'roles' | 'permissions' | 'activate' | 'transfer' | 'delete';
/**
 * The sheets answered by one confirm press instead of a form. Three carry a worker and
 * cancel-invite carries an invitation, so the kind must be tested before either is read.
 */
type Confirm = { kind: 'activate' | 'transfer' | 'delete'; worker: Worker } | { kind: 'cancel-invite'; invite: TeamInvite };
/**
 * At most one sheet is open, and it carries the record it acts on, so it keeps its worker or
 * invitation while the list behind it is read again. Activate, transfer and delete also stand in
 * WorkerSheetKind, which lets a kind looked up from a manage entry be stored without a separate
 * branch.
 */
type Sheet = { kind: WorkerSheetKind; worker: Worker } | { kind: 'invite' } | Confirm;

function isConfirm(sheet: Sheet | null): sheet is Confirm {
  // The compiler trusts this test without checking it against Confirm: a kind added to that type
  // must be added here too, or its dialog does not open.
  return sheet !== null && (sheet.kind === 'activate' || sheet.kind === 'transfer' || sheet.kind === 'delete' || sheet.kind === 'cancel-invite');
}

/**
 * Record over ManageEntry makes the compiler ask for a sheet whenever a new entry is added to the
 * manage list.
 */
const SHEET_OF_ENTRY: Readonly<Record<ManageEntry, WorkerSheetKind>> = Object.freeze({
  edit: 'edit',
  activate: 'activate',
  suspend: 'suspend',
  pay: 'pay',
  permissions: 'permissions',
  roles: 'roles',
  transfer: 'transfer',
  delete: 'delete',
});

/**
 * The owner must type this word before a transfer. It does not go through t, so it is the same in
 * every language.
 */
const TRANSFER_WORD = 'TRANSFER';

/**
 * Picks the dialog's texts by kind. The last return serves whatever the earlier tests leave, today
 * only the transfer, so a new kind needs its own branch above it or it would be announced as a
 * transfer of the farm.
 */
function confirmTexts(open: Confirm, t: TranslateFn): { title: string; message: string; confirm: string } {
  if (open.kind === 'cancel-invite') {
    return {
      title: t('mobile.team.cancelInviteTitle'),
      message: t('mobile.team.cancelInviteMessage', { email: open.invite.email }),
      confirm: t('mobile.team.cancelInvite'),
    };
  }
  // From here on the compiler knows that open holds a worker, because the invitation case has
  // returned.
  const name = nameFor(open.worker);
  if (open.kind === 'activate') {
    return { title: t('mobile.team.reactivateTitle'), message: t('mobile.team.reactivateMessage', { name }), confirm: t('mobile.team.reactivate') };
  }
  if (open.kind === 'delete') {
    return { title: t('mobile.team.deleteTitle'), message: t('mobile.team.deleteMessage', { name }), confirm: t('mobile.team.deleteWorker') };
  }
  return { title: t('mobile.team.transferTitle'), message: t('mobile.team.transferMessage', { name }), confirm: t('mobile.team.transfer') };
}

/** The trimmed search after a pause of typing. */
function useDebouncedSearch(text: string): string {
  // Trimming comes before the effect compares values, so a space typed after "ann" gives the same
  // string and starts no new timer.
  const trimmed = text.trim();
  const [debounced, setDebounced] = useState(trimmed);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(trimmed), TEAM_SEARCH_DELAY_MS);
    // Each changed text cancels the timer of the one before, so typing "a", "an", "ann" within the
    // delay passes on "ann" alone. The cleanup also stops a pending timer when the screen goes
    // away.
    return () => clearTimeout(timer);
  }, [trimmed]);
  return debounced;
}

/**
 * One sheet state drives everything that opens over the list: a card's Manage sets 'manage', the
 * chosen entry replaces it with a form or a confirmation, and close empties it. The forms get the
 * farm context and do their own work, while resending and the confirmations are sent from here.
 */
export function TeamScreen() {
  const { t } = useTranslation();
  const context = useFarmContext();
  const { client, profile, online, currency } = context;
  // Two separate savers keep the failures apart: a failed resend is told in the page's notice, a
  // failed confirmation inside its dialog.
  const resender = useSave();
  const confirmer = useSave();
  const [searchText, setSearchText] = useState('');
  const search = useDebouncedSearch(searchText);
  // The empty string stands for all statuses and is the filter the screen starts with.
  const [status, setStatus] = useState<TeamStatusFilter>('');
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const pending = confirmer.saving;
  const confirmError = confirmer.message;
  const [notice, setNotice] = useState<{ tone: 'success' | 'error'; text: string } | null>(null);
  // A message from the resender wins over the stored notice, which holds only what a completed
  // resend answered.
  const shownNotice = resender.message ? { tone: 'error' as const, text: resender.message } : notice;

  // The key is built from the settled search rather than the raw text, so a keystroke alone does
  // not ask for another list. The 'team' tag is the one both savers below name in invalidates,
  // which ties this list to their changes.
  const read = useResource(workersKey(search, status, online), () => getWorkersBootstrap(client, { search, status }), { tags: ['team'] });
  // Null until the read is ready. Sections and stats are then empty, the reader is not treated as
  // owner and the invite form gets no species.
  const data = read.state.status === 'ready' ? workersBootstrapOf(read.state.data) : null;
  // Two different rights: this one offers Manage on the worker cards, the next one offers the
  // invite button and the resend and cancel actions on invitations.
  const mayManage = canChangeTeam(profile);
  const mayInvite = canOnTeam(profile, 'create');

  const close = () => {
    setSheet(null);
    // The confirmer is shared by all confirmations, so its message is cleared here; otherwise the
    // error of a failed delete would still show in the next dialog opened.
    confirmer.setMessage(null);
  };

  const resend = (invite: TeamInvite) => {
    // Takes away the last result first, so an old success is not read as the answer to this press.
    setNotice(null);
    // One press is one sending: a press while it runs does nothing, a retry after a lost answer is answered, not sent again.
    void resender
      .save(() => ({
        step: {
          kind: 'act',
          name: `resend:${invite.id}`,
          send: (key) => invokeTeam(client, INVITATION_FUNCTION, { action: 'resend', invitationId: invite.id }, { [IDEMPOTENCY_HEADER]: key }),
        },
        invalidates: ['team'] as const,
        fallback: t('mobile.team.actionFailed'),
      }))
      .then((outcome) => {
        // Without a saved outcome no success is told; a failure's text comes from the resender's
        // own message.
        if (!outcome || outcome.status !== 'saved') return;
        const answer = outcome.data as { resent?: unknown; deliveryMessage?: unknown } | undefined;
        // The call can succeed while the mail was not delivered. Only an explicit false counts as
        // that, so an answer without the field is told as sent.
        if (answer?.resent === false) {
          // The server's own reason is shown when it is a non-empty text, otherwise the general
          // one.
          const message = typeof answer.deliveryMessage === 'string' && answer.deliveryMessage !== '' ? answer.deliveryMessage : t('mobile.team.deliveryFailed');
          setNotice({ tone: 'error', text: message });
        } else setNotice({ tone: 'success', text: t('mobile.team.resent', { email: invite.email }) });
      });
  };

  // Runs the confirmed action. The dialog's kind selects both the function called and the body:
  // activating worker 2 sends { action: 'activate', workerId: 2 } to the worker function, while
  // cancelling an invitation sends 'cancel' with its id to the invitation function.
  const confirm = (open: Confirm) => {
    const body =
      open.kind === 'cancel-invite'
        ? { action: 'cancel', invitationId: open.invite.id }
        : { action: open.kind === 'transfer' ? 'transfer-ownership' : open.kind, workerId: open.worker.id };
    // Must follow the same test as the body above, since the two functions take different ids and
    // actions.
    const fn = open.kind === 'cancel-invite' ? INVITATION_FUNCTION : WORKER_ADMIN_FUNCTION;
    // All confirmations share the step name 'confirm', so the payload with function and body is
    // what tells one from another.
    void confirmer
      .save(() => ({
        step: { kind: 'set', name: 'confirm', payload: { fn, body }, send: (key) => invokeTeam(client, fn, body, { [IDEMPOTENCY_HEADER]: key }) },
        invalidates: ['team'] as const,
        fallback: t('mobile.team.actionFailed'),
      }))
      .then((outcome) => {
        // Without an outcome the dialog stays open with the error, ready for another press.
        if (outcome) close();
      });
  };

  const sections: RecordSection[] = [];
  if (data) {
    // Pushed even when no worker matches, so that the section can show its empty text.
    sections.push({
      key: 'members',
      title: t('mobile.team.members'),
      empty: t('mobile.team.noMatches'),
      items: data.workers.map((worker) =>
        workerItem(
          worker,
          currency,
          t,
          mayManage ? { label: t('mobile.team.manage'), icon: SettingsIcon, onPress: () => setSheet({ kind: 'manage', worker }) } : null,
        ),
      ),
    });
    // Left out when nothing waits, unlike the members, so no empty heading appears.
    if (data.pendingInvites.length > 0) {
      sections.push({
        key: 'invites',
        title: t('mobile.team.invites'),
        hint: `${t('mobile.team.invitesHint')} ${t('mobile.team.invitesSignIn')}`,
        items: data.pendingInvites.map((invite) =>
          inviteItem(
            invite,
            t,
            mayInvite
              ? [
                  { label: t('mobile.team.resend'), icon: MailIcon, onPress: () => void resend(invite) },
                  { label: t('mobile.team.cancelInvite'), icon: BinIcon, onPress: () => setSheet({ kind: 'cancel-invite', invite }) },
                ]
              : [],
          ),
        ),
      });
    }
  }

  // The figures come from the answer's summary and are not counted from the cards listed below.
  const summary = data?.summary;
  const stats = summary
    ? [
        { label: t('mobile.team.statWorkers'), value: String(summary.total), hint: t('mobile.team.statWorkersHint') },
        { label: t('mobile.team.statActive'), value: String(summary.active), hint: t('mobile.team.statActiveHint') },
        { label: t('mobile.team.statSuspended'), value: String(summary.suspended), hint: t('mobile.team.statSuspendedHint') },
        { label: t('mobile.team.statInvites'), value: String(summary.pendingInvites), hint: t('mobile.team.statInvitesHint') },
      ]
    : [];

  // The text key is built from the status value, so a status added to TEAM_STATUSES needs a
  // translation under mobile.team.status.
  const statusOptions: { value: TeamStatusFilter; key: string }[] = [
    { value: '', key: 'mobile.team.allStatuses' },
    ...TEAM_STATUSES.map((value) => ({ value, key: `mobile.team.status.${value}` })),
  ];

  // Narrowed once here, so the dialog and its press handler work on the same typed value.
  const confirmOpen = isConfirm(sheet) ? sheet : null;
  const confirmCopy = confirmOpen ? confirmTexts(confirmOpen, t) : null;

  return (
    <RecordPage
      title={t('app.nav.team')}
      subtitle={t('mobile.team.subtitle')}
      testID="team-screen"
      controls={
        <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {statusOptions.map((option) => (
            <Chip
              key={option.value || 'all'}
              size="md"
              label={t(option.key)}
              selected={status === option.value}
              onPress={() => setStatus(option.value)}
              testID={`team-status-${option.value || 'all'}`}
            />
          ))}
        </View>
      }
      status={read.state.status}
      loadingText={t('mobile.team.loading')}
      errorText={online ? t('mobile.team.loadFailed') : t('mobile.team.offline')}
      onRefresh={read.refresh}
      stats={stats}
      header={
        <View style={{ gap: 10 }}>
          {mayInvite ? (
            <PrimaryPill label={t('mobile.team.invite')} icon={PersonPlusIcon} onPress={() => setSheet({ kind: 'invite' })} testID="team-invite" />
          ) : null}
          {shownNotice ? <FormFeedback tone={shownNotice.tone} message={shownNotice.text} testID="team-notice" /> : null}
        </View>
      }
      search={{ value: searchText, onChange: setSearchText, placeholder: t('mobile.team.search') }}
      sections={sections}
      emptyIcon={PeopleIcon}
    >
      {sheet?.kind === 'manage' ? (
        <ManageSheet
          worker={sheet.worker}
          readerOwnsFarm={data?.isFarmOwner === true}
          readerId={profile?.id ?? null}
          onChoose={(entry) => setSheet({ kind: SHEET_OF_ENTRY[entry], worker: sheet.worker })}
          onClose={close}
        />
      ) : null}
      {sheet?.kind === 'edit' ? <EditWorkerForm context={context} worker={sheet.worker} onClose={close} /> : null}
      {sheet?.kind === 'suspend' ? <SuspendWorkerForm context={context} worker={sheet.worker} onClose={close} /> : null}
      {sheet?.kind === 'pay' ? <PaySalaryForm context={context} worker={sheet.worker} onClose={close} /> : null}
      {sheet?.kind === 'roles' ? <RolesForm context={context} worker={sheet.worker} onClose={close} /> : null}
      {sheet?.kind === 'permissions' ? <PermissionsForm context={context} worker={sheet.worker} onClose={close} /> : null}
      {sheet?.kind === 'invite' ? <InviteForm context={context} farmSpecies={data?.farmSpecies ?? []} onClose={close} /> : null}
      {confirmOpen && confirmCopy ? (
        <ConfirmDialog
          visible
          title={confirmCopy.title}
          message={confirmCopy.message}
          confirmLabel={confirmCopy.confirm}
          tone={confirmOpen.kind === 'activate' ? 'primary' : 'danger'}
          typedWord={confirmOpen.kind === 'transfer' ? TRANSFER_WORD : undefined}
          pending={pending}
          error={confirmError}
          onConfirm={() => void confirm(confirmOpen)}
          onCancel={close}
          testID={`team-confirm-${confirmOpen.kind}`}
        />
      ) : null}
    </RecordPage>
  );
}
