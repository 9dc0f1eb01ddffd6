// The save state of a record form: one save at a time (a second tap while one
// runs does nothing), a busy flag for the fields, and the form's one message.
// The guard also holds the form's save intent: its op id keys every try of the
// save until one succeeds.
import { useCallback, useRef, useState } from 'react';

import { useSaveIntent, type SaveIntent } from '@/data/save-intent';

export interface SaveGuard {
  saving: boolean;
  message: string | null;
  setMessage: (message: string | null) => void;
  /** Runs the save unless one is running; the message is cleared first. */
  run: (save: () => Promise<void>) => Promise<void>;
  /** Hand it to the writer, which renews it after a success. */
  intent: SaveIntent;
}

export function useSaveGuard(): SaveGuard {
  const running = useRef(false);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const intent = useSaveIntent();
  const run = useCallback(async (save: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    setMessage(null);
    try {
      await save();
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, []);
  return { saving, message, setMessage, run, intent };
}
