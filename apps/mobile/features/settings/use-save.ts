// The save runner of a settings form: one save at a time, through the writer's
// online run, with one feedback line. Each section's save is keyed by the form
// kit's save intent: the same key while the values it sends are the same (a
// retry after a lost answer), a new one once they changed, so the server
// stores what was chosen last instead of answering with the first choice.
import { useCallback, useRef, useState } from 'react';

import { getOfflinePlatform, isOfflinePlatformConfigured } from '@/data/offline';
import { useSaveIntent } from '@/data/save-intent';
import { useWriter } from '@/data/writer';
import { randomUuid } from '@/platform/uuid';
import { PhotoUploadError } from '@/data/photos/photo-rules';

export const newOpId = (): string => (isOfflinePlatformConfigured() ? getOfflinePlatform().randomId() : randomUuid());

export interface SaveFeedback {
  tone: 'success' | 'error';
  message: string;
}

export interface SaveRunner {
  saving: string | null;
  feedback: SaveFeedback | null;
  /** `values` is what the save sends: its key follows them. */
  run: (key: string, values: unknown, action: (opId: string) => Promise<unknown>, successText: string, fallback?: string) => Promise<boolean>;
  setFeedback: (feedback: SaveFeedback | null) => void;
}

export function useSave(): SaveRunner {
  const writer = useWriter();
  const [saving, setSaving] = useState<string | null>(null);
  const [feedback, setFeedback] = useState<SaveFeedback | null>(null);
  // Set and read at once, so two presses in one frame save once.
  const running = useRef(false);
  const intent = useSaveIntent();

  const run = useCallback<SaveRunner['run']>(
    async (key, values, action, successText, fallback) => {
      if (running.current) return false;
      running.current = true;
      setSaving(key);
      setFeedback(null);
      try {
        const opId = intent.keyFor(key, values);
        await writer.runOnline(() => action(opId), { invalidates: ['settings'] });
        intent.forget(key);
        setFeedback({ tone: 'success', message: successText });
        return true;
      } catch (error) {
        const message = error instanceof PhotoUploadError ? (fallback ?? writer.describeError(error)) : writer.describeError(error, fallback);
        setFeedback({ tone: 'error', message });
        return false;
      } finally {
        running.current = false;
        setSaving(null);
      }
    },
    [writer, intent],
  );

  return { saving, feedback, run, setFeedback };
}
