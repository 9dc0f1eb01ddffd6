// The state of the import wizard: one draft batch, the checks of the uploaded
// sheets, and one action at a time.
import { useCallback, useRef, useState } from 'react';

import { getSupabase } from '@/data/client';
import { invalidateAll } from '@/data/invalidation';
import { useTranslation } from '@/i18n';
import { randomUuid } from '@/platform/uuid';
import { useSave, type SavePlan } from '@/ui/forms/save';

import { pickWorkbook, sha256, shareWorkbook } from './device-files';
import { ImportError, invokeImport, reachedBackend, uploadAndCheck } from './farm-import-client';
import { correctionsFileName } from './file-names';
import { templateFileName } from './templates';
import type { ImportCheck, ImportTemplateKind, PickedWorkbook } from './types';
import { doneNotice, invalidChecks, mergeChecks, uploadNotice, verifyNotice, type ImportAction, type ImportWizardStep, type Notice } from './wizard-rules';
import { checkedSheetNames, correctionWorkbook, templateWorkbook } from './workbooks';

/**
 * The actions return nothing; their results and failures arrive through the fields. The texts in
 * notice, error and done are already translated.
 */
export interface ImportWizard {
  step: ImportWizardStep;
  chosen: ImportTemplateKind[];
  checks: ImportCheck[];
  verified: boolean;
  busy: ImportAction | null;
  notice: string | null;
  error: string | null;
  done: string | null;
  hasLastWorkbook: boolean;
  goTo: (step: ImportWizardStep) => void;
  setChosen: (kinds: ImportTemplateKind[]) => void;
  getSheet: (everything: boolean) => void;
  upload: () => void;
  corrections: () => void;
  verify: () => void;
  commit: () => void;
  startAgain: () => void;
}

