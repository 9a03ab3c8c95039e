import type { Db } from '../db/database.ts';

/** The random value of this database file, made by its migration. */
export function databaseSalt(db: Db): string {
  return (db.prepare('SELECT salt FROM database_identity WHERE id = 1').get() as { salt: string })
    .salt;
}
