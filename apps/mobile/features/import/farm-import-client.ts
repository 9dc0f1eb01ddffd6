// The "farm-import" edge function and the signed uploads into "farm-imports".
// Every failure is an ImportError whose message the wizard shows unchanged.
import type { BackendClient } from '@/data/client';
import { IDEMPOTENCY_KEY_HEADER } from '@/data/offline';
import { functionRefusal, unreachedMessage } from '@/data/support-calls';

import { isTemplateKind, MAX_WORKBOOK_BYTES, XLSX_MIME } from './templates';
import type { ImportCheck, ImportIssue, ImportTemplateKind, PickedWorkbook, UploadTicket } from './types';

export const FARM_IMPORT_FUNCTION = 'farm-import';
export const FARM_IMPORT_BUCKET = 'farm-imports';

/**
 * wrongSpecies and uploadFailed end in a colon and a space because a detail is appended to them
 * when they are thrown; the others are shown as they stand.
 */
export const IMPORT_MESSAGES = Object.freeze({
  requestFailed: 'Farm import request failed.',
  notXlsx: 'Upload a Tembora .xlsx workbook.',
  tooLarge: 'Workbooks must be 10 MB or smaller.',
  unreadable: 'Tembora could not read this workbook. Save it as a valid .xlsx file and upload it again.',
  noWorksheets: 'Tembora could not find any worksheets in this file. Save it as a valid .xlsx workbook and upload it again.',
  noTemplates: 'This workbook has no supported Tembora template worksheets.',
  wrongSpecies: 'This workbook includes templates that do not match this animal type: ',
  ticketIncomplete: 'The upload ticket is incomplete. Please try again.',
  uploadFailed: 'The workbook could not be uploaded: ',
});

export class ImportError extends Error {
  /** True once some of the workbook may have reached the backend. */
  readonly reachedBackend: boolean;
  /** The network's failure, when the request got no answer (it may still have gone through). */
  readonly unanswered: Error | null;

