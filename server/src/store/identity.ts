import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';

/** The random value of this database file, made by its migration. */
export function databaseSalt(db: Db): string {
  return (prepared(db, 'SELECT salt FROM database_identity WHERE id = 1').get() as { salt: string })
    .salt;
}
