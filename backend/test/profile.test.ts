import type { FastifyInstance } from 'fastify';

import {
  type Answer,
  type Client,
  DEMO,
  expectNoSecrets,
  PENDING,
  login,
  serve,
  testApp,
} from './helpers';

const brief = (a: Answer) => ({ status: a.status, body: a.body });

const PROFILE = {
  firstName: 'Adaeze',
  lastName: 'Nwosu',
  phoneNumber: '08039876543',
  username: 'adaeze',
  country: 'Ghana',
};

let app: FastifyInstance;
let call: Client;
let id: string;
let token: string;

beforeEach(async () => {
  app = testApp();
  ({ call } = await serve(app));
  ({ id, token } = (await login(call)).body.data);
});
afterEach(() => app.close());

const update = (body: unknown, options: { as?: string; userId?: string } = {}) =>
  call(`/auth/update_user/${options.userId ?? id}`, {
    method: 'PATCH',
    body,
    token: options.as ?? token,
  });

describe('PATCH /auth/update_user/{id}', () => {
  it('saves the five fields and answers the whole record with the caller token', async () => {
    const res = await update(PROFILE);

    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      message: 'Profile updated successfully',
      data: { id, token, email: 'demo@quorvia.test', gender: 'female', ...PROFILE },
    });
    expect(res.body.data.wallet).toEqual({ balance: 50000 });
    expectNoSecrets(res.body, [DEMO.password, DEMO.pin]);
    // The change is stored, not only echoed.
    const details = await update({ ...PROFILE, country: 'Nigeria' });
    expect(details.body.data).toMatchObject({ username: 'adaeze', country: 'Nigeria' });
  });

  it('stores values trimmed', async () => {
    const res = await update({ ...PROFILE, firstName: '  Ada ', username: ' ada2 ' });
    expect(res.body.data).toMatchObject({ firstName: 'Ada', username: 'ada2' });
  });

  it.each([
    ['a missing field', { ...PROFILE, country: undefined }, 'country is required'],
    ['an empty field', { ...PROFILE, lastName: '' }, 'lastName must not be empty'],
    ['a field of spaces', { ...PROFILE, firstName: '   ' }, 'First name is required'],
  ])('refuses %s with 400 and changes nothing', async (_case, body, errorMessage) => {
    expect(brief(await update(body))).toEqual({
      status: 400,
      body: { success: false, errorMessage },
    });
    expect((await login(call)).body.data).toMatchObject({
      firstName: 'Ada',
      lastName: 'Okafor',
      country: 'Nigeria',
    });
  });

  // A username is shown to other people: no line breaks, terminal escapes, NULs or other controls.
  it.each(['ada\nze', 'ada\u0000', '\u001b[2Jada', 'ada\u009bze', 'ada\u202Eze', 'ada\u2028ze'])(
    'refuses the username %j with 400',
    async (username) => {
      expect(brief(await update({ ...PROFILE, username }))).toEqual({
        status: 400,
        body: {
          success: false,
          errorMessage: 'Username must not contain control or invisible characters',
        },
      });
      expect((await login(call)).body.data.username).toBe('demo');
    },
  );

  it.each([
    ['another user’s', 'pending'],
    ['the same in other letters', 'PENDING'],
  ])('refuses %s username with 409', async (_case, username) => {
    expect(brief(await update({ ...PROFILE, username }))).toEqual({
      status: 409,
      body: { success: false, errorMessage: 'Username is already taken' },
    });
  });

  it('lets users keep their own username', async () => {
    expect((await update({ ...PROFILE, username: 'Demo' })).status).toBe(200);
  });

  it('answers 403 for another user’s id and leaves that user alone', async () => {
    const pending = (await login(call, PENDING.email, PENDING.password)).body.data;

    expect(brief(await update(PROFILE, { userId: pending.id }))).toEqual({
      status: 403,
      body: { success: false, errorMessage: 'You are not allowed to access this account' },
    });
    const again = await login(call, PENDING.email, PENDING.password);
    expect(again.body.data).toMatchObject({ firstName: 'Tunde', username: 'pending' });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_case, as) => {
    const res = await call(`/auth/update_user/${id}`, {
      method: 'PATCH',
      body: PROFILE,
      ...(as ? { token: as } : {}),
    });
    expect(brief(res)).toEqual({
      status: 401,
      body: { success: false, errorMessage: 'Session expired, please login again' },
    });
  });

  it('refuses a pending user’s verification token', async () => {
    const pending = (await login(call, PENDING.email, PENDING.password)).body.data;
    const res = await update(PROFILE, { as: pending.token, userId: pending.id });
    expect(res.status).toBe(401);
  });
});
