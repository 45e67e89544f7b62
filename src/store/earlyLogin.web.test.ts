/*
 * Drives the early login through what the page leaves on the window: the answer under
 * `quorviaEarlyLogin`, the last button pressed under `quorviaEarlyAction`, and the copy's fields
 * in the document. `readEarlyLogin` turns the answer into a promise of the user and starts Home's
 * requests if that user is approved; `takeEarlySignedIn` or `earlySignIn` then hands the user over
 * once. The modules under test keep their state between calls, so the teardown empties them as
 * well as the page.
 */
import * as client from '@/api/client';

import { earlySignIn, readEarlyLogin, takeEarlySignedIn } from './earlyLogin';
import { dropHomeRequests } from './homeStart';

const FIELDS = { email: 'ada@x.ng', password: 'Secret1!' };
const record = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };

/** The page's inline script after a Login press on its copy: the request sent, its answer due. */
function pressedOnCopy(status: number, reply: unknown) {
  // A refusal is a resolved Response with status 401, not a rejected promise, so it is the client
  // that turns it into an error.
  const answer = Promise.resolve(new Response(JSON.stringify(reply), { status }));
  window.quorviaEarlyLogin = { body: JSON.stringify(FIELDS), answer };
}

/** Requests the app sends itself (the early login's answer is read through the same client). */
function sentByApp() {
  // Kept before the spy takes its place: calling `client.request` inside the mock would only reach
  // the mock again.
  const original = client.request;
  const spy = jest.spyOn(client, 'request').mockImplementation((options) => {
    if (options.sent) return original(options);
    // Never settles, so Home's details do not arrive and no short record is written while a test
    // runs.
    return new Promise(() => {});
  });
  // Reads the calls when asked, not now, and leaves out the read of the early answer: an empty
  // list means the app sent nothing of its own.
  return () =>
    spy.mock.calls.filter(([o]) => !o.sent).map(([o]) => `${o.method} ${o.path} ${o.token}`);
}

/** The page's copy of the login, holding these fields, with this button pressed last. */
function copyHolds(fields: typeof FIELDS, pressed: string) {
  // The placeholders are the names `takeEarlySignedIn` asks `earlyValue` for.
  document.body.innerHTML = `<div id="prerender"><input placeholder="Email"><input placeholder="Password"></div>`;
  const [email, password] = document.querySelectorAll('input');
  email.value = fields.email;
  password.value = fields.password;
  window.quorviaEarlyAction = pressed;
}

afterEach(() => {
  dropHomeRequests();
  document.body.innerHTML = '';
  delete window.quorviaEarlyAction;
  delete window.quorviaEarlyLogin;
  // Empties `early` whatever fields it was sent with. The window's answer must be deleted first:
  // with nothing held, this call would read that answer and could start Home's requests again.
  earlySignIn('', '');
  jest.restoreAllMocks();
});

