// `npm run bench`: one line a figure, each a ratio against a baseline taken
// in the same run. `npm run bench -- large-farm web-start` runs only the named
// groups of figures.
import { report } from './harness';
import { benchAnimalList } from './animal-list';
import { benchScheduleModel } from './schedule-model';
import { offlineFigures } from './offline';
import { measureBaselines } from './sqlite-baseline';
import { webStartFigures } from './web-start';
import { benchStandInReads } from './standin-reads';
import { benchStandInProcedures } from './standin-procedures';
import { benchDashboardFigures } from './dashboard-figures';
import { largeFarmFigures } from './large-farm';
import { importFigures } from './import';

/**
 * The keys are the names accepted on the command line, and their order here is the order the
 * groups run in.
 */
const GROUPS: Record<string, () => Promise<void>> = {
  offline: async () => {
    // The baselines are measured only when this group runs. The single insert is reported against
    // itself, a ratio of 1, as the yardstick for the lines after it.
    const base = await measureBaselines();
    report('raw single-row durable insert', base.singleInsert, base.singleInsert, 'raw single-row insert');
    report('raw 50-row batch insert, per row', base.batchInsertPerRow, base.singleInsert, 'raw single-row insert');
    await offlineFigures(base);
  },
  'animal-list': benchAnimalList,
  'schedule-model': benchScheduleModel,
  'standin-reads': benchStandInReads,
  'standin-procedures': benchStandInProcedures,
  'dashboard-figures': benchDashboardFigures,
  import: importFigures,
  'web-start': webStartFigures,
  'large-farm': largeFarmFigures,
};

/**
 * Names are checked before anything runs, so a mistyped one fails at once instead of after minutes
 * of measuring. Groups run one at a time, so their timings don't compete. The table sets the
 * order: asking for `web-start offline` still runs offline first, and a name given twice runs
 * once.
 */
async function main(asked: string[]) {
  const unknown = asked.filter((name) => !(name in GROUPS));
  if (unknown.length > 0) throw new Error(`Unknown figures ${unknown.join(', ')}; the figures are: ${Object.keys(GROUPS).join(', ')}.`);
  for (const [name, run] of Object.entries(GROUPS)) {
    if (asked.length === 0 || asked.includes(name)) await run();
  }
}

// The first two entries of argv are the Node binary and the script. A group that throws ends the
// run with exit code 1, and later groups are skipped.
main(process.argv.slice(2)).catch((error) => {
  console.error(error);
  process.exit(1);
});
