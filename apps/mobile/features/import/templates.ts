// The importable record kinds of a livestock farm, their fixed English labels
// and hints, the groups the wizard offers them in, and the template file name.
import { farmerImportSheets, isFarmerImportKind } from './sheet-schema';
import { livestockTemplates, type ImportTemplateKind } from './types';

/**
 * Passed on from types.ts, so a module can take the kinds and their labels from one place.
 */
export { livestockTemplates };

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const XLSX_UTI = 'org.openxmlformats.spreadsheetml.sheet';
/**
 * 10 * 1024 * 1024 is 10,485,760 bytes.
 */
export const MAX_WORKBOOK_BYTES = 10 * 1024 * 1024;

/**
 * The Record type makes a kind without a label a compile error; the hints below are held to the
 * same rule.
 */
export const templateLabels: Readonly<Record<ImportTemplateKind, string>> = Object.freeze({
  animals: 'Animals',
  health_records: 'Health records',
  treatments: 'Treatments',
  vaccinations: 'Vaccinations',
  feed_types: 'Feed types',
  feeding_records: 'Feeding records',
  milk_production: 'Milk production',
  milk_consumption: 'Milk consumption',
  breeding_events: 'Breeding events',
  birth_records: 'Birth records',
  financial_transactions: 'Finance records',
});

export const templateHints: Readonly<Record<ImportTemplateKind, string>> = Object.freeze({
  animals: 'Every animal, one per row',
  health_records: 'Illness and check-up history',
  treatments: 'Medicines given and when',
  vaccinations: 'Vaccines given and due again',
  feed_types: 'The feeds you buy or grow',
  feeding_records: 'What was fed, to whom, how much',
  milk_production: 'Litres per milking',
  milk_consumption: 'Milk used, sold or spoiled',
  breeding_events: 'Services, heats and pregnancy checks',
  birth_records: 'Births and birth weights',
  financial_transactions: 'Money in and money out',
});

export type TemplateGroupKey = 'herd' | 'care' | 'feed' | 'milk' | 'money';

export interface TemplateGroup {
  key: TemplateGroupKey;
  kinds: ImportTemplateKind[];
}

/**
 * Narrower than isFarmerImportKind: 'flocks' has a sheet but is not a livestock template, so it
 * fails here.
 */
export function isTemplateKind(kind: unknown): kind is ImportTemplateKind {
  return typeof kind === 'string' && (livestockTemplates as readonly string[]).includes(kind);
}

export function sheetHeaders(kind: string): string[] {
  // The copy gives callers an array they may change; the schema's own list is frozen.
  return isFarmerImportKind(kind) ? [...farmerImportSheets[kind].headers] : [];
}

/**
 * Without milk this gives four groups with nine kinds, with milk five groups with eleven. Milk is
 * pushed before money, so money stays last in both cases.
 */
export function templateGroups(includeMilk: boolean): TemplateGroup[] {
  const groups: TemplateGroup[] = [
    { key: 'herd', kinds: ['animals', 'breeding_events', 'birth_records'] },
    { key: 'care', kinds: ['health_records', 'treatments', 'vaccinations'] },
    { key: 'feed', kinds: ['feed_types', 'feeding_records'] },
  ];
  if (includeMilk) groups.push({ key: 'milk', kinds: ['milk_production', 'milk_consumption'] });
  groups.push({ key: 'money', kinds: ['financial_transactions'] });
  return groups;
}

export function templateFileName(species: string, kinds: readonly string[], everything: boolean): string {
  // The file is named after a kind only when exactly one is chosen. ['animals'] ends in
  // '-animals.xlsx'; two kinds, none, or everything end in '-import.xlsx'.
  if (everything || kinds.length !== 1) return `tembora-${species}-import.xlsx`;
  return `tembora-${species}-${kinds[0]}.xlsx`;
}

/** min(32, max(16, header length + 2)) characters. */
export function headerColumnWidth(header: string): number {
  // 'Date' would need 6 and gets 16, 'Culled count (optional)' gets 25, and 'Purchase price (UGX)
  // (optional)' would need 33 and is held at 32.
  return Math.min(32, Math.max(16, header.length + 2));
}
