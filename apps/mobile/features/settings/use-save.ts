// The save runner of a settings form: one save at a time, through the writer's
// online run, with one feedback line. Each kind of save keeps its op id until
// it succeeds, so a retry after a lost answer is the same intent to the server.
import { useCallback, useRef, useState } from 'react';

import { getOfflinePlatform, isOfflinePlatformConfigured } from '@/data/offline';
import { useWriter } from '@/data/writer';
import { randomUuid } from '@/platform/uuid';
import { PhotoUploadError } from '@/ui/photos';

export const newOpId = (): string => (isOfflinePlatformConfigured() ? getOfflinePlatform().randomId() : randomUuid());

export interface SaveFeedback {
  tone: 'success' | 'error';
  message: string;
}

export interface SaveRunner {
  saving: string | null;
  feedback: SaveFeedback | null;
  run: (key: string, action: (opId: string) => Promise<unknown>, successText: string, fallback?: string) => Promise<boolean>;
  setFeedback: (feedback: SaveFeedback | null) => void;
}

export function useSave(): SaveRunner {
  const writer = useWriter();
  const [saving, setSaving] = useState<string | null>(null);
  const [feedback, setFeedback] = useState<SaveFeedback | null>(null);
  // Set and read at once, so two presses in one frame save once.
  const running = useRef(false);
  const opIds = useRef(new Map<string, string>());

  const run = useCallback<SaveRunner['run']>(
    async (key, action, successText, fallback) => {
      if (running.current) return false;
      running.current = true;
      setSaving(key);
      setFeedback(null);
      try {
        let opId = opIds.current.get(key);
        if (!opId) {
          opId = newOpId();
          opIds.current.set(key, opId);
        }
        const intent = opId;
        await writer.runOnline(() => action(intent), { invalidates: ['settings'] });
        opIds.current.delete(key);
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
    [writer],
  );

  return { saving, feedback, run, setFeedback };
}
