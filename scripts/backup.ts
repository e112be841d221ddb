// npm run backup [file]: a consistent copy of the SQLite database under DATA_DIR, safe while the server runs.
import { loadConfig } from '../server/src/config';
import { backupSqlite, defaultBackupFile } from '../server/src/db/backup';

const config = loadConfig();
if (config.databaseUrl) {
  console.error(
    'DATABASE_URL is set: back up PostgreSQL with pg_dump (see the README), not with this script.',
  );
  process.exit(1);
}
const target = process.argv[2] ?? defaultBackupFile(config.dataDir, new Date());
try {
  const pages = await backupSqlite(config.dataDir, target);
  console.log(`Backed up ${pages} pages of ${config.dataDir} to ${target}`);
} catch (error) {
  console.error(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
