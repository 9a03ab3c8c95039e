import fs from 'node:fs';

const MAGIC = Buffer.from('SQLite format 3\0', 'latin1');
/** SQLite's file header; no database file is shorter. */
const HEADER_BYTES = 100;

/** A write refused because the file under the connection is no longer the one it opened. */
export class DatabaseFileError extends Error {
  constructor(databasePath: string, problem: string) {
    super(`the database file ${databasePath} ${problem}; nothing was written`);
  }
}

export interface DatabaseFileCheck {
  /** What is wrong with the file, or null. */
  problem(): string | null;
  close(): void;
}

/**
 * A check of the database file the server opened. SQLite goes on answering from its cache
 * after the file is truncated, deleted or replaced under it, so this looks at the file itself:
 * still the same file, still as long as its header and starting with it.
 *
 * The file stays open for as long as the check lives: closing any descriptor of a file drops
 * every POSIX lock the process holds on it, SQLite's own included, and another process could
 * then take the database for unused and remove its WAL.
 */
export function databaseFileCheck(databasePath: string): DatabaseFileCheck {
  if (databasePath === ':memory:') return { problem: () => null, close: () => {} };
  let fd: number | null = fs.openSync(databasePath, 'r');
  const opened = fs.fstatSync(fd);
  const head = Buffer.alloc(MAGIC.length);
  return {
    problem() {
      if (fd === null) return 'is closed';
      try {
        const now = fs.statSync(databasePath, { throwIfNoEntry: false });
        if (!now) return 'was deleted';
        if (now.ino !== opened.ino || now.dev !== opened.dev) return 'was replaced';
        // The same inode, so the same size as through the descriptor.
        if (now.size < HEADER_BYTES) return `is shorter than its header (${now.size} bytes)`;
        const read = fs.readSync(fd, head, 0, head.length, 0);
        if (read < head.length || !head.equals(MAGIC)) return 'lost its header';
      } catch (err) {
        return `cannot be read (${(err as Error).message})`;
      }
      return null;
    },
    close() {
      if (fd !== null) fs.closeSync(fd);
      fd = null;
    },
  };
}
