// `npm run restore FILE`: puts a backup in the SQLite database's place, the server stopped.
import { ConfigError, loadConfig } from './config';
import { RestoreRefused, restoreBackup } from './db/backup';

const file = process.argv[2];
try {
  if (!file) throw new RestoreRefused('Usage: npm run restore <backup file>');
  const config = loadConfig(process.env);
  if (config.databaseUrl) {
    throw new RestoreRefused('The database is Postgres: restore it with pg_restore or psql.');
  }
  restoreBackup(file, config.dbPath);
  console.log(`Restored ${config.dbPath} from ${file}`);
} catch (error) {
  if (error instanceof RestoreRefused || error instanceof ConfigError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}
