// The saves of a settings form, through the form kit's one save helper: one
// save at a time, online only, with one feedback line. Each save is a step that
// sets what it sends, so its key stays while the values are the same (a retry
// after a lost answer) and is new once they changed: the server stores what
// was chosen last instead of answering with the first choice.
import { useCallback, useState } from 'react';

import { useSave as useFormSave } from '@/ui/forms/save';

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
  const saver = useFormSave();
  const [saving, setSaving] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  const { isSaving, save, setMessage } = saver;

  const run = useCallback<SaveRunner['run']>(
    async (key, values, action, successText, fallback) => {
      if (isSaving()) return false;
      setSaved(null);
      setSaving(key);
      try {
        const outcome = await save(() => ({
          // Named by the section's save, so two saves of one form with equal values are two requests.
          step: { kind: 'set', name: key, payload: { save: key, values }, send: action },
          invalidates: ['settings'],
          fallback: fallback ?? null,
        }));
        if (outcome === null) return false;
        setSaved(successText);
        return true;
      } finally {
        setSaving(null);
      }
    },
    [isSaving, save],
  );

  const setFeedback = useCallback(
    (feedback: SaveFeedback | null) => {
      setSaved(feedback?.tone === 'success' ? feedback.message : null);
      setMessage(feedback?.tone === 'error' ? feedback.message : null);
    },
    [setMessage],
  );

  const feedback: SaveFeedback | null = saved !== null ? { tone: 'success', message: saved } : saver.message !== null ? { tone: 'error', message: saver.message } : null;
  return { saving, feedback, run, setFeedback };
}
