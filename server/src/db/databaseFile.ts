import fs from 'node:fs';

const HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/**
 * A check of the database file the server opened. SQLite goes on answering from its cache
 * after the file is truncated, deleted or replaced under it, so this looks at the file itself:
 * still the same file, still starting with SQLite's header. Returns what is wrong, or null.
 */
export function databaseFileCheck(databasePath: string): () => string | null {
  if (databasePath === ':memory:') return () => null;
  const opened = fs.statSync(databasePath);
  return () => {
    const head = Buffer.alloc(HEADER.length);
    let stat: fs.Stats;
    let read: number;
    try {
      const fd = fs.openSync(databasePath, 'r');
      try {
        stat = fs.fstatSync(fd);
        read = fs.readSync(fd, head, 0, head.length, 0);
      } finally {
        fs.closeSync(fd);
      }
    } catch (err) {
      return `cannot be read (${(err as Error).message})`;
    }
    if (stat.ino !== opened.ino || stat.dev !== opened.dev) return 'was replaced';
    if (read < head.length || !head.equals(HEADER)) return 'lost its header';
    return null;
  };
}
