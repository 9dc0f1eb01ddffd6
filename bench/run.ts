// `npm run bench`: one line a figure, each a ratio against a baseline taken
// in the same run.
import { report } from './harness';
import { benchAnimalList } from './animal-list';
import { benchScheduleModel } from './schedule-model';
import { offlineFigures } from './offline';
import { measureBaselines } from './sqlite-baseline';
import { webStartFigures } from './web-start';
import { benchStandInReads } from './standin-reads';
import { benchDashboardFigures } from './dashboard-figures';
import { importFigures } from './import';

// `npm run bench -- import offline` runs only the parts named; no argument runs them all.
const chosen = process.argv.slice(2);
const wanted = (part: string) => chosen.length === 0 || chosen.includes(part);

async function main() {
  if (wanted('sqlite') || wanted('offline')) {
    const base = await measureBaselines();
    report('raw single-row durable insert', base.singleInsert, base.singleInsert, 'raw single-row insert');
    report('raw 50-row batch insert, per row', base.batchInsertPerRow, base.singleInsert, 'raw single-row insert');
    if (wanted('offline')) await offlineFigures(base);
  }
  if (wanted('animal-list')) await benchAnimalList();
  if (wanted('schedule')) await benchScheduleModel();
  if (wanted('stand-in-reads')) await benchStandInReads();
  if (wanted('dashboard')) await benchDashboardFigures();
  if (wanted('import')) await importFigures();
  if (wanted('web')) await webStartFigures();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
