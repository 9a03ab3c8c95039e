/*
 * Checks that /health notices when the database file is lost under a running server. Each case
 * starts its own server, damages the file in its temporary directory, and expects the answer to
 * turn from 200 to 503.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DEMO, signIn, startTestServer } from './testing.ts';

describe('/health and the database file', () => {
  const lost: [string, (dbPath: string) => void][] = [
    [
      'truncated with its WAL',
      (dbPath) => {
        for (const file of [dbPath, `${dbPath}-wal`]) fs.truncateSync(file, 0);
      },
    ],
    ['deleted', (dbPath) => fs.rmSync(dbPath)],
    [
      'replaced',
      (dbPath) => {
        // The rename leaves the same content at the path, but in a different file from the one the
        // server opened.
        fs.copyFileSync(dbPath, `${dbPath}.copy`);
        fs.renameSync(`${dbPath}.copy`, dbPath);
      },
    ],
  ];
  for (const [name, lose] of lost) {
    it(`answers 503 once the file is ${name}`, async () => {
      const s = await startTestServer();
      try {
        await signIn(s.app, DEMO.customer);
        const health = () => s.app.inject({ method: 'GET', url: '/health' });
        // A healthy answer first, so the later 503 can be put down to the loss.
        assert.equal((await health()).statusCode, 200);
        lose(path.join(s.dir, 'db.sqlite'));
        const r = await health();
        assert.equal(r.statusCode, 503);
        assert.deepEqual(r.json(), {
          error: { code: 'service_unavailable', message: 'Сервис временно недоступен' },
        });
      } finally {
        await s.close();
      }
    });
  }
});
