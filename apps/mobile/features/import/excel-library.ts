// The spreadsheet library, loaded on first use so it stays out of the first
// screen's bundle.
export type ExcelModule = typeof import('exceljs');

export async function loadExcel(): Promise<ExcelModule> {
  const mod = await import('exceljs');
  return ((mod as { default?: ExcelModule }).default ?? mod) as ExcelModule;
}
