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

async function main() {
  const base = await measureBaselines();
  report('raw single-row durable insert', base.singleInsert, base.singleInsert, 'raw single-row insert');
  report('raw 50-row batch insert, per row', base.batchInsertPerRow, base.singleInsert, 'raw single-row insert');
  await offlineFigures(base);
  await benchAnimalList();
  await benchScheduleModel();
  await benchStandInReads();
  await benchDashboardFigures();
  await webStartFigures();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