describe("the start reads the answer to a Login pressed on the page's copy", () => {
  it("sends Home's two requests before any screen, and hands the user to a login with those fields once", async () => {
    const sent = sentByApp();
    pressedOnCopy(200, { success: true, data: record });
    readEarlyLogin();
    // Reading takes the answer off the window, so it cannot be read a second time.
    expect(window.quorviaEarlyLogin).toBeUndefined();
    // `readEarlyLogin` attached its own handler to this promise first, so Home's requests have
    // gone out by the time this await ends.
    await expect(earlySignIn(FIELDS.email, FIELDS.password)).resolves.toEqual(record);
    // Sent as the answer was read, before the login screen had it.
    expect(sent()).toEqual(['GET /auth/get_user_details/u1 t-1', 'GET /utility/notification t-1']);
    expect(earlySignIn(FIELDS.email, FIELDS.password)).toBeUndefined();
  });

  it('gives nothing to a login whose fields were edited after the press: it sends its own', async () => {
    sentByApp();
    pressedOnCopy(200, { success: true, data: record });
    readEarlyLogin();
    expect(earlySignIn(FIELDS.email, `${FIELDS.password}x`)).toBeUndefined();
    // The failed match used the early login up: `early` is cleared before the fields are compared,
    // so even the right ones get nothing now.
    expect(earlySignIn(FIELDS.email, FIELDS.password)).toBeUndefined();
  });

  it.each([
    ['a refused login', 401, { success: false, errorMessage: 'Wrong password' }, 'answered'],
    [
      'an account not yet verified',
      200,
      { success: true, data: { ...record, status: 'pending' } },
      null,
    ],
  ])(
    '%s sends no Home request; the login screen meets its outcome',
    async (_case, status, reply, kind) => {
      const sent = sentByApp();
      pressedOnCopy(status, reply);
      readEarlyLogin();
      // The promise is handed over whatever its outcome, as only the fields are compared;
      // `approved` plays no part here.
      const taken = earlySignIn(FIELDS.email, FIELDS.password)!;
      if (kind) await expect(taken).rejects.toMatchObject({ kind });
      else await expect(taken).resolves.toMatchObject({ status: 'pending' });
      expect(sent()).toEqual([]);
    },
  );

  it('reads a press made after the start had looked when the login asks, so that one request is sent', async () => {
    const sent = sentByApp();
    // Finds nothing and leaves `early` null, which is what makes `earlySignIn` look again below.
    readEarlyLogin();
    pressedOnCopy(200, { success: true, data: record });
    await expect(earlySignIn(FIELDS.email, FIELDS.password)).resolves.toEqual(record);
    // Home's two GET requests do go out here, so only a POST is looked for.
    expect(sent().filter((line) => line.startsWith('POST'))).toEqual([]);
  });

  it('does nothing when no Login was pressed on the copy', () => {
    const sent = sentByApp();
    readEarlyLogin();
    expect(earlySignIn(FIELDS.email, FIELDS.password)).toBeUndefined();
    expect(sent()).toEqual([]);
  });

  describe('a login that let the user in needs no live login screen', () => {
    /** The answer read, and its outcome settled, as the start's first step leaves it. */
    async function answered(status: number, reply: unknown) {
      sentByApp();
      pressedOnCopy(status, reply);
      readEarlyLogin();
      // `approved` is set in a promise callback, while `takeEarlySignedIn` reads it without
      // waiting; a timer lets those callbacks run first.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }

    it('gives the approved user once, while the copy stays for the navigator to take over', async () => {
      await answered(200, { success: true, data: record });
      copyHolds(FIELDS, 'Login');
      expect(takeEarlySignedIn()).toEqual(record);
      expect(document.getElementById('prerender')).not.toBeNull();
      // Taking the user uses up the press too, so the live screen does not find it and act on it
      // again.
      expect(window.quorviaEarlyAction).toBeUndefined();
      expect(takeEarlySignedIn()).toBeUndefined();
      expect(earlySignIn(FIELDS.email, FIELDS.password)).toBeUndefined();
    });

    it.each([
      ['the fields were edited after the press', { ...FIELDS, password: 'Secret1!x' }, 'Login'],
      ['another button was pressed after it', FIELDS, 'Forgot Password?'],
    ])('gives nothing when %s: the live login acts as before', async (_case, fields, pressed) => {
      await answered(200, { success: true, data: record });
      copyHolds(fields, pressed);
      // Refusing uses nothing up. Edited fields are noticed before the press is touched, and
      // another button's press is left in place; `early` still holds the user for a login with the
      // fields that were sent.
      expect(takeEarlySignedIn()).toBeUndefined();
      expect(window.quorviaEarlyAction).toBe(pressed);
      await expect(earlySignIn(FIELDS.email, FIELDS.password)).resolves.toEqual(record);
    });

    it.each([
      ['a refused login', 401, { success: false, errorMessage: 'Wrong password' }],
      [
        'an account not yet verified',
        200,
        { success: true, data: { ...record, status: 'pending' } },
      ],
    ])(
      'gives nothing for %s, whose outcome the login screen shows',
      async (_case, status, reply) => {
        await answered(status, reply);
        copyHolds(FIELDS, 'Login');
        // Neither outcome sets `approved`, so the call returns before it looks at the fields or
        // the press.
        expect(takeEarlySignedIn()).toBeUndefined();
        expect(window.quorviaEarlyAction).toBe('Login');
      },
    );
  });
});
