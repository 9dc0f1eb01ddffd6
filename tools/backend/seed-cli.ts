// `npm run seed`: writes a fresh stand-in database with the demo farm, or with
// `--large` the large farm, where `npm start` reads it. `--db <file>` writes
// elsewhere; `--today <YYYY-MM-DD>` fixes the last day of the records.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { todayInKampala } from './days';
import { startStandIn } from './index';

const DEFAULT_DB = resolve(__dirname, '../../.tembora-demo/backend.db');
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function valueAfter(args: readonly string[], flag: string): string | undefined {
  const at = args.indexOf(flag);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${flag} needs a value.`);
  return value;
}

async function main(args: readonly string[]): Promise<void> {
  const known = new Set(['--large', '--db', '--today']);
  const unknown = args.filter((arg, i) => arg.startsWith('--') && !known.has(arg) && !(i > 0 && (args[i - 1] === '--db' || args[i - 1] === '--today')));
  if (unknown.length > 0) throw new Error(`Unknown option ${unknown[0]}. Options: --large, --db <file>, --today <YYYY-MM-DD>.`);
  const dbPath = resolve(valueAfter(args, '--db') ?? DEFAULT_DB);
  const today = valueAfter(args, '--today') ?? todayInKampala();
  if (!DAY.test(today)) throw new Error('--today takes a day as YYYY-MM-DD.');
  mkdirSync(dirname(dbPath), { recursive: true });
  const started = Date.now();
  const standIn = await startStandIn({ dbPath, fresh: true, large: args.includes('--large'), today, demoPassword: process.env.TEMBORA_DEMO_PASSWORD });
  await standIn.close();
  console.log(`Seeded ${args.includes('--large') ? 'the large farm' : 'the demo farm'} into ${dbPath} in ${Date.now() - started} ms.`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
