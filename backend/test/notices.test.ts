/*
 * Checks the notice list, the opening of a notice and the picture route over HTTP, then the
 * upgrade of an older database file. The app is built and served before each test and closed after
 * it, and the tests reach it through `app`, `call` and `url`. Users are written straight into the
 * app's database and then log in for a token. A plain list call marks pop-ups as seen while
 * `?from=inbox` does not, so the order of list calls within a test matters.
 */
import crypto from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { FastifyInstance } from 'fastify';

import { addUserNotice } from '../src/notices';
import { hashSecret } from '../src/security';
import { openDb } from '../src/db';
import { type Client, login, serve, tempDir, testApp } from './helpers';

let app: FastifyInstance;
let call: Client;
let url: string;

beforeEach(async () => {
  app = testApp();
  ({ call, url } = await serve(app));
});
afterEach(() => app.close());

/**
 * Inserts an approved user directly, with no sign-up step. The random id also goes into the email
 * and username, so several users can exist in one test. The password hashed here must match the
 * one passed to `login`.
 */
async function freshUser() {
  const id = crypto.randomBytes(12).toString('hex');
  const email = `${id}@quorvia.test`;
  app.ctx.db
    .prepare(
      `INSERT INTO users (id, email, username, status, password_hash, created_at)
       VALUES (?, ?, ?, 'approved', ?, 0)`,
    )
    .run(id, email, `u${id}`, await hashSecret('Pass1234', 1024));
  const { token } = (await login(call, email, 'Pass1234')).body.data;
  return { id, token };
}

type Item = {
  id: number;
  type: string;
  title: string;
  seen: string[];
  read: string[];
  image: string | null;
};
/**
 * `query` is appended as it stands, so it must bring its own question mark. The cast checks
 * nothing at run time.
 */
const list = async (token: string, query = '') =>
  (await call(`/utility/notification${query}`, { token })).body.data as Item[];
/**
 * Filtering keeps the server's order, which the tests rely on when they pick notices by position.
 */
const popups = (items: Item[]) => items.filter((i) => i.type === 'popup');

describe('GET /utility/notification', () => {
  it('answers the seeded adverts and pop-ups in order, with pictures the sandbox serves', async () => {
    const { token } = await freshUser();
    const items = await list(token);
    expect(items.map((i) => i.type)).toEqual(['ads', 'ads', 'ads', 'popup', 'popup']);
    for (const ad of items.filter((i) => i.type === 'ads')) {
      expect(ad.image?.startsWith(`${url}/utility/pictures/`)).toBe(true);
      const picture = await fetch(ad.image!);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared; the end index 4 is exclusive.
      expect(
        Buffer.from(await picture.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it('shows seen as it stood, then counts the delivery; the inbox only lists', async () => {
    const ada = await freshUser();
    const obi = await freshUser();
    // The inbox call goes first: had it counted as a delivery, the plain call after it would
    // already show Ada's id.
    expect(popups(await list(ada.token, '?from=inbox')).map((p) => p.seen)).toEqual([[], []]);
    expect(popups(await list(ada.token)).map((p) => p.seen)).toEqual([[], []]);
    // The second plain call reveals the mark left by the first.
    expect(popups(await list(ada.token)).map((p) => p.seen)).toEqual([[ada.id], [ada.id]]);
    // Each user sees only their own id, never the others'.
    expect(popups(await list(obi.token)).map((p) => p.seen)).toEqual([[], []]);
  });

  it('opening a notice adds the caller to its read list and answers the list', async () => {
    const ada = await freshUser();
    const obi = await freshUser();
    const [first, second] = popups(await list(ada.token, '?from=inbox'));
    const res = await call(`/utility/notification/${first.id}`, { token: ada.token });
    expect(res.status).toBe(200);
    // Unlike `seen`, the new `read` mark is already in the answer to the request that made it.
    expect(popups(res.body.data).map((p: Item) => p.read)).toEqual([[ada.id], []]);
    expect(popups(await list(obi.token, '?from=inbox')).map((p) => p.read)).toEqual([[], []]);
    expect(second.read).toEqual([]);
  });

  it("shows a user's own notice to that user only, and lets only them open or be shown it", async () => {
    const ada = await freshUser();
    const obi = await freshUser();
    addUserNotice(app.ctx.db, ada.id, { title: 'Purchase delivered', message: '<p>Yours</p>' }, 1);
    // This plain call also marks Ada's three pop-ups as seen, which the check on `notice.seen`
    // below depends on.
    const own = popups(await list(ada.token)).map((p) => p.title);
    expect(own).toEqual(['Welcome to Quorvia', 'Service notice', 'Purchase delivered']);
    const notice = popups(await list(ada.token, '?from=inbox'))[2];
    expect(notice.seen).toEqual([ada.id]);

    expect(popups(await list(obi.token)).map((p) => p.title)).not.toContain('Purchase delivered');
    // Obi gets the same 404 as for an id that does not exist.
    expect((await call(`/utility/notification/${notice.id}`, { token: obi.token })).status).toBe(
      404,
    );
    // Obi cannot see this notice through the API, so the table is read directly. A single row for
    // Ada shows that neither Obi's list call nor the refused opening left a mark.
    const marks = app.ctx.db
      .prepare('SELECT user_id FROM notice_marks WHERE notice_id = ?')
      .all(notice.id) as { user_id: string }[];
    expect(marks).toEqual([{ user_id: ada.id }]);
  });

  // 9999 is a well-formed id with no notice behind it, while abc is not a number at all.
  it.each([
    ['/utility/notification/9999', 404],
    ['/utility/notification/abc', 400],
  ])('answers %s with %i', async (path, status) => {
    const { token } = await freshUser();
    expect((await call(path, { token })).status).toBe(status);
  });

  it.each(['/utility/notification', '/utility/notification/4'])(
    '%s needs a session',
    async (path) => {
      expect((await call(path)).status).toBe(401);
    },
  );

  // In the encoded name, `%2F` keeps the slashes inside one path segment until it is decoded,
  // whereas URL parsing can resolve plain `../` beforehand.
  it.each(['../../package.json', '..%2F..%2Fpackage.json', 'draw.py', 'nothing.png'])(
    'serves no file but the pictures for %s',
    async (name) => {
      expect((await call(`/utility/pictures/${name}`)).status).toBe(404);
    },
  );
});

describe('a database file from before per-user notices', () => {
  it('gains the user column and keeps its notices, for everyone', () => {
    const file = path.join(tempDir('quorvia-notices-'), 'old.db');
    const old = new Database(file);
    // This table has no `user_id` column; `openDb` has to add it without losing the row.
    old.exec(`
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        type TEXT NOT NULL CHECK (type IN ('ads', 'popup')),
        title TEXT NOT NULL, message TEXT NOT NULL, image TEXT, created_at INTEGER NOT NULL);
      INSERT INTO notices (type, title, message, created_at) VALUES ('popup', 'Old notice', '<p>Hi</p>', 1);
    `);
    old.close();

    const db = openDb(file);
    try {
      // A null `user_id` means the notice belongs to no single user.
      expect(db.prepare('SELECT title, user_id FROM notices').all()).toEqual([
        { title: 'Old notice', user_id: null },
      ]);
      // Opening it again finds the column in place.
      openDb(file).close();
    } finally {
      db.close();
    }
  });
});
