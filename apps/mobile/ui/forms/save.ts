// The one save path of every form and action. A form states what it saves as
// named steps with their payloads; this hook owns the rest: the save intent
// (made when the form opens, renewed after a success), one save at a time
// (a second press while one runs does nothing, synchronously), the busy flag,
// the form's message, the keys of the requests, the choice between saving
// online, keeping the change on the phone and refusing offline, and the text
// of a failure.
//
// A retry after an attempt that may have landed stores what was typed last,
// once: a step that sets values gets a new key when its values change; a
// create keeps its key, sends its earlier request again first (the server
// answers with the record, or creates it now) and then applies the changed
// values to that record as an update.
//
// The later steps of a create that are stated as data (`later`) go with a
// change kept on the phone, each under the key it has online; the sync sends
// them once the server named the record the first step made.
import { useCallback, useRef, useState } from 'react';
import {
  followUpRequestSchema,
  type ChangeDescriptor,
  type FollowUpRequest,
  type FollowUpRequestInput,
  type QueuedEntityType,
  type QueuedFollowUp,
} from '@tembora/domain/offline';

import type { BackendClient } from '@/data/client';
import { isTransientDataError, NO_RESULT_MESSAGE, VantrelDataError } from '@/data/errors';
import { recordIdOf, sendFollowUp } from '@/data/offline/follow-ups';
import type { DataTag } from '@/data/invalidation';
import { useSaveIntent, type SaveIntent } from '@/data/save-intent';
import { OFFLINE_NOT_READY_MESSAGE, OnlineRequiredError, useWriter } from '@/data/writer';
import { useTranslation } from '@/i18n';
import { fieldErrors, hasIssues, splitFormError, type FieldErrors } from './validation';

/** A step that writes values over what is there (an update, a procedure that sets): its key follows its payload. */
export interface SetStep<A = unknown> {
  kind: 'set';
  name: string;
  payload: unknown;
  send: (key: string) => Promise<A>;
}

/** A step that makes a new record: its key is kept until the save succeeds. */
export interface CreateStep<A = unknown> {
  kind: 'create';
  name: string;
  payload: unknown;
  send: (key: string) => Promise<A>;
  /**
   * Applies the payload to the record an earlier attempt made, given that
   * attempt's answer. Without it, a create whose earlier attempt may have
   * landed with other values is told apart with `EarlierAttemptRecorded`.
   */
  amend?(earlier: A, key: string): Promise<A>;
}

/** A step that is sent as it is each time (an action with no values, a notice): one key per intent. */
export interface ActStep<A = unknown> {
  kind: 'act';
  name: string;
  send: (key: string) => Promise<A>;
}

export type SaveStep<A = unknown> = SetStep<A> | CreateStep<A> | ActStep<A>;

/**
 * A step after the first that names the first step's record by its id, stated
 * as data so that a save kept on the phone carries it: the sync sends it once
 * the first step was applied, under the key it has here. "set": its key
 * follows its request; "act": one key per intent (a mark); "create": a row it
 * inserts, one key per intent, and values changed after an attempt that may
 * have landed are written over the row that attempt made.
 */
export interface LaterStep {
  kind: 'set' | 'act' | 'create';
  name: string;
  request: FollowUpRequestInput;
  /** A refusal of it online leaves the save saved; the outcome names it in `missed`. */
  optional?: boolean;
}

/** The later steps of a plan and the client they are sent through online. */
export interface LaterSteps {
  client: BackendClient;
  steps: readonly LaterStep[];
}