  constructor(message: string, options: { reachedBackend?: boolean; unanswered?: Error | null } = {}) {
    super(message);
    this.name = 'ImportError';
    this.reachedBackend = options.reachedBackend === true;
    this.unanswered = options.unanswered ?? null;
    // Keeps instanceof working when classes are compiled down to ES5 functions. uploadAndCheck
    // tells its failures apart with instanceof ImportError, so it would take the wrong branch
    // without this.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type ImportBody = { action: string } & Record<string, unknown>;
type Answer = Record<string, unknown>;

const isRecord = (value: unknown): value is Answer => typeof value === 'object' && value !== null && !Array.isArray(value);
const filled = (text: unknown): text is string => typeof text === 'string' && text !== '';

/**
 * Sends one action and unwraps the reply, looking for failure in a fixed order: an error inside
 * the body, then a refusal read from the client's error, then a network failure. The first usable
 * text becomes the message, with requestFailed as the fallback. The idempotency header is sent
 * just when an op id is given.
 */
export async function invokeImport(client: BackendClient, body: ImportBody, opId?: string): Promise<Answer> {
  let answer: { data: unknown; error: unknown };
  try {
    answer = await client.functions.invoke(FARM_IMPORT_FUNCTION, {
      body,
      headers: opId ? { [IDEMPOTENCY_KEY_HEADER]: opId } : undefined,
    });
  } catch (failure) {
    // A thrown failure is turned into the same shape as a returned one, so both go through the
    // checks below.
    answer = { data: null, error: failure };
  }
  const { data, error } = answer;
  // The body is looked at before the client's error, so a message the function wrote itself wins.
  // An error that is a bare string has no message field and falls back to requestFailed.
  if (isRecord(data) && data.error !== undefined && data.error !== null) {
    const message = isRecord(data.error) ? data.error.message : undefined;
    throw new ImportError(filled(message) ? message : IMPORT_MESSAGES.requestFailed);
  }
  // Also reached with no error at all, when the body is null, an array or plain text.
  if (error || !isRecord(data)) {
    const refusal = error ? await functionRefusal(error) : null;
    if (filled(refusal)) throw new ImportError(refusal);
    const networkText = unreachedMessage(error);
    throw new ImportError(IMPORT_MESSAGES.requestFailed, { unanswered: filled(networkText) ? new Error(networkText) : null });
  }
  // A reply without a data object becomes {}, so callers must check each field they read.
  // uploadTicket then reports an incomplete ticket, and a validation counts as not valid with 0
  // rows.
  return isRecord(data.data) ? data.data : {};
}

/** The value of `token` in a signed URL's query, URL-decoded; null when absent. */
function tokenFromSignedUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  // The name must follow "?" or "&", so "xtoken=" does not match, and the value stops at "&" or
  // "#": "?token=a%2Fb&x=1" gives "a/b".
  const match = /[?&]token=([^&#]*)/.exec(url);
  if (!match) return null;
  try {
    // decodeURIComponent throws on a malformed escape such as "%E0%". The null returned then ends
    // as ticketIncomplete in uploadTicket.
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

export function uploadTicket(answer: Answer): UploadTicket {
  const path = typeof answer.path === 'string' ? answer.path : '';
  const token = typeof answer.token === 'string' ? answer.token : (tokenFromSignedUrl(answer.signedUrl) ?? '');
  if (path === '' || token === '') throw new ImportError(IMPORT_MESSAGES.ticketIncomplete);
  return { path, token };
}

export function hex(bytes: Uint8Array): string {
  let out = '';
  // The padding keeps two digits per byte: 10 gives "0a", not "a", so the text is always twice as
  // long as the input.
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

function issueList(value: unknown): ImportIssue[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((issue) => ({
    row: Number(issue.row),
    field: String(issue.field ?? ''),
    message: String(issue.message ?? ''),
  }));
}

export interface UploadTools {
  client: BackendClient;
  sha256: (bytes: Uint8Array) => Promise<string>;
  /** Reads the import sheet names of a workbook; loads the spreadsheet library on first use. */
  sheetNames: (bytes: Uint8Array) => Promise<string[]>;
  /** A fresh op id per request, sent as its idempotency key. */
  newOpId?: () => string;
}

/** Marks a failure after which the backend may hold sheets of the workbook that no check shows. */
export class UploadInterruptedError extends Error {
  readonly reachedBackend = true;

  constructor(readonly original: unknown) {
    super(original instanceof Error ? original.message : String(original));
    this.name = 'UploadInterruptedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Tests the property rather than the class, so it covers ImportError and UploadInterruptedError
 * alike, and null or undefined gives false.
 */
export function reachedBackend(failure: unknown): boolean {
  return (failure as { reachedBackend?: unknown } | null)?.reachedBackend === true;
}

/**
 * Runs the local checks first, outside the try, so a workbook refused there leaves reachedBackend
 * false. Then each sheet kind goes through ticket, upload and validation in turn. The first
 * failure ends the run, and checks already collected are not returned.
 */
export async function uploadAndCheck(tools: UploadTools, batchId: string, workbook: PickedWorkbook): Promise<ImportCheck[]> {
  if (!workbook.name.toLowerCase().endsWith('.xlsx')) throw new ImportError(IMPORT_MESSAGES.notXlsx);
  // The byte length stands in when the picker gave no size. A file of exactly MAX_WORKBOOK_BYTES
  // passes.
  if ((workbook.size ?? workbook.bytes.byteLength) > MAX_WORKBOOK_BYTES) throw new ImportError(IMPORT_MESSAGES.tooLarge);
  const kinds = await tools.sheetNames(workbook.bytes);
  if (kinds.length === 0) throw new ImportError(IMPORT_MESSAGES.noTemplates);
  // One sheet of another kind refuses the whole workbook, before anything is sent. This also makes
  // the cast to ImportTemplateKind in the loop hold.
  const foreign = kinds.filter((kind) => !isTemplateKind(kind));
  if (foreign.length > 0) throw new ImportError(`${IMPORT_MESSAGES.wrongSpecies}${foreign.join(', ')}.`);
  // Computed once, since the same whole workbook is uploaded for every kind.
  const digest = await tools.sha256(workbook.bytes);

  const checks: ImportCheck[] = [];
  try {
    for (const kind of kinds as ImportTemplateKind[]) {
      const ticket = uploadTicket(
        await invokeImport(tools.client, { action: 'upload-url', batchId, kind, fileName: workbook.name }, tools.newOpId?.()),
      );
      const { error } = await tools.client.storage
        .from(FARM_IMPORT_BUCKET)
        .uploadToSignedUrl(ticket.path, ticket.token, workbook.bytes, { contentType: XLSX_MIME });
      // Storage reports this failure in its result, so it has to be thrown here to stop validation
      // of a path with no file.
      if (error) throw new ImportError(`${IMPORT_MESSAGES.uploadFailed}${error.message}`);
      const answer = await invokeImport(
        tools.client,
        { action: 'validate-file', batchId, kind, path: ticket.path, sha256: digest },
        tools.newOpId?.(),
      );
      let issues = issueList(answer.issues);
      // A long list is answered capped with its count; the corrections file needs every issue.
      if (Number(answer.issueCount) > issues.length) {
        issues = issueList((await invokeImport(tools.client, { action: 'issues', batchId, kind })).issues);
      }
      // Just a literal true counts as valid, and a row count that is no number becomes 0.
      checks.push({
        kind,
        valid: answer.valid === true,
        rowCount: Number(answer.rowCount ?? 0) || 0,
        issues,
        skipped: Array.isArray(answer.skipped) ? answer.skipped : [],
      });
    }
  } catch (failure) {
    // From here on the backend may hold sheets of this workbook that no check shows.
    if (failure instanceof ImportError) throw new ImportError(failure.message, { reachedBackend: true });
    throw new UploadInterruptedError(failure);
  }
  return checks;
}
