/*
 * Feeds ready-made answers to the API calls and checks what each makes of them, with no network.
 * `answering` replaces `request` on the client module, so the callers' own decoding runs on the
 * given reply, while `userOf` takes a reply directly. `restoreAllMocks` puts the real `request`
 * back after each test, so a test that makes a call must set its own reply first.
 */
import { login, signup, userOf } from './auth';
import * as client from './client';
import { listHistory } from './history';
import { inboxNotices } from './notices';
import { purchase } from './purchases';
import { fetchUserDetails } from './user';

const { ApiError } = client;

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const answering = (reply: Record<string, unknown>) =>
  jest.spyOn(client, 'request').mockResolvedValue(reply);

const noUser = new ApiError('notSent', 'the answer carried no user record');
const user = {
  id: 'u1',
  username: 'ada',
  status: 'approved',
  token: 't-1',
  wallet: { balance: 5 },
};

describe('the user record of an answer', () => {
  it.each([
    ['a record, every member kept', { data: user }, user],
    ['no data', {}, noUser],
    ['null', { data: null }, noUser],
    ['a list', { data: [user] }, noUser],
    ['a text', { data: 'ok' }, noUser],
  ])('%s', (_case, reply, expected) => {
    // `toThrow` with an error object compares the message, so these rows pin the text of the
    // failure.
    if (expected instanceof ApiError) expect(() => userOf(reply)).toThrow(expected);
    else expect(userOf(reply)).toEqual(expected);
  });

  it('is checked the same way by every call that answers one', async () => {
    answering({ success: true, data: [] });
    await expect(fetchUserDetails('u1', 't-1')).rejects.toEqual(noUser);
    await expect(login('a@b.c', 'pw')).rejects.toEqual(noUser);
  });

  it('gives the login only the four short members', async () => {
    answering({ success: true, data: user });
    // `toStrictEqual` rejects extra members, so a `wallet` left in the short record would fail the
    // test.
    await expect(login('a@b.c', 'pw')).resolves.toStrictEqual({
      id: 'u1',
      username: 'ada',
      status: 'approved',
      token: 't-1',
    });
  });
});

describe('other answers', () => {
  it.each([
    ['a refusal in the body', { success: false, errorMessage: 'Email taken' }, 'Email taken'],
    ['no account id', { success: true, data: { token: 't' } }, 'the answer carried no account'],
  ])('sign-up: %s is not sent', async (_case, reply, message) => {
    answering(reply);
    await expect(signup({})).rejects.toEqual(new ApiError('notSent', message));
  });

  it('sign-up keeps a text token only', async () => {
    // The number 9 is kept as the id, while the token 5 is not a text and becomes `undefined`; the
    // strict comparison wants that key present.
    answering({ success: true, data: { id: 9, token: 5 } });
    await expect(signup({})).resolves.toStrictEqual({ id: 9, token: undefined });
  });

  // An answer without a list gives null rather than an empty list. Of the three items in the
  // second row only `{ id: 1 }` is a record, and its missing type becomes an empty text.
  it.each([
    ['no list', { data: { items: [] } }, null],
    ['items that are not records dropped', { data: [{ id: 1 }, 'x', null] }, [{ id: 1, type: '' }]],
  ])('notices: %s', async (_case, reply, list) => {
    answering(reply);
    await expect(inboxNotices('t-1')).resolves.toEqual(list);
  });

  it('history: an answer without a list is not sent', async () => {
    answering({ success: true, data: {} });
    await expect(listHistory('u1', 'date=2026-3', 't-1')).rejects.toEqual(
      new ApiError('notSent', 'The history could not be read.'),
    );
  });

  it('purchase: sent under its key, the status as the receipt shows it', async () => {
    const request = answering({ data: { status: 'Success', price: 100 } });
    await expect(purchase('cable?cartegory=', { a: 1 }, 't-1', 'key-1')).resolves.toEqual({
      status: 'Successful',
      color: 'green',
      price: 100,
    });
    // The options handed to `request`; 30000 is the value of `LONG_TIMEOUT_MS`, written out, so a
    // change there fails here.
    expect(request.mock.calls[0][0]).toMatchObject({
      path: '/purchase/cable?cartegory=',
      headers: { 'Idempotency-Key': 'key-1' },
      timeoutMs: 30000,
    });
  });
});
