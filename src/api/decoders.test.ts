/*
 * Feeds fixed bodies to the api calls and checks what each makes of them: app data, null or an
 * error of a given kind. `request` is mocked to pass the body to the real `decodeAnswer` along
 * with the schema the calling module asked for, so both the schema check and the module's own
 * mapping run without a network. Each test sets its reply with `answering` before it makes a call,
 * and a reply stays in force until the mocks are restored.
 */
import { findAccount, login, signup } from './auth';
import * as client from './client';
import { listHistory } from './history';
import { inboxNotices } from './notices';
import { purchase } from './purchases';
import { fetchUserDetails } from './user';

// `logError` writes through console.warn, and a history answer without a list is logged, so the
// output is muted here.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/** Every call answers `reply` with status 200, read as the client reads a real answer. */
const answering = (reply: unknown) =>
  jest
    .spyOn(client, 'request')
    .mockImplementation(async (o) => client.decodeAnswer(o.answer, 200, reply, o.method, o.path));

/**
 * Used with toMatchObject, so it fixes the kind and status and leaves the error's text free.
 */
const unreadable = { kind: 'unreadable', status: 200 };

/**
 * `favourite` is not a member of `UserRecord`; it shows what happens to members the schema does
 * not name.
 */
const user = {
  id: 'u1',
  username: 'ada',
  status: 'approved',
  token: 't-1',
  wallet: { balance: 5 },
  favourite: 'kept as received',
};

describe('the user record of an answer', () => {
  // Each row breaks one rule. `wallet` may be absent, but once present its balance must be a
  // number or a text, so `true` spoils the whole record.
  it.each([
    ['no data', {}],
    ['null', { data: null }],
    ['a list', { data: [user] }],
    ['a text', { data: 'ok' }],
    ['a record without its token', { data: { ...user, token: undefined } }],
    ['a number for the username', { data: { ...user, username: 7 } }],
    ['a balance that is no amount', { data: { ...user, wallet: { balance: true } } }],
  ])('%s is unreadable, on every call that answers one', async (_case, reply) => {
    answering(reply);
    await expect(fetchUserDetails('u1', 't-1')).rejects.toMatchObject(unreadable);
    await expect(login('a@b.c', 'pw')).rejects.toMatchObject(unreadable);
  });

  it('keeps every member, named or not', async () => {
    answering({ success: true, data: user });
    await expect(fetchUserDetails('u1', 't-1')).resolves.toEqual(user);
  });

  // toStrictEqual also fails on extra members holding undefined, so `wallet` and `favourite` must
  // really be gone.
  it('gives the login only the four short members', async () => {
    answering({ success: true, data: user });
    await expect(login('a@b.c', 'pw')).resolves.toStrictEqual({
      id: 'u1',
      username: 'ada',
      status: 'approved',
      token: 't-1',
    });
  });
});

describe('other answers', () => {
  // The last column is the expected kind. All three come with status 200, so the refusal is
  // recognised by `success: false` alone.
  it.each([
    ['a refusal in the body', { success: false, errorMessage: 'Email taken' }, 'refused'],
    ['no account', { success: true, data: { token: 't' } }, 'unreadable'],
    ['a token that is not text', { success: true, data: { ...user, token: 5 } }, 'unreadable'],
  ])('sign-up: %s is %s', async (_case, reply, kind) => {
    answering(reply);
    await expect(signup({})).rejects.toMatchObject({ kind });
  });

  // The id 9 stays a number: `Id` admits both forms and nothing turns it into text.
  it('sign-up answers the account and its verification token', async () => {
    answering({ success: true, data: { ...user, id: 9 } });
    await expect(signup({})).resolves.toStrictEqual({ id: 9, token: 't-1' });
  });

  it('recovery: a refusal in the body keeps its reason', async () => {
    answering({ success: false, errorMessage: 'No account found with this email' });
    await expect(findAccount('a@b.c')).rejects.toMatchObject({
      kind: 'refused',
      message: 'No account found with this email',
      body: { errorMessage: 'No account found with this email' },
    });
  });

  // A missing list gives null instead of an error. Of the five items in the second case only the
  // first survives: `{}` is no id, and `seen` must be a list. The empty `type` is filled in on the
  // way.
  it.each([
    ['no list', { data: { items: [] } }, null],
    [
      'items that are not notices dropped',
      { data: [{ id: 1 }, 'x', null, { id: {} }, { id: 2, seen: 'u1' }] },
      [{ id: 1, type: '' }],
    ],
  ])('notices: %s', async (_case, reply, list) => {
    answering(reply);
    await expect(inboxNotices('t-1')).resolves.toEqual(list);
  });

  // Unlike the notices, a missing list rejects here. In the second answer a text as `mainbody` and
  // the bare 3 are dropped, which leaves one entry of three.
  it('history: an answer without a list is unreadable; entries that do not fit are dropped', async () => {
    answering({ success: true, data: {} });
    await expect(listHistory('u1', 'date=2026-3', 't-1')).rejects.toMatchObject(unreadable);
    const entry = {
      type: 'airtime_topup',
      biller: 'MTN',
      narration: 'n',
      mainbody: { status: 'Success' },
    };
    answering({ success: true, data: [entry, { ...entry, mainbody: 'x' }, 3] });
    await expect(listHistory('u1', undefined, 't-1')).resolves.toEqual([entry]);
  });

  // "Success" becomes "Successful" with a colour, while `meterToken`, which `PurchaseRecord` does
  // not name, passes through.
  it('purchase: sent under its key, the status as the receipt shows it', async () => {
    const request = answering({ data: { status: 'Success', price: 100, meterToken: '1234' } });
    await expect(purchase('cable?cartegory=', { a: 1 }, 't-1', 'key-1')).resolves.toEqual({
      status: 'Successful',
      color: 'green',
      price: 100,
      meterToken: '1234',
    });
    expect(request.mock.calls[0][0]).toMatchObject({
      path: '/purchase/cable?cartegory=',
      headers: { 'Idempotency-Key': 'key-1' },
      timeoutMs: 30000,
    });
  });

  // `status` is the one required member of a purchase record, so `success: true` or a price cannot
  // make up for its absence.
  it.each([
    ['no record', { success: true, message: 'ok' }],
    ['a record without its status', { data: { price: 100 } }],
  ])('purchase: %s is unreadable', async (_case, reply) => {
    answering(reply);
    await expect(purchase('cable?cartegory=', { a: 1 }, 't-1', 'key-1')).rejects.toMatchObject(
      unreadable,
    );
  });
});
