/*
 * Starts the server on a fresh folder, checks the recorded migrations, the media files and one
 * served picture, and changes a user's name along the way. It then closes the app and builds a
 * second one on the database in the same folder, which must show the same row counts and the
 * changed name. The folder has to outlive both apps, so it is removed last.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { startTestServer, TEST_SECRET } from '../testing.ts';

const mediaRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'media');

describe('database start-up', () => {
  it('migrates and seeds an empty file once, and keeps the data on the next start', async () => {
    const s = await startTestServer({ MEDIA_ROOT: mediaRoot });
    const db = s.app.db;
    const applied = db.prepare('SELECT name FROM schema_migrations').all();
    // The folder listing is compared unfiltered, so a file whose name migrate does not accept
    // would fail this too.
    assert.deepEqual(
      applied.map((m) => (m as { name: string }).name),
      fs.readdirSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')).sort(),
    );
    // Serves as a marker: the seed writes a different name for this phone, so a reseeded database
    // could not pass the final check.
    db.prepare("UPDATE users SET full_name = 'Изменено' WHERE phone = '+998901234567'").run();
    const counts = db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM items) AS items, (SELECT COUNT(*) FROM orders) AS orders',
      )
      .get();

    const paths = db
      .prepare(
        'SELECT cover_image AS p FROM items UNION ALL SELECT preview_url FROM stories UNION ALL SELECT video_url FROM stories',
      )
      .all() as { p: string }[];
    // A stored path such as /media/items/goods-cream.png is looked up as items/goods-cream.png
    // under mediaRoot.
    for (const { p } of paths) {
      assert.ok(
        fs.existsSync(path.join(mediaRoot, p.replace(/^\/media\//, ''))),
        `${p} is in server/media`,
      );
    }
    const picture = await s.app.inject({ method: 'GET', url: paths[0]!.p });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');

    await s.app.close();
    const again = await buildApp(
      loadConfig({
        DATABASE_PATH: path.join(s.dir, 'db.sqlite'),
        TOKEN_SECRET: TEST_SECRET,
        WEB_ROOT: s.dir,
        MEDIA_ROOT: s.dir,
      }),
      { logger: false },
    );
    try {
      assert.deepEqual(
        again.db
          .prepare(
            'SELECT (SELECT COUNT(*) FROM items) AS items, (SELECT COUNT(*) FROM orders) AS orders',
          )
          .get(),
        counts,
      );
      assert.equal(
        (
          again.db.prepare("SELECT full_name FROM users WHERE phone = '+998901234567'").get() as {
            full_name: string;
          }
        ).full_name,
        'Изменено',
      );
    } finally {
      // The app is closed before the folder holding its database is deleted.
      await again.close();
      fs.rmSync(s.dir, { recursive: true, force: true });
    }
  });
});
