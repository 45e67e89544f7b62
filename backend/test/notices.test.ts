import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { hashSecret } from '../src/security';
import { type Client, login, serve, testApp } from './helpers';

let app: FastifyInstance;
let call: Client;
let url: string;

beforeEach(async () => {
  app = testApp();
  ({ call, url } = await serve(app));
});
afterEach(() => app.close());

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

type Item = { id: number; type: string; seen: string[]; read: string[]; image: string | null };
const list = async (token: string, query = '') =>
  (await call(`/utility/notification${query}`, { token })).body.data as Item[];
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
    expect(popups(await list(ada.token, '?from=inbox')).map((p) => p.seen)).toEqual([[], []]);
    expect(popups(await list(ada.token)).map((p) => p.seen)).toEqual([[], []]);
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
    expect(popups(res.body.data).map((p: Item) => p.read)).toEqual([[ada.id], []]);
    expect(popups(await list(obi.token, '?from=inbox')).map((p) => p.read)).toEqual([[], []]);
    expect(second.read).toEqual([]);
  });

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

  it.each(['../../package.json', '..%2F..%2Fpackage.json', 'draw.py', 'nothing.png'])(
    'serves no file but the pictures for %s',
    async (name) => {
      expect((await call(`/utility/pictures/${name}`)).status).toBe(404);
    },
  );
});
