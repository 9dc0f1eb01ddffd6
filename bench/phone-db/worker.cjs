// The phone's SQLite on a thread of its own, as expo-sqlite runs it on the
// phone: the caller's thread goes on (sending, parsing) while a commit waits
// for the disk. Same durability as the phone store's file.
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');

const db = new Database(workerData.file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
const prepared = new Map();
const statement = (sql) => {
  let found = prepared.get(sql);
  if (!found) {
    found = db.prepare(sql);
    prepared.set(sql, found);
  }
  return found;
};
const runOne = (sql, params) => {
  const found = statement(sql);
  if (found.reader) found.all(...params);
  else found.run(...params);
};
const inTransaction = db.transaction((statements) => {
  for (const s of statements) runOne(s.sql, s.params);
});

parentPort.on('message', ({ id, op, sql, params = [], statements, script }) => {
  try {
    let result = null;
    if (op === 'getFirst') result = statement(sql).get(...params) ?? null;
    else if (op === 'getAll') result = statement(sql).all(...params);
    else if (op === 'run') runOne(sql, params);
    else if (op === 'exec') db.exec(script);
    else if (op === 'transaction') inTransaction(statements);
    else if (op === 'close') db.close();
    parentPort.postMessage({ id, result });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
