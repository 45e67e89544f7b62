/*
 * Checks who may take over the two requests started at login, what becomes of their failures, and
 * when the short record is saved. `startHomeRequests` holds the requests until the same user id
 * and token ask for them, while the save also waits for that session to be in `useUserStore`. Both
 * are reset after each test, since a session left in the store would let the next test's save go
 * ahead early.
 */
import * as client from '@/api/client';

import * as persistence from './persistence';
import { useUserStore } from './user';

import {
  dropHomeRequests,
  startHomeRequests,
  takeStartedDetails,
  takeStartedNotices,
} from './homeStart';

const ada = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };

afterEach(() => {
  dropHomeRequests();
  useUserStore.setState({ user: null });
  jest.restoreAllMocks();
});

describe("Home's requests started at login", () => {
  it.each([
    ['the same session takes each once', ada, true],
    ['a later session of the same user (new token) asks anew', { ...ada, token: 't-2' }, false],
    ['another user asks anew', { ...ada, id: 'u2' }, false],
  ])('%s', async (_name, asking, taken) => {
    jest.spyOn(client, 'request').mockResolvedValue({ success: true, data: [] });
    startHomeRequests(ada);
    expect(!!takeStartedDetails(asking)).toBe(taken);
    expect(!!takeStartedNotices(asking)).toBe(taken);
    // Empty in each row, for different reasons: the first has already taken its request, the
    // others never matched the id and token.
    expect(takeStartedDetails(asking)).toBeUndefined();
    expect(takeStartedNotices(asking)).toBeUndefined();
  });

  it('leaves an untaken failure unreported, and hands a taken one over', async () => {
    jest.spyOn(client, 'request').mockRejectedValue(new client.ApiError('noAnswer', 'timed out'));
    startHomeRequests(ada);
    // The notices request fails as well and is never taken; the empty catch in `startHomeRequests`
    // keeps that from surfacing as an unhandled rejection.
    await expect(takeStartedDetails(ada)!.record).rejects.toMatchObject({ kind: 'noAnswer' });
  });

  describe("the short record cut from the details' answer", () => {
    // The new username shows that the saved record comes from the answer, not from the login;
    // `wallet` and `accounts` must be cut from it.
    const details = { ...ada, username: 'ada2', wallet: { balance: 5 }, accounts: [] };
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    function answered() {
      jest.spyOn(client, 'request').mockResolvedValue({ success: true, data: details });
      return jest.spyOn(persistence, 'saveUser').mockResolvedValue();
    }

    it('is written once the login has put the session in the store, and Home waits for that write', async () => {
      const save = answered();
      startHomeRequests(ada);
      await flush();
      // The answer is in by now, but the store has no session yet, so the write is still held.
      expect(save).not.toHaveBeenCalled();
      useUserStore.setState({ user: ada });
      const started = takeStartedDetails(ada)!;
      await started.stored;
      expect(save.mock.calls).toEqual([
        [{ id: 'u1', username: 'ada2', status: 'approved', token: 't-1' }],
      ]);
    });

    it.each([
      ['the session ended before the answer came', null],
      ['another session took its place', { ...ada, token: 't-2' }],
    ])('is not written when %s', async (_case, now) => {
      const save = answered();
      useUserStore.setState({ user: ada });
      startHomeRequests(ada);
      // The wait for the session ended at the start, as it was already in the store. Only the
      // second look, made once the details arrive, can still stop the write.
      useUserStore.setState({ user: now });
      await flush();
      expect(save).not.toHaveBeenCalled();
    });
  });
});