export function useImportWizard(species: string): ImportWizard {
  const { t } = useTranslation();
  const [step, setStep] = useState<ImportWizardStep>('choose');
  const [chosen, setChosen] = useState<ImportTemplateKind[]>([]);
  const [checks, setChecks] = useState<ImportCheck[]>([]);
  const [verified, setVerified] = useState(false);
  const [busy, setBusy] = useState<ImportAction | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState<Notice | null>(null);
  const [lastWorkbook, setLastWorkbook] = useState<PickedWorkbook | null>(null);

  // Refs stand beside the state because state values are fixed for a render: two quick presses
  // could both still see busy as null, while the ref changes at once.
  const busyRef = useRef<ImportAction | null>(null);
  const checksRef = useRef<ImportCheck[]>([]);
  // Id of the open draft. It stays null until ensureBatch gets one, and is cleared after a saved
  // commit or an upload with an uncertain result.
  const batchRef = useRef<string | null>(null);
  const draftRef = useRef<Promise<string> | null>(null);
  // One op id per save intent, kept until its request went through.
  const draftOpRef = useRef<string | null>(null);
  // The commit saves through the save helper: its key is kept per batch until it went through.
  const committer = useSave();

  // Keeps ref and state equal. Actions read the ref after an await, when the checks value of their
  // own render may be out of date.
  const holdChecks = (next: ImportCheck[]) => {
    checksRef.current = next;
    setChecks(next);
  };

  // Gives the known id, else the request already running, else starts one, so overlapping callers
  // share a single draft.
  const ensureBatch = useCallback((): Promise<string> => {
    if (batchRef.current) return Promise.resolve(batchRef.current);
    if (!draftRef.current) {
      // An id left over from a failed attempt is used again, so the retry carries the same op id
      // as the first request.
      draftOpRef.current ??= randomUuid();
      draftRef.current = invokeImport(getSupabase(), { action: 'create-draft', species }, draftOpRef.current)
        .then((answer) => {
          const batch = answer.batch as { id?: unknown } | undefined;
          const id = batch?.id === undefined || batch.id === null ? '' : String(batch.id);
          // Thrown before the op id is cleared, so an answer without a batch id counts as a failed
          // attempt and the next one repeats the same id.
          if (id === '') throw new ImportError(t('mobile.import.failed'));
          draftOpRef.current = null;
          batchRef.current = id;
          return id;
        })
        .finally(() => {
          // Runs on failure too: a rejected promise kept here would be handed to every later
          // caller and no retry could start.
          draftRef.current = null;
        });
    }
    return draftRef.current;
  }, [species, t]);

  // Runs one action at a time. A second call while one is busy is dropped, not queued. Commit does
  // not pass through here but takes the same busyRef, so it excludes these actions as well.
  const run = useCallback(
    async (action: ImportAction, work: () => Promise<void>, failureKey: string) => {
      if (busyRef.current) return;
      busyRef.current = action;
      setBusy(action);
      setError(null);
      try {
        await work();
      } catch (failure) {
        // An ImportError carries a message fit to show as it is; anything else is replaced by the
        // action's general text.
        setError(failure instanceof ImportError ? failure.message : t(failureKey));
      } finally {
        busyRef.current = null;
        setBusy(null);
      }
    },
    [t],
  );

  const getSheet = (everything: boolean) =>
    void run(
      'sheet',
      async () => {
        await ensureBatch();
        const bytes = await templateWorkbook(chosen, species);
        await shareWorkbook(bytes, templateFileName(species, chosen, everything), t('mobile.import.shareTitle'));
        setNotice({ key: 'mobile.import.sheetReady' });
      },
      'mobile.import.sheetFailed',
    );

  const upload = () =>
    void run(
      'upload',
      async () => {
        const picked = await pickWorkbook();
        // A cancelled pick ends here, before anything is reset, so the earlier checks, notice and
        // verification remain.
        if (!picked) return;
        setDone(null);
        // An earlier verification does not cover the sheets about to be added, so the batch has to
        // be verified again.
        setVerified(false);
        const batchId = await ensureBatch();
        let fresh: ImportCheck[];
        try {
          const sheetNames = (bytes: Uint8Array) => checkedSheetNames(bytes, (key, params) => t(key, params));
          fresh = await uploadAndCheck({ client: getSupabase(), sha256, sheetNames, newOpId: randomUuid }, batchId, picked);
        } catch (failure) {
          if (reachedBackend(failure)) {
            // The batch may now hold sheets of this workbook that no check shows:
            // start a new draft, so a commit never imports rows the farmer did not see checked.
            batchRef.current = null;
            holdChecks([]);
            setLastWorkbook(null);
          }
          throw failure;
        }
        setLastWorkbook(picked);
        // Held checks of kinds missing from this workbook survive the merge, while the notice
        // below counts only the sheets just uploaded.
        holdChecks(mergeChecks(checksRef.current, fresh));
        setNotice(uploadNotice(fresh));
      },
      'mobile.import.uploadFailed',
    );

  const corrections = () =>
    void run(
      'corrections',
      async () => {
        const bad = invalidChecks(checksRef.current);
        if (!lastWorkbook || bad.length === 0) return;
        const bytes = await correctionWorkbook(lastWorkbook.bytes, bad);
        await shareWorkbook(bytes, correctionsFileName(lastWorkbook.name), t('mobile.import.shareTitle'));
      },
      'mobile.import.sheetFailed',
    );

  const verify = () =>
    void run(
      'verify',
      async () => {
        // Reads the ref instead of calling ensureBatch, because a newly made draft would have no
        // sheets to validate.
        const batchId = batchRef.current;
        if (!batchId) return;
        const answer = await invokeImport(getSupabase(), { action: 'validate-batch', batchId });
        // Reached only once the answer has arrived; a failed call skips all three updates and the
        // wizard stays on its step.
        setVerified(true);
        setNotice(verifyNotice(answer));
        setStep('import');
      },
      'mobile.import.verifyFailed',
    );

  // Works outside run because the save helper reports failures itself through committer.message.
  // It therefore repeats the busy check and the release that run does for the other actions.
  const commit = () => {
    const batchId = batchRef.current;
    if (!batchId || busyRef.current) return;
    busyRef.current = 'commit';
    setBusy('commit');
    setError(null);
    const plan: SavePlan = {
      step: {
        kind: 'set',
        name: 'commit',
        payload: { batchId },
        send: (key) =>
          invokeImport(getSupabase(), { action: 'commit', batchId }, key).catch((failure: unknown) => {
            // A commit whose answer was lost may have gone through: the save helper says so in its own words.
            if (failure instanceof ImportError && failure.unanswered) throw failure.unanswered;
            // Naming plan inside its own initializer works because send is called only later, when
            // the constant has been assigned.
            if (failure instanceof ImportError) plan.failure = failure.message;
            throw failure;
          }),
      },
      fallback: t('mobile.import.commitFailed'),
    };
    void committer
      .save(() => plan)
      .then((outcome) => {
        // Any other outcome keeps the batch, checks and workbook, so the farmer can press commit
        // again for the same batch.
        if (!outcome || outcome.status !== 'saved') return;
        setDone(doneNotice(outcome.data as Record<string, unknown>));
        // The batch is finished, so the next upload must open a new draft. Its checks and workbook
        // go with it, or they would describe sheets the new draft does not hold.
        batchRef.current = null;
        holdChecks([]);
        setLastWorkbook(null);
        setNotice(null);
        setVerified(false);
        invalidateAll();
      })
      .finally(() => {
        busyRef.current = null;
        setBusy(null);
      });
  };

  // Resets the choice, the messages and the step. The batch, checks and last workbook are left
  // alone; a saved commit has already cleared them.
  const startAgain = () => {
    setDone(null);
    setChosen([]);
    setNotice(null);
    setError(null);
    committer.setMessage(null);
    setStep('choose');
  };

  // Notices are stored as key and params and translated on each render, so they follow a change of
  // language.
  const text = (value: Notice | null) => (value ? t(value.key, value.params) : null);

  return {
    step,
    chosen,
    checks,
    verified,
    busy,
    notice: text(notice),
    error: error ?? committer.message,
    done: text(done),
    hasLastWorkbook: lastWorkbook !== null,
    // Both error sources are cleared, since the shown error falls back to committer.message and
    // clearing one alone could leave the other visible.
    goTo: (next) => {
      setError(null);
      committer.setMessage(null);
      setStep(next);
    },
    setChosen,
    getSheet,
    upload,
    corrections,
    verify,
    commit,
    startAgain,
  };
}
