// Runs one worker change of a form: online only, keyed, with the form's error
// line and its saving flag.
import { useCallback, useRef, useState } from 'react';

import type { DataTag } from '@/data/invalidation';
import { useWriter } from '@/data/writer';
import type { FarmContext } from '@/frame/workspace/hooks';
import { useTranslation } from '@/i18n';
import { useActionKey } from './action-key';
import type { Worker } from './rules';
import { IDEMPOTENCY_HEADER, invokeTeam, needsIdempotencyKey, WORKER_ADMIN_FUNCTION, workerActionBody, type WorkerAction } from './team-client';

const SALARY_TAGS: readonly DataTag[] = ['team', 'finance', 'dashboard'];
const TEAM_TAGS: readonly DataTag[] = ['team'];

export interface WorkerActionRun {
  saving: boolean;
  error: string | null;
  setError: (text: string | null) => void;
  run: (context: Pick<FarmContext, 'client'>, worker: Pick<Worker, 'id'>, action: WorkerAction) => Promise<void>;
}

export function useWorkerAction(onDone: () => void): WorkerActionRun {
  const { t } = useTranslation();
  const writer = useWriter();
  const key = useActionKey();
  const running = useRef(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = useCallback(
    async (context: Pick<FarmContext, 'client'>, worker: Pick<Worker, 'id'>, action: WorkerAction) => {
      if (running.current) return;
      running.current = true;
      setSaving(true);
      setError(null);
      try {
        const body = workerActionBody(worker.id, action) ?? {};
        const salary = needsIdempotencyKey(action);
        const headers = { [IDEMPOTENCY_HEADER]: key.for(body, salary) };
        await writer.runOnline(() => invokeTeam(context.client, WORKER_ADMIN_FUNCTION, body, headers), {
          invalidates: salary ? SALARY_TAGS : TEAM_TAGS,
        });
        key.renew();
        onDone();
      } catch (failure) {
        setError(writer.describeError(failure, t('mobile.team.actionFailed')));
      } finally {
        running.current = false;
        setSaving(false);
      }
    },
    [key, onDone, t, writer],
  );
  return { saving, error, setError, run };
}
