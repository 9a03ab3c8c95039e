import fs from 'node:fs';
import { loadConfig } from '../config.ts';
import { openDatabase } from './database.ts';
import { migrate } from './migrate.ts';
import { isEmpty, seed } from './seed.ts';

// npm run seed [-- --reset]: fills the database with the demo shop; --reset starts from an empty file.
const config = loadConfig();
if (process.argv.includes('--reset') && config.databasePath !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm'])
    fs.rmSync(config.databasePath + suffix, { force: true });
}
const db = openDatabase(config.databasePath);
migrate(db);
if (isEmpty(db)) {
  seed(db);
  console.log(`seeded ${config.databasePath}`);
} else {
  console.log(`${config.databasePath} already holds data; use --reset to start over`);
}
db.close();
