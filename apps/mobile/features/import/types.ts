// Shapes shared by the import's checks, workbooks, client and wizard.

/** One problem of an imported row; the header row is row 1. Returned in lists, never thrown. */
export interface ImportIssue {
  row: number;
  field: string;
  message: string;
}

export const livestockTemplates = [
  'animals',
  'health_records',
  'treatments',
  'vaccinations',
  'feed_types',
  'feeding_records',
  'milk_production',
  'milk_consumption',
  'breeding_events',
  'birth_records',
  'financial_transactions',
] as const;
export type ImportTemplateKind = (typeof livestockTemplates)[number];

/** The outcome of one uploaded sheet. */
export interface ImportCheck {
  kind: ImportTemplateKind;
  valid: boolean;
  rowCount: number;
  issues: ImportIssue[];
  skipped: unknown[];
}

export interface UploadTicket {
  path: string;
  token: string;
}

/** A workbook as the document picker hands it over. */
export interface PickedWorkbook {
  name: string;
  bytes: Uint8Array;
  /** The file's size; over the size limit the picker leaves `bytes` empty. Missing means the length of `bytes`. */
  size?: number;
}
