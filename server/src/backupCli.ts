// `npm run backup`: a consistent copy of the SQLite database now, taken while the server runs.
import { existsSync } from 'node:fs';
import { ConfigError, loadConfig } from './config';
import { takeBackup } from './db/backup';
import { openSqliteFile } from './db/sqlite';

try {
  const config = loadConfig(process.env);
  if (config.databaseUrl) {
    console.error('The database is Postgres: back it up with pg_dump or continuous archiving.');
    process.exit(1);
  }
  // An in-memory database lives inside the server's process, so this separate process has nothing
  // to copy.
  if (config.dbPath === ':memory:' || !existsSync(config.dbPath)) {
    console.error(`There is no database file at ${config.dbPath} (TARNO_DB).`);
    process.exit(1);
  }
  const handle = openSqliteFile(config.dbPath);
  // No daily claim is made here, unlike in the server's hourly look, so a recent backup does not
  // hold back a run by hand.
  const file = await takeBackup(handle, config.backupDir, config.backupKeep);
  handle.close();
  console.log(`Backed up to ${file}`);
} catch (error) {
  // A configuration error prints as its message alone, other errors whole.
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
}
