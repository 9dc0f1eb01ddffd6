// The one toast on screen, for the whole process. The store keeps no timer:
// the toast host dismisses each toast by its id when its time is up, so an
// older toast's timer never takes down a newer one.

export type ToastTone = 'info' | 'success' | 'error' | 'queued';

export interface Toast {
  id: number;
  message: string;
  tone: ToastTone;
  durationMs: number;
}

export interface ToastOptions {
  tone?: ToastTone;
  durationMs?: number;
}

export const DEFAULT_TOAST_MS = 5000;

type ToastListener = (toast: Toast | null) => void;

let lastId = 0;
let current: Toast | null = null;
const listeners: ToastListener[] = [];

function tell(): void {
  const toast = current;
  for (const listener of [...listeners]) listener(toast);
}

export function showToast(message: string, options: ToastOptions = {}): number {
  lastId += 1;
  current = {
    id: lastId,
    message,
    tone: options.tone ?? 'info',
    durationMs: options.durationMs ?? DEFAULT_TOAST_MS,
  };
  tell();
  return lastId;
}

/** Dismisses the current toast, or only the toast of the given id. */
export function dismissToast(id?: number): void {
  if (current === null) return;
  if (id !== undefined && id !== current.id) return;
  current = null;
  tell();
}

export function currentToast(): Toast | null {
  return current;
}

export function subscribeToast(listener: ToastListener): () => void {
  // A wrapper per subscription, so one function may subscribe twice and leave once.
  const entry: ToastListener = (toast) => listener(toast);
  listeners.push(entry);
  return () => {
    const index = listeners.indexOf(entry);
    if (index >= 0) listeners.splice(index, 1);
  };
}
