// The animal's exits: the history with its corrections, the form that records
// a new exit while the animal is active, and the form that corrects one. Every
// read and write needs a connection.
//
// An exit must never be recorded twice: it saves through the save helper, and
// a retry after a lost answer sends the earlier request again; when what was
// typed changed since, the form says which exit stands and keeps what was typed.
import { useState } from 'react';
import { View } from 'react-native';

import { invalidate, type DataTag } from '@/data/invalidation';
import { usePageRights } from '@/workspace/use-page-rights';
import { useFarmContext, useRecordData } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { OutlinePill, PrimaryPill } from '@/ui/PillButton';
import { StatusPill } from '@/ui/StatusPill';
import { DateField } from '@/ui/forms/DateField';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormSheet } from '@/ui/forms/FormScreen';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { ErrorNotice, FormError } from '@/ui/forms/notices';
import { useSave } from '@/ui/forms/save';
import { formatMoney } from '@/ui/formats';
import { todayInKampala } from '@/ui/kampala-dates';
import { dayText } from '@/ui/records/rules';
import { getExitHistory, recordAnimalExit, reverseAnimalExit } from './calls';
import { Heading } from './Heading';
import { UndoIcon } from './profile-icons';
import {
  CAUSE_KNOWLEDGE,
  EXIT_PAYMENT_METHODS,
  EXIT_TYPES,
  exitArgs,
  exitLabel,
  exitProblems,
  newExitDraft,
  type ExitArgs,
  type ExitDraft,
  type ExitHistoryItem,
  type ExitProblem,
} from './rules';
import type { ProfileAnimal } from './sections';

/**
 * Everything an exit or its correction can alter on screen. It shares 'animals' with the history
 * read below and with the profile read, so one save refreshes the list here and the status that
 * decides whether a new exit may be recorded.
 */
export const EXIT_TAGS: readonly DataTag[] = ['animals', 'groups', 'finance', 'dashboard'];
/**
 * The history needs no more than this one tag, because both kinds of save in this panel include
 * it.
 */
const HISTORY_TAGS: readonly DataTag[] = ['animals'];

export interface ExitsPanelProps {
  animal: Pick<ProfileAnimal, 'id' | 'tag' | 'name' | 'status'>;
}

/**
 * Two forms share one save helper: one records an exit from the draft, the other corrects the
 * selected one. They therefore share the saving flag and the message, which is why opening either
 * form clears the message first and why each sheet shows it only while it is itself open.
 */
