/*
 * Unpacks a stored database into a temporary folder and starts the app on it twice, reading it
 * both through the connection and over the app's routes. The first run checks the old rows and
 * changes a cart quantity; the second, with the same config, looks for that change, so the first
 * app has to be closed before the second is built.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { client, DEMO, signIn, TEST_SECRET } from '../testing.ts';

// Written by the server while it ran on better-sqlite3 12: the demo shop, a sign-in of the demo
// customer and three of item 2 in their cart.
const fixture = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'fixtures',
  'earlierBuild.sqlite.gz',
);

describe('a database file written by the earlier build', () => {
  it('opens as it is, keeps its rows and takes new writes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-earlier-'));
    const file = path.join(dir, 'kadrim.sqlite');
    // The test works on an unpacked copy, so the cart change below does not reach the stored
    // fixture.
    fs.writeFileSync(file, zlib.gunzipSync(fs.readFileSync(fixture)));
    const config = loadConfig({
      DATABASE_PATH: file,
      TOKEN_SECRET: TEST_SECRET,
      WEB_ROOT: dir,
      MEDIA_ROOT: dir,
    });
    const app = await buildApp(config, { logger: false });
    try {
      const db = app.db;
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      // Sorted by name and cut to five, so migrations with later names can be added without
      // touching this list.
      assert.deepEqual(
        db
          .prepare('SELECT name FROM schema_migrations ORDER BY name')
          .all()
          .map((r) => (r as { name: string }).name)
          .slice(0, 5),
        [
          '001_init.sql',
          '002_database_identity.sql',
          '003_login_client_address.sql',
          '004_sign_in_limits.sql',
          '005_growth_indexes.sql',
        ],
      );
      // Counted before signIn below, so the test's own sign-in cannot be mistaken for the stored
      // one.
      assert.equal(
        (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n,
        1,
        'the earlier sign-in',
      );

      const customer = client(app, await signIn(app, DEMO.customer));
      const cart = (await customer('GET', '/app/cart')).json();
      assert.deepEqual(
        cart.items.map((l: { item_id: string; quantity: number }) => [l.item_id, l.quantity]),
        [['2', 3]],
      );
      assert.equal((await customer('GET', '/app/wallet')).json().balance, 38_250);
      assert.equal((await customer('PATCH', '/app/cart/items/2?quantity=4')).statusCode, 200);
    } finally {
      await app.close();
    }
    // A new connection has to find the 4 in the file itself: the fixture held 3 and the PATCH
    // above raised it.
    const again = await buildApp(config, { logger: false });
    try {
      const quantity = again.db
        .prepare('SELECT quantity FROM cart_items WHERE item_id = 2')
        .get() as { quantity: number };
      assert.equal(quantity.quantity, 4);
    } finally {
      await again.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
