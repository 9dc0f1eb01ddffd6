// The comma-separated text of a report tab, handed to the share sheet: a
// "Metric"/"Value" header, the rows as shown, then each trend's points.
import type { ReportTrend } from '@tembora/domain';

export interface TextRow {
  label: string;
  value: string;
}

// A spreadsheet runs a cell starting with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?(\d{1,3}(,\d{3})+|\d+)(\.\d+)?(e[+-]?\d+)?$/i;

/** Labels come from the backend and members' names: a cell that would run as a formula is kept as text. */
export function safeCell(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

const quoted = (text: string) => `"${safeCell(text).replace(/"/g, '""')}"`;
const line = (cells: readonly string[]) => cells.map(quoted).join(',');

export function reportCsv(rows: readonly TextRow[], trends: readonly ReportTrend[]): string {
  const lines = [line(['Metric', 'Value'])];
  for (const row of rows) lines.push(line([row.label, row.value]));
  for (const trend of trends) {
    lines.push(line([trend.label, '']));
    for (const point of trend.points) lines.push(line([point.label, String(point.value)]));
  }
  return lines.join('\n');
}
