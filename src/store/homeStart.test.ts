import * as client from '@/api/client';

import {
  dropHomeRequests,
  startHomeRequests,
  takeStartedDetails,
  takeStartedNotices,
} from './homeStart';

const ada = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };

afterEach(() => {
  dropHomeRequests();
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
    expect(takeStartedDetails(asking)).toBeUndefined();
    expect(takeStartedNotices(asking)).toBeUndefined();
  });

  it('leaves an untaken failure unreported, and hands a taken one over', async () => {
    jest.spyOn(client, 'request').mockRejectedValue(new client.ApiError('noAnswer', 'timed out'));
    startHomeRequests(ada);
    await expect(takeStartedDetails(ada)).rejects.toMatchObject({ kind: 'noAnswer' });
  });
});
