/*
 * Runs the server and the seed command as separate processes and checks how they end: the exit
 * code, the wording on stderr and what became of the database file. A table of cases prepares one
 * unusable database path each and passes it through the same test. The other suites cover
 * resetting a database that is in use and starting on a port that is taken. Temporary folders and
 * helper processes are released in `finally` blocks, so a failed assertion does not leave them
 * behind.
 */
import assert from 'node:assert/strict';
import { execFile, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { DEMO, signIn, startTestServer, TEST_SECRET } from './testing.ts';

/**
 * The folder above this one; the children run there, so `src/server.ts` and the tsx loader resolve
 * wherever the tests were started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `code` is null when the process had no exit code of its own, as when the time-out killed it.
 */
interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs one of the server's entry points to its end. */
function run(args: string[], env: Record<string, string>, prefix: string[] = []) {
  // A prefix becomes the command and node its argument: ['setpriv', ..., '--'] runs setpriv, which
  // then starts node. With an empty prefix node is the command itself.
  const [command, ...rest] = [...prefix, process.execPath, '--import', 'tsx', ...args];
  return new Promise<Ended>((resolve) => {
    // The promise resolves on failure too, because a non-zero exit is the result under test. The
    // environment is built from scratch, so settings in the developer's shell do not reach the
    // child; PATH is kept so that setpriv can be found, and the caller's values override the
    // defaults.
    execFile(
      command!,
      rest,
      {
        cwd: serverDir,
        env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'error', ...env },
        timeout: 60_000,
      },
      (err, stdout, stderr) =>
        resolve({ code: err ? ((err as { code?: number }).code ?? null) : 0, stdout, stderr }),
    );
  });
}

/**
 * Root reads any file whatever its mode; without these two capabilities it meets the modes as
 * any other user does.
 */
function withoutOverride(): string[] | null {
  // Three answers: an empty prefix when the user is not root, a setpriv prefix when root can give
  // up the capabilities, and null when it cannot, on which the caller skips the case.
  if (process.getuid?.() !== 0) return [];
  const caps = '-dac_override,-dac_read_search';
  // A trial run on `true`. If setpriv is not installed the status is null, which is not 0 either,
  // so both failures lead to the same answer.
  const probe = spawnSync('setpriv', [`--bounding-set=${caps}`, `--inh-caps=${caps}`, 'true']);
  return probe.status === 0
    ? ['setpriv', `--bounding-set=${caps}`, `--inh-caps=${caps}`, '--']
    : null;
}

/** A database file of the shop, written and closed by a server. */
async function shopFile(dir: string): Promise<string> {
  const s = await startTestServer();
  // Closed before copying: SQLite folds a write-ahead log into the main file when the last
  // connection closes, so copying that one file is enough.
  await s.app.close();
  const file = path.join(dir, 'kadrim.sqlite');
  fs.copyFileSync(path.join(s.dir, 'db.sqlite'), file);
  fs.rmSync(s.dir, { recursive: true, force: true });
  return file;
}

