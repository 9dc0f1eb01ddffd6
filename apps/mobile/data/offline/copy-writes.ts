// Writes of server answers into the phone's copy. A screen's answer is
// written after it has been handed on and a frame has passed (when the
// thread is idle where the platform says so), not in the turn that draws it.
// The writes of one section run one after another, and an answer is never
// written over one that came in after it.
import type { SnapshotSection } from '@tembora/domain/offline';

import { createKeyedQueue } from '../keyed-queue';

/** The longest a deferred write waits for an idle moment once its frame has passed. */
export const IDLE_WRITE_LIMIT_MS = 500;

/** Writes the answer; whether it was stored (a write that declines, e.g. for another member's copy, is not). */
export type CopyWrite = () => Promise<boolean>;

let answersSeen = 0;
// The arrival of the newest answer stored, by section.
const newestStored = new Map<SnapshotSection, number>();
// Each section's writes, one after another.
const writes = createKeyedQueue<SnapshotSection>();
// Answers waiting for their frame: only the newest of a section is kept.
const waiting = new Map<SnapshotSection, { arrival: number; write: CopyWrite }>();
let flushScheduled = false;

/** Marks the arrival of an answer; a write carries it so that it never lands over a later answer. */
export function answerArrived(): number {
  answersSeen += 1;
  return answersSeen;
}

/**
 * Writes now, in the section's turn: true when stored, false when a later
 * answer was already stored or the write declined; a failed write rejects.
 */
export function writeInTurn(section: SnapshotSection, arrival: number, write: CopyWrite): Promise<boolean> {
  return writes.run(section, async () => {
    if ((newestStored.get(section) ?? 0) > arrival) return false;
    const stored = await write();
    if (stored) newestStored.set(section, Math.max(newestStored.get(section) ?? 0, arrival));
    return stored;
  });
}

function startWaiting(section: SnapshotSection): void {
  const next = waiting.get(section);
  if (!next) return;
  waiting.delete(section);
  // A deferred write that fails leaves the earlier copy; nobody waits on its outcome.
  writeInTurn(section, next.arrival, next.write).catch(() => undefined);
}

function flush(): void {
  flushScheduled = false;
  for (const section of [...waiting.keys()]) startWaiting(section);
}

function afterFrame(run: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WRITE_LIMIT_MS });
    else setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(whenIdle);
  else setTimeout(whenIdle, 0);
}

/** Writes later, after a frame: the answer is handed to the screen first. */
export function writeLater(section: SnapshotSection, arrival: number, write: CopyWrite): void {
  const queued = waiting.get(section);
  if (queued && queued.arrival > arrival) return;
  waiting.set(section, { arrival, write });
  if (flushScheduled) return;
  flushScheduled = true;
  afterFrame(flush);
}

/** Settles once the section's waiting and running writes are done; a waiting one starts now. */
export function sectionWritten(section: SnapshotSection): Promise<void> {
  startWaiting(section);
  return writes.idle(section);
}

/** Settles once every waiting and running write is done; the waiting ones start now. */
export async function copyWritesSettled(): Promise<void> {
  flush();
  await writes.allIdle();
}