/** The earlier attempt of a create with no update landed: the form says what was recorded, and keeps what was typed. */
export class EarlierAttemptRecorded<A = unknown> extends Error {
  /** `earlier` is what the recorded attempt sent. */
  constructor(
    readonly answer: A,
    readonly earlier?: unknown,
  ) {
    super('An earlier attempt of this save was recorded');
    this.name = 'EarlierAttemptRecorded';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

interface Attempt {
  key: string;
  sent: string;
  payload: unknown;
  send: (key: string) => Promise<unknown>;
  /** The answer of the earlier request once it came (the record exists). */
  answer?: { value: unknown };
}

const describedAsNotReady = (error: unknown) => error instanceof Error && error.message.startsWith(OFFLINE_NOT_READY_MESSAGE);

const json = (value: unknown) => JSON.stringify(value) ?? '';

/**
 * The requests of one save intent, kept across its tries. Steps run through
 * `step`; `renew` starts the next save.
 */
export class SaveRun {
  private attempts = new Map<string, Attempt>();

  constructor(readonly intent: SaveIntent) {}

  /** A create's first request is keyed by the intent's op id, so a queued change of it is the same change. */
  private createKey(name: string, first: boolean): string {
    return first ? this.intent.opId : this.intent.key(name);
  }

  /** True when a create of that name was sent in this intent and may have landed. */
  attempted(name: string): boolean {
    return this.attempts.has(name);
  }

  /**
   * What a create of that name sent in this intent, which may have landed; a
   * change kept on the phone sends that same request first, so the server
   * answers with the record it made.
   */
  attemptedPayload(name: string): unknown {
    return this.attempts.get(name)?.payload;
  }

  /** True when a create sent earlier may have landed with other values than these. */
  changedSinceAttempt(step: CreateStep<unknown>): boolean {
    const earlier = this.attempts.get(step.name);
    return earlier !== undefined && earlier.sent !== json(step.payload);
  }

  async step<A>(step: SaveStep<A>, first = false): Promise<A> {
    // The first request is keyed by the op id, so a queued change of it is the same change.
    if (step.kind === 'set') return step.send(first ? this.intent.opIdFor(step.payload) : this.intent.keyFor(step.name, step.payload));
    // An action is the same action by its name (a resend of this invitation, not of another).
    if (step.kind === 'act') return step.send(first ? this.intent.opIdFor({ act: step.name }) : this.intent.key(step.name));
    const earlier = this.attempts.get(step.name);
    const sent = json(step.payload);
    if (earlier === undefined || earlier.sent === sent) {
      const key = earlier?.key ?? this.createKey(step.name, first);
      this.attempts.set(step.name, { key, sent, payload: step.payload, send: step.send as Attempt['send'] });
      try {
        return await step.send(key);
      } catch (error) {
        // The server's refusal wrote nothing: the next try is a new request under a new key.
        // Any other failure may have landed, so the key stays.
        if (error instanceof VantrelDataError && !isTransientDataError(error)) this.forget(step.name, first);
        throw error;
      }
    }
    // The earlier request may have landed: resolve it by sending it again as it was.
    if (!earlier.answer) earlier.answer = { value: await earlier.send(earlier.key) };
    if (!step.amend) throw new EarlierAttemptRecorded(earlier.answer.value as A, earlier.payload);
    return step.amend(earlier.answer.value as A, this.intent.keyFor(`${step.name}:amend`, step.payload));
  }

  /** The key a later step is sent under, online and by the sync alike. */
  laterKey(step: LaterStep): string {
    return step.kind === 'set' ? this.intent.keyFor(step.name, step.request) : this.intent.key(step.name);
  }

  /** True when a later create sent earlier may have landed with other values than these. */
  laterChanged(later: LaterSteps | undefined): boolean {
    return (later?.steps ?? []).some((step) => {
      const earlier = step.kind === 'create' ? this.attempts.get(step.name) : undefined;
      return earlier !== undefined && earlier.sent !== json(step.request);
    });
  }

  /** The later steps as a queued change carries them. */
  queuedLater(later: LaterSteps | undefined): QueuedFollowUp[] {
    return (later?.steps ?? []).map((step) => ({
      name: step.name,
      key: this.laterKey(step),
      request: followUpRequestSchema.parse(step.request),
      done: false,
    }));
  }

  /**
   * Sends the later steps for the record the first step answered, in order.
   * Gives the names of optional steps the server refused.
   */
  async later(later: LaterSteps, answer: unknown): Promise<string[]> {
    const missed: string[] = [];
    if (later.steps.length === 0) return missed;
    const id = recordIdOf(answer);
    if (id === null) {
      if (later.steps.every((step) => step.optional)) return later.steps.map((step) => step.name);
      throw new VantrelDataError(NO_RESULT_MESSAGE);
    }
    for (const step of later.steps) {
      const request = followUpRequestSchema.parse(step.request);
      const send = async (key: string) => {
        await sendFollowUp(later.client, request, id, key);
      };
      try {
        if (step.kind === 'set') await this.step({ kind: 'set', name: step.name, payload: step.request, send });
        else if (step.kind === 'act') await this.step({ kind: 'act', name: step.name, send });
        else await this.step(laterCreate(later.client, step.name, step.request, request, id));
      } catch (error) {
        // A passing failure fails the save like any step: kept on the phone, or tried again under the same keys.
        if (!step.optional || isTransientDataError(error)) throw error;
        missed.push(step.name);
      }
    }
    return missed;
  }

  private forget(name: string, first: boolean): void {
    this.attempts.delete(name);
    if (first) this.intent.renew();
    else this.intent.forget(name);
  }

  renew(): void {
    this.attempts = new Map();
    this.intent.renew();
  }
}

/** A later step that inserts a row: the row an earlier attempt made is written over with changed values. */
function laterCreate(client: BackendClient, name: string, payload: FollowUpRequestInput, request: FollowUpRequest, recordId: number): CreateStep<number | null> {
  return {
    kind: 'create',
    name,
    payload,
    send: (key) => sendFollowUp(client, request, recordId, key),
    ...(request.kind === 'insert'
      ? {
          amend: async (made: number | null, key: string) => {
            if (made === null) throw new VantrelDataError(NO_RESULT_MESSAGE);
            await sendFollowUp(client, { kind: 'update', table: request.table, patch: { ...request.row, [request.idColumn]: recordId }, match: {} }, made, key);
            return made;
          },
        }
      : {}),
  };
}

export interface QueueChoice {
  entityType: QueuedEntityType;
  descriptor: ChangeDescriptor;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a plan's answer is the form's own to read
export interface SavePlan<A = any> {
  /** The save's first (or only) step; the steps after it run in `after`. */
  step: SaveStep<A>;
  /**
   * For a first step whose payload needs the answers of earlier requests (a
   * group made on the way, an uploaded photo): sends them through the run and
   * gives the first step built from their answers, sent in place of `step`.
   * Such a plan needs a connection (it has no `queue`).
   */
  lead?: (run: SaveRun) => Promise<SaveStep<A>>;
  /** Later steps, given the first step's answer and the run that keys them. */
  after?: (answer: A, run: SaveRun) => Promise<unknown>;
  /** A new record that may be kept on the phone when it cannot be sent. Without it the save needs a connection. */
  queue?: QueueChoice;
  /**
   * Later steps stated as data, sent right after the first step (before
   * `after`); a change kept on the phone carries them to the sync.
   */
  later?: LaterSteps;
  /** The text when the save needs a connection and there is none. */
  offlineMessage?: string;
  invalidates?: readonly DataTag[];
  /** The form's text for a failure the writer has no words for. */
  fallback?: string | null;
  /** One fixed text for any failure of the requests, where the form's words say only that it failed. */
  failure?: string;
  /** Words for an earlier attempt that was recorded (a create with no update); the form keeps its values. */
  recorded?: (answer: A, earlier: unknown) => string;
}

/** `missed`: the optional later steps the server refused. */
export type SaveOutcome<A> = { status: 'saved'; data: A; missed?: readonly string[] } | { status: 'queued' };

export interface SaveHelper {
  saving: boolean;
  message: string | null;
  errors: FieldErrors;
  setMessage: (text: string | null) => void;
  setErrors: (errors: FieldErrors) => void;
  /** The save's run: the keys of its requests, kept across its tries. */
  run: SaveRun;
  /**
   * Saves the plan the form builds when pressed, once at a time. The plan
   * builder may throw a validation failure (zod issues) or return null to
   * stop with its own message. Null when nothing was saved.
   */
  save: (plan: () => SavePlan | null | Promise<SavePlan | null>) => Promise<SaveOutcome<unknown> | null>;
  /** `save` for a form that closes once its change is saved or kept on the phone. */
  saveAndClose: (plan: () => SavePlan | null | Promise<SavePlan | null>, close: () => void) => Promise<void>;
  /**
   * `saveAndClose` for a form of the open farm: the plan is built with the
   * farm's id; while no farm is open yet nothing is sent and the form says the
   * phone is not ready.
   */
  saveForFarm: (farmId: number | null, plan: (farmId: number) => SavePlan | null | Promise<SavePlan | null>, close: () => void) => Promise<void>;
  /** True from the press until the save ended, read at once (for a cancel pressed in the same frame). */
  isSaving: () => boolean;
  /** The one text for a failure, for a form that shows one outside a save. */
  describe: (error: unknown, fallback?: string | null) => string;
  /**
   * Shows why the values a form built were refused: a failed check marks its
   * fields through the form's `setErrors` and gives the form's line; any other
   * failure gives its text, or `fallback`.
   */
  refuse: (failure: unknown, setErrors: (errors: FieldErrors) => void, fallback?: string | null) => void;
}

export function useSave(): SaveHelper {
  const writer = useWriter();
  const { t } = useTranslation();
  const intent = useSaveIntent();
  const runRef = useRef<SaveRun | null>(null);
  if (runRef.current === null) runRef.current = new SaveRun(intent);
  const run = runRef.current;
  const running = useRef(false);
  const [saving, setSaving] = useState(false);
  const [message, setMessageState] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const writerRef = useRef(writer);
  writerRef.current = writer;
  const tRef = useRef(t);
  tRef.current = t;

  const setMessage = useCallback((text: string | null) => setMessageState(text && text !== '' ? text : null), []);

  const save = useCallback(
    async (build: () => SavePlan | null | Promise<SavePlan | null>): Promise<SaveOutcome<unknown> | null> => {
      type A = unknown;
      if (running.current) return null;
      running.current = true;
      setSaving(true);
      setMessageState(null);
      const w = writerRef.current;
      let plan: SavePlan<A> | null = null;
      // Set when a request could not reach the backend (or its answer was lost).
      let unreached = false;
      try {
        // Sent in the press's own turn when the plan is at hand.
        const built = build();
        plan = built instanceof Promise ? await built : built;
        if (plan === null) return null;
        setErrors({});
        const chosen = plan;
        let missed: string[] = [];
        const whole = async (): Promise<A> => {
          try {
            // The plan is this press's own: the step its lead built is the one sent.
            if (chosen.lead) chosen.step = await chosen.lead(run);
            const answer = await run.step(chosen.step, true);
            if (chosen.later) missed = await run.later(chosen.later, answer);
            if (chosen.after) await chosen.after(answer, run);
            return answer;
          } catch (error) {
            if (isTransientDataError(error)) unreached = true;
            throw error;
          }
        };
        let outcome: SaveOutcome<A>;
        const create = chosen.step.kind === 'create' ? chosen.step : null;
        // A change kept on the phone goes under the create's first key; once the values
        // changed after an attempt that may have landed, only the server can settle it.
        // A change kept on the phone carries the plan's later steps, each under the key it has here.
        const mayQueue = chosen.queue && !(create && run.changedSinceAttempt(create)) && !run.laterChanged(chosen.later);
        if (mayQueue) {
          // The op id the change would be queued under is settled before the request goes.
          if (chosen.step.kind === 'set') intent.opIdFor(chosen.step.payload);
          if (chosen.step.kind === 'act') intent.opIdFor({ act: chosen.step.name });
          const result = await w.queueOrRun<A>({
            entityType: chosen.queue!.entityType,
            descriptor: chosen.queue!.descriptor,
            intent,
            run: () => whole(),
            invalidates: chosen.invalidates,
            ...(chosen.later ? { followUps: run.queuedLater(chosen.later) } : {}),
          });
          outcome = result.status === 'queued' ? { status: 'queued' } : { status: 'saved', data: result.data, ...(missed.length > 0 ? { missed } : {}) };
        } else {
          const data = await w.runOnline(whole, {
            message: chosen.offlineMessage ?? t('mobile.write.needsConnection'),
            invalidates: chosen.invalidates,
          });
          outcome = { status: 'saved', data, ...(missed.length > 0 ? { missed } : {}) };
        }
        run.renew();
        return outcome;
      } catch (error) {
        if (hasIssues(error)) {
          const split = splitFormError(fieldErrors(error.issues, tRef.current), tRef.current);
          setErrors(split.errors);
          setMessageState(split.formError);
        } else if (error instanceof EarlierAttemptRecorded) {
          setMessageState(plan?.recorded ? plan.recorded(error.answer as A, error.earlier) : t('mobile.write.recordedEarlier'));
        } else if (plan?.failure) {
          setMessageState(plan.failure);
        } else if (error instanceof OnlineRequiredError) {
          setMessageState(error.message);
        } else if (unreached && describedAsNotReady(error)) {
          // Sent and not answered, and the phone cannot keep it: the farmer needs a connection to try again.
          setMessageState(t('mobile.write.needsConnection'));
        } else {
          setMessageState(w.describeError(error, plan?.fallback ?? null));
        }
        return null;
      } finally {
        running.current = false;
        setSaving(false);
      }
    },
    [intent, run, t],
  );

  const saveAndClose = useCallback(
    (plan: () => SavePlan | null | Promise<SavePlan | null>, close: () => void) =>
      save(plan).then((outcome) => {
        if (outcome) close();
      }),
    [save],
  );

  const saveForFarm = useCallback(
    (farmId: number | null, plan: (farmId: number) => SavePlan | null | Promise<SavePlan | null>, close: () => void) =>
      saveAndClose(() => {
        if (farmId === null) {
          setMessage(tRef.current('mobile.write.notReady'));
          return null;
        }
        return plan(farmId);
      }, close),
    [saveAndClose, setMessage],
  );

  const describe = useCallback((error: unknown, fallback?: string | null) => writerRef.current.describeError(error, fallback ?? null), []);

  const refuse = useCallback(
    (failure: unknown, setFieldErrors: (errors: FieldErrors) => void, fallback?: string | null) => {
      if (hasIssues(failure)) {
        const split = splitFormError(fieldErrors(failure.issues, tRef.current), tRef.current);
        setFieldErrors(split.errors);
        setMessage(split.formError);
      } else {
        setMessage(describe(failure, fallback));
      }
    },
    [describe, setMessage],
  );

  const isSaving = useCallback(() => running.current, []);

  return { saving, message, errors, setMessage, setErrors, run, save, saveAndClose, saveForFarm, isSaving, describe, refuse };
}