describe('a start that cannot open its database', () => {
  // Also serves as a marker: the test compares `says` with this very object to tell the damage
  // cases from the others.
  const damage = /damaged.*deletes all its data/;
  // `make` prepares the path inside a fresh folder, `release` ends whatever still holds it, and
  // `prefix` supplies a command to run node under, or null to skip the case.
  const cases: {
    name: string;
    make: (dir: string) => Promise<{ path: string; release?: () => void }>;
    says: RegExp;
    prefix?: () => string[] | null;
  }[] = [
    {
      name: 'not a database',
      make: async (dir) => {
        const file = path.join(dir, 'notes.txt');
        // 40 lines of 32 bytes make 1280, more than the 100 bytes of an SQLite header, so there is
        // a full header to read and it does not match.
        fs.writeFileSync(file, 'a shopping list, not a database\n'.repeat(40));
        return { path: file };
      },
      says: damage,
    },
    {
      name: 'corrupt',
      make: async (dir) => {
        const file = await shopFile(dir);
        const bytes = fs.readFileSync(file);
        // Overwrites the 8192 bytes from 4096 on and keeps the beginning, so the file still looks
        // like an SQLite database and the damage lies further in.
        bytes.fill(0x5a, 4096, 12_288);
        fs.writeFileSync(file, bytes);
        return { path: file };
      },
      says: damage,
    },
    {
      name: 'a folder',
      make: async (dir) => ({ path: dir }),
      says: /DATABASE_PATH .* is a folder; give the path of the database file/,
    },
    {
      name: 'no permission',
      make: async (dir) => {
        const file = await shopFile(dir);
        fs.chmodSync(file, 0);
        return { path: file };
      },
      says: /cannot be opened for writing: no permission .*EACCES/,
      prefix: withoutOverride,
    },
    {
      name: 'locked by another process',
      make: async (dir) => {
        const file = path.join(dir, 'kadrim.sqlite');
        // Another process in the middle of a write that holds the whole file.
        const holder = spawn(
          process.execPath,
          [
            '-e',
            `const db = new (require('node:sqlite').DatabaseSync)(${JSON.stringify(file)});
             db.exec('PRAGMA locking_mode = EXCLUSIVE; CREATE TABLE t (x); BEGIN EXCLUSIVE');
             db.exec('INSERT INTO t VALUES (1)');
             console.log('locked');
             process.stdin.on('end', () => process.exit()).resume();`,
          ],
          { stdio: ['pipe', 'pipe', 'inherit'] },
        );
        // Waits for the child to report the lock; without this the server could open the file
        // first and start normally.
        await new Promise((resolve) => holder.stdout.once('data', resolve));
        return {
          path: file,
          // The child exits when its input ends, which frees the lock. The same happens if the
          // test process dies, as its end of the pipe closes with it.
          release: () => {
            holder.stdin.end();
          },
        };
      },
      says: /is locked by another process .*stop that process/,
    },
  ];

  for (const c of cases) {
    it(`says in one line what is wrong: ${c.name}`, async (t) => {
      const prefix = c.prefix ? c.prefix() : [];
      // Decided before the folder is made, so a skipped case has nothing to clean up.
      if (!prefix) return t.skip('root without setpriv cannot meet a file mode');
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-start-'));
      const made = await c.make(dir);
      try {
        // A folder has no content to compare, so null switches the final check off for that case.
        const before = fs.statSync(made.path).isFile() ? fs.readFileSync(made.path) : null;
        const ended = await run(
          ['src/server.ts'],
          { DATABASE_PATH: made.path, TOKEN_SECRET: TEST_SECRET },
          prefix,
        );
        assert.equal(ended.code, 1, ended.stderr);
        const lines = ended.stderr.split('\n').filter((l) => l.trim() !== '');
        // Exactly one line: a stack trace or a second message fails here even if the right words
        // are among them.
        assert.equal(lines.length, 1, ended.stderr);
        assert.match(lines[0]!, c.says);
        // A locked or unreadable file is not a broken one, and its message must not lead anyone to
        // a reset that deletes data.
        if (c.says !== damage) assert.doesNotMatch(lines[0]!, /damaged|--reset/);
        if (before) assert.ok(fs.readFileSync(made.path).equals(before), 'the file is untouched');
      } finally {
        made.release?.();
        fs.chmodSync(made.path, 0o600);
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe('npm run seed -- --reset', () => {
  it('refuses while a server has the database open, and starts over once it is closed', async () => {
    const s = await startTestServer();
    const env = { DATABASE_PATH: path.join(s.dir, 'db.sqlite'), TOKEN_SECRET: TEST_SECRET };
    const count = () =>
      Number((s.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n);
    try {
      // Puts a session in the table, so that "nothing deleted" does not compare zero with zero.
      await signIn(s.app, DEMO.customer);
      const sessions = count();
      const refused = await run(['src/db/seedCli.ts', '--reset'], env);
      assert.equal(refused.code, 1);
      assert.match(refused.stderr, /open in a running server; stop the server first/);
      assert.equal(count(), sessions, 'nothing deleted');
      assert.equal((await s.app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
      await s.app.close();

      const reset = await run(['src/db/seedCli.ts', '--reset'], env);
      assert.equal(reset.code, 0, reset.stderr);
      assert.match(reset.stdout, /deleted .* and its data\nseeded /);
      const db = new DatabaseSync(env.DATABASE_PATH);
      try {
        // The query succeeding on an empty table shows both that the tables were made again and
        // that the earlier session is gone.
        assert.equal(
          (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n,
          0,
        );
      } finally {
        db.close();
      }
    } finally {
      await s.close();
    }
  });
});

describe('a start on a port that is taken', () => {
  // One worker goes through `serve`, two through `runCluster`, which tries the port before it
  // forks. Without that probe each worker would meet the taken port and print a line of its own.
  for (const workers of ['1', '2']) {
    it(`says in one line which port, and how to choose another (CLUSTER_WORKERS=${workers})`, async () => {
      const holder = net.createServer();
      // Asks for port 0 to get a free port and keeps it occupied until the server has ended.
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      const port = (holder.address() as net.AddressInfo).port;
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-port-'));
      try {
        const ended = await run(['src/server.ts'], {
          PORT: String(port),
          CLUSTER_WORKERS: workers,
          DATABASE_PATH: path.join(dir, 'kadrim.sqlite'),
          WEB_ROOT: dir,
          MEDIA_ROOT: dir,
          TOKEN_SECRET: TEST_SECRET,
          LOG_LEVEL: 'warn',
        });
        assert.equal(ended.code, 1, ended.stderr);
        const lines = ended.stderr.split('\n').filter((l) => l.trim() !== '');
        assert.equal(lines.length, 1, ended.stderr);
        // The suggestion is 8081 unless that is the port taken, then 8082; `\d+` accepts either.
        assert.match(lines[0]!, new RegExp(`port ${port} on 127\\.0\\.0\\.1 is taken .*PORT=\\d+`));
      } finally {
        holder.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