export function ExitsPanel({ animal }: ExitsPanelProps) {
  const { t } = useTranslation();
  const { client, currency } = useFarmContext();
  // An exit and its correction change the animal's status.
  const mayChange = usePageRights('herd').update;
  const history = useRecordData<ExitHistoryItem[]>(`exits:${animal.id}`, () => getExitHistory(client, animal.id), HISTORY_TAGS);
  // The draft starts on today's date in Kampala. Closing the sheet does not reset it, so opening
  // the form again shows what was typed before.
  const [draft, setDraft] = useState<ExitDraft>(() => newExitDraft(todayInKampala()));
  const [formOpen, setFormOpen] = useState(false);
  const [problems, setProblems] = useState<ExitProblem[]>([]);
  // Serves as both the exit to correct and the open flag of the second sheet: setting it opens the
  // sheet, null closes it.
  const [selected, setSelected] = useState<ExitHistoryItem | null>(null);
  // The reason is held apart from the exit draft, so correcting an old exit does not disturb a
  // half-filled new one.
  const reversal = useFormValues({ reason: '' });
  const { reason } = reversal.values;
  const saver = useSave();
  const { saving, message, setMessage } = saver;

  const offline = t('mobile.exit.offline');
  // Updates from the latest state and not from the rendered draft, so two changes made before the
  // next render are both kept. The type parameter ties the value to its key, so a field cannot be
  // given a value of another field's type.
  const set = <K extends keyof ExitDraft>(key: K, value: ExitDraft[K]) => setDraft((now) => ({ ...now, [key]: value }));

  // Clears what an earlier attempt, or the correction form, left in the shared message and the
  // field marks. The draft is left alone on purpose, since a retry depends on it.
  const openRecordForm = () => {
    setMessage(null);
    setProblems([]);
    setFormOpen(true);
  };

  const record = () => {
    // Asks the helper at the moment of the tap. The saving value belongs to the last render, so a
    // quick second tap could still see it as false.
    if (saver.isSaving()) return;
    // The helper calls this function to learn what to send. Returning null stops the save before
    // any request, after the form has set its own message.
    void saver.save(() => {
      // Today is worked out again here, not taken from when the form opened, so a sheet left open
      // past midnight is checked against the new day.
      const found = exitProblems(draft, todayInKampala());
      // Set before the length test, so a draft that has been put right also loses its old marks.
      setProblems(found);
      if (found.length > 0) {
        setMessage(t('mobile.form.errors.summary'));
        return null;
      }
      // One object is both the payload the helper remembers and the body that is sent. They must
      // stay the same, because a retry is told apart from a changed form by that payload.
      const args = exitArgs(animal.id, draft);
      // The key handed to send has to go on to the call, as it identifies the request when it is
      // sent again after a lost answer. Dropping it would let a retry record a second exit.
      return {
        step: { kind: 'create', name: 'exit', payload: args, send: (key) => recordAnimalExit(client, args, key) },
        offlineMessage: offline,
        invalidates: EXIT_TAGS,
        fallback: t('mobile.exit.failed'),
        // The exit stands with what was sent then: the history and the status show it.
        recorded: (_answer, earlier) => {
          // The helper hands back the earlier payload without its type. The cast holds because
          // this step's payload is built by exitArgs and nothing else. If 'sold' was sent, the
          // answer was lost and the form now says 'died', the message names the sale and its date.
          const sent = earlier as ExitArgs;
          // Refreshes here as well, so that the history behind the form shows the exit the message
          // speaks of.
          invalidate(...EXIT_TAGS);
          return t('mobile.exit.alreadyRecorded', { type: exitLabel(sent.p_exit_type, t), date: dayText(sent.p_exit_date) });
        },
      };
    }).then((outcome) => {
      // An empty outcome keeps the sheet open with the draft and the message, whether the check
      // failed or the request did.
      if (outcome) setFormOpen(false);
    });
  };

  const correct = () => {
    // The null test also narrows the type, so the exit's id can be read below without further
    // checks.
    if (saver.isSaving() || selected === null) return;
    const exit = selected;
    // The step name built below contains the exit's id, which keeps a retry for one exit apart
    // from a correction of another.
    void saver.save(() => {
      // Trimmed once for the check, the payload and the call. A reason of spaces counts as
      // missing, and adding a trailing space before a retry does not make it a different request.
      const trimmed = reason.trim();
      if (trimmed === '') {
        setMessage(t('mobile.exit.reasonRequired'));
        return null;
      }
      // An exit is corrected once, with no update after: a retry with another reason after a try
      // that may have landed says that try was recorded.
      return {
        step: { kind: 'create', name: `reverse:${exit.id}`, payload: { exit: exit.id, reason: trimmed }, send: (key) => reverseAnimalExit(client, exit.id, trimmed, key) },
        offlineMessage: offline,
        invalidates: EXIT_TAGS,
        fallback: t('mobile.exit.failed'),
      };
    }).then((outcome) => {
      // The sheet closes only on an outcome. Otherwise the exit stays selected and the reason
      // stays in its field.
      if (outcome) setSelected(null);
    });
  };

  const active = animal.status === 'active';
  // Loading, failure and an answer that is not a list all give an empty array here. The branches
  // below must test the status first, or a failed read would be shown as an animal with no exits.
  const items = history.status === 'ready' && Array.isArray(history.data) ? history.data : [];
  let list;
  if (history.status === 'loading') {
    list = <AppText variant="caption">{t('mobile.exit.loading')}</AppText>;
  } else if (history.status === 'failed') {
    list = <ErrorNotice message={t('mobile.records.loadError')} testID="exit-history-error" />;
  } else if (items.length === 0) {
    list = <AppText variant="caption">{t('mobile.exit.none')}</AppText>;
  } else {
    list = items.map((item) => {
      // An empty cause counts as none, so the line falls back to how certain the cause is, and is
      // left out if that is empty too.
      const cause = item.cause || item.causeKnowledge;
      // The settlement line tests for a missing total, not a falsy one, so a sale for 0 still
      // shows it, with a missing received amount shown as 0. A reversed exit gets a pill in place
      // of the button, so it offers no second correction.
      return (
        <Card key={item.id} padding={12} testID={`exit-${item.id}`}>
          <View style={{ gap: 6 }}>
            <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
              <AppText weight={740} color="heading">
                {exitLabel(item.type, t)}
              </AppText>
              <AppText variant="caption">{dayText(item.date)}</AppText>
            </View>
            {cause ? <AppText variant="caption">{cause}</AppText> : null}
            {item.saleTotal !== null && item.saleTotal !== undefined ? (
              <AppText>
                {t('mobile.exit.settlement', {
                  received: formatMoney(item.amountReceived ?? 0, currency),
                  total: formatMoney(item.saleTotal, currency),
                })}
              </AppText>
            ) : null}
            {item.reversedAt ? (
              <StatusPill label={t('mobile.exit.reversed')} tone="neutral" size="sm" />
            ) : !mayChange ? null : (
              <View style={{ flexDirection: 'row' }}>
                <OutlinePill
                  size="sm"
                  icon={UndoIcon}
                  label={t('mobile.exit.correct')}
                  onPress={() => {
                    // Message and reason are cleared before the sheet opens, so words typed for
                    // one exit do not turn up as the reason for another.
                    setMessage(null);
                    reversal.set('reason', '');
                    setSelected(item);
                  }}
                  testID={`exit-correct-${item.id}`}
                />
              </View>
            )}
          </View>
        </Card>
      );
    });
  }

  // These two flags only choose which fields are drawn. Switching from 'sold' to 'died' hides the
  // buyer and the amounts but leaves them in the draft, so switching back shows them again.
  const sold = draft.type === 'sold';
  const loss = draft.type === 'died' || draft.type === 'culled';
  // Gives a field its error text only while its key is among the problems of the last save
  // attempt. Typing does not clear a mark; the next attempt or reopening the form does.
  const problem = (key: ExitProblem, text: string) => (problems.includes(key) ? text : undefined);
  const required = t('mobile.form.errors.required');
  const errors = {
    date: problem('date', t('mobile.exit.dateError')),
    saleTotal: problem('saleTotal', required),
    amountReceived: problem('amountReceived', required),
  };
  // Ties each input to its draft key, its error and the saving state, so the inputs are locked
  // while a request is under way and the draft cannot drift from what was sent.
  const field = bindFields({ values: draft, set, errors, disabled: saving, testID: 'exit' });
  const reversalField = bindFields({ ...reversal, disabled: saving, testID: 'exit' });
  // A tag of "A12" with the name "Bella" gives "A12 · Bella"; without a name it is the tag alone.
  const subtitle = animal.name ? `${animal.tag ?? ''} · ${animal.name}` : (animal.tag ?? '');

  // The record button needs both an active animal and the update right. An animal that is not
  // active shows its status instead, whatever the member's rights, and the history is listed in
  // either case.
  return (
    <View testID="exits-panel" style={{ gap: 12 }}>
      <Heading title={t('mobile.exit.history')} hint={t('mobile.exit.hint')} />
      {active ? (
        mayChange ? <PrimaryPill label={t('mobile.exit.record')} onPress={openRecordForm} testID="exit-record" /> : null
      ) : (
        <View style={{ flexDirection: 'row' }}>
          <StatusPill label={animal.status ?? ''} tone="neutral" testID="exit-status" />
        </View>
      )}
      {list}
      <FormSheet
        visible={formOpen}
        title={t('mobile.exit.title')}
        subtitle={subtitle}
        saveLabel={t('mobile.exit.record')}
        onClose={() => setFormOpen(false)}
        onSave={record}
        saving={saving}
        dirty
        testID="exit-form"
      >
        <FormSelectField label={t('mobile.exit.type')} options={EXIT_TYPES.map((type) => ({ value: type, label: exitLabel(type, t) }))} {...field.choice('type')} />
        <DateField
          label={t('mobile.exit.date')}
          required
          max={todayInKampala()}
          {...field.date('date')}
        />
        {sold ? (
          <>
            <TextInputField
              label={t('mobile.exit.buyer')}
              placeholder={t('mobile.records.optional')}
              maxLength={255}
              {...field.text('buyerName', { testID: 'exit-buyer' })}
            />
            <FormSelectField
              label={t('mobile.exit.payment')}
              options={[{ value: '', label: t('mobile.exit.notRecorded') }, ...EXIT_PAYMENT_METHODS.map((method) => ({ value: method, label: method }))]}
              {...field.choice('paymentMethod', { testID: 'exit-payment' })}
            />
            <View style={{ flexDirection: 'row', gap: 10 }}>
              <View style={{ flex: 1 }}>
                <NumberField
                  label={t('mobile.exit.saleTotal', { currency })}
                  required
                  min={0}
                  {...field.number('saleTotal')}
                />
              </View>
              <View style={{ flex: 1 }}>
                <NumberField
                  label={t('mobile.exit.received', { currency })}
                  required
                  min={0}
                  {...field.number('amountReceived', { testID: 'exit-received' })}
                />
              </View>
            </View>
          </>
        ) : null}
        {loss ? (
          <>
            <FormSelectField
              label={t('mobile.exit.certainty')}
              options={CAUSE_KNOWLEDGE.map((value) => ({ value, label: t(`mobile.exit.${value}`) }))}
              {...field.choice('causeKnowledge', { testID: 'exit-certainty' })}
            />
            <TextInputField label={t('mobile.exit.cause')} placeholder={t('mobile.records.optional')} maxLength={255} {...field.text('cause')} />
          </>
        ) : null}
        <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
        <FormError message={formOpen ? message : null} testID="exit-form-error" />
      </FormSheet>
      <FormSheet
        visible={selected !== null}
        title={t('mobile.exit.correctTitle')}
        subtitle={t('mobile.exit.correctHint')}
        saveLabel={t('mobile.exit.correct')}
        onClose={() => setSelected(null)}
        onSave={correct}
        saving={saving}
        dirty
        testID="exit-reverse-form"
      >
        <TextInputField
          label={t('mobile.exit.reason')}
          required
          multiline
          maxLength={10000}
          {...reversalField.text('reason')}
        />
        <FormError message={selected !== null ? message : null} testID="exit-reverse-error" />
      </FormSheet>
    </View>
  );
}
