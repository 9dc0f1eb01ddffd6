// One read of a workbook in a process of its own, for its peak memory. Prints
// one line of JSON: the read's milliseconds and the process's peak resident
// memory. Modes: "blank" (only reads the file), "names" (the phone's sheet-name
// read), "check" (the phone's check of the import sheets), "raw" (the
// spreadsheet library loading the whole workbook).
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

async function main() {
  const [mode, file] = process.argv.slice(2);
  const bytes = new Uint8Array(readFileSync(file));
  // Each mode loads only what it uses, so the blank process carries none of it.
  const archive = mode === 'names' || mode === 'check' ? await import('../apps/mobile/features/import/workbook-archive') : null;
  const ExcelJS = mode === 'raw' ? ((await import('exceljs')) as unknown as { default: typeof import('exceljs') }).default : null;
  const start = performance.now();
  if (mode === 'names') {
    await archive!.readWorkbookIndex(bytes);
  } else if (mode === 'check') {
    const { readWorkbookIndex, checkSheetLimits } = archive!;
    const index = await readWorkbookIndex(bytes);
    await checkSheetLimits(
      bytes,
      index,
      index.sheets.map((sheet) => sheet.name),
    );
  } else if (mode === 'raw') {
    await new ExcelJS!.Workbook().xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  } else if (mode !== 'blank') {
    throw new Error(`unknown mode ${mode}`);
  }
  const ms = performance.now() - start;
  process.stdout.write(`${JSON.stringify({ ms, maxRssKb: process.resourceUsage().maxRSS })}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
