// Runs one worker change of a form through the form kit's save helper: online
// only, keyed, with the form's error line and its saving flag.
import { useCallback } from 'react';

import type { DataTag } from '@/data/invalidation';
import type { FarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { formatMoney } from '@/ui/formats';
import { useSave, type SaveStep } from '@/ui/forms/save';
import { dayText } from '@/ui/records/rules';
import type { Worker } from './rules';
import { IDEMPOTENCY_HEADER, invokeTeam, needsIdempotencyKey, WORKER_ADMIN_FUNCTION, workerActionBody, type WorkerAction } from './team-client';

const SALARY_TAGS: readonly DataTag[] = ['team', 'finance', 'dashboard'];
const TEAM_TAGS: readonly DataTag[] = ['team'];

export interface WorkerActionRun {
  saving: boolean;
  error: string | null;
  setError: (text: string | null) => void;
  run: (context: Pick<FarmContext, 'client' | 'currency'>, worker: Pick<Worker, 'id'>, action: WorkerAction) => Promise<void>;
}

export function useWorkerAction(onDone: () => void): WorkerActionRun {
  const { t } = useTranslation();
  const saver = useSave();

  const run = useCallback(
    async (context: Pick<FarmContext, 'client' | 'currency'>, worker: Pick<Worker, 'id'>, action: WorkerAction) => {
      const outcome = await saver.save(() => {
        const body = workerActionBody(worker.id, action) ?? {};
        const salary = needsIdempotencyKey(action);
        const send = (key: string) => invokeTeam(context.client, WORKER_ADMIN_FUNCTION, body, { [IDEMPOTENCY_HEADER]: key });
        // A payment is a new entry (its key stays until it is booked); any other change sets values.
        const step: SaveStep<unknown> = salary ? { kind: 'create', name: 'payment', payload: body, send } : { kind: 'set', name: 'change', payload: body, send };
        return {
          step,
          invalidates: salary ? SALARY_TAGS : TEAM_TAGS,
          fallback: t('mobile.team.actionFailed'),
          // No update of a payment exists: say what was booked, and keep what was typed.
          recorded: (_answer: unknown, earlier: unknown) => {
            const paid = (earlier ?? {}) as { amount?: number; date?: string };
            return t('mobile.team.paymentRecorded', { amount: formatMoney(paid.amount, context.currency ?? null), date: dayText(paid.date ?? '') });
          },
        };
      });
      if (outcome) onDone();
    },
    [saver, onDone, t],
  );
  return { saving: saver.saving, error: saver.message, setError: saver.setMessage, run };
}
