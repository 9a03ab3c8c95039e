/*
 * Runs the seeding from the command line: optionally removes the old files, then opens, migrates
 * and fills the database, turning a StartupError into one line on stderr.
 */
import fs from 'node:fs';
import { loadConfig, StartupError } from '../config.ts';
import { isOpenElsewhere, openDatabase } from './database.ts';
import { migrate } from './migrate.ts';
import { isEmpty, seed } from './seed.ts';

// npm run seed [-- --reset]: fills an empty database with the demo shop; --reset deletes the
// database first and starts from an empty file.
function main(): void {
  const config = loadConfig();
  const file = config.databasePath;
  if (process.argv.includes('--reset') && file !== ':memory:') {
    // Must come before the deletion: a running server would keep working on files that are gone.
    if (isOpenElsewhere(file))
      throw new StartupError(
        `${file} is open in a running server; stop the server first (Ctrl-C where npm start runs), then reset`,
      );
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    console.log(`deleted ${file} and its data`);
  }
  const db = openDatabase(file);
  try {
    // Migrations first, since isEmpty queries a table they create.
    migrate(db);
    if (isEmpty(db)) {
      seed(db);
      console.log(`seeded ${file}`);
    } else {
      console.log(`${file} already holds data; --reset deletes it and seeds anew`);
    }
  } finally {
    db.close();
  }
}

try {
  main();
} catch (err) {
  // Unexpected errors are rethrown and keep their stack trace.
  if (!(err instanceof StartupError)) throw err;
  process.stderr.write(`Kadrim seed refused: ${err.message}\n`);
  process.exitCode = 1;
}
