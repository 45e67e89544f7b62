/*
 * Runs the purchase hook against a stubbed `client.request` and the mocked platform stores, so its
 * state, its error texts and what it writes to the device are checked together. A test sets the
 * stub, renders the hook, submits through `sendPostRequest`, then reads the hook's state or the
 * stored items. The hook does not await its journal and beneficiary writes, so tests that expect
 * one poll with `waitFor` after the submit has ended. The stores are reset before a test and the
 * spies restored after it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  deleteSecureItem,
  plainItems,
  resetPlatform,
  secureItems,
  setSecureItem,
} from '@test/mocks/platform';
import { deferred, ok } from '@test/screen';

import * as client from '@/api/client';
import type { PurchaseType } from '@/lib/purchase';

import { usePostRequest } from './usePostRequest';

/**
 * `asApiError` recognises errors with `instanceof`, so the tests must throw this very class: any
 * other error would be turned into `notSent` and shown as a failure.
 */
const { ApiError } = client;
const user = { id: 'u1', username: 'ada', status: 'approved', token: 't-1' };
const airtime = {
  network: 'mtn',
  amount: '100',
  mobile_number: '08031234567',
  biller: 'MTN Airtime',
};
const record = (status: string) => ({
  status,
  price: 100,
  biller: 'MTN Airtime',
  transactionRef: 'R1',
});

/** Every call answers `data`, read against the call's schema as the client reads it. */
function answer(data: unknown) {
  // Decoding with the caller's own `answer` schema lets one helper serve both outcomes: a fitting
  // record resolves, while data of the wrong shape rejects as an undecodable success would.
  return jest
    .spyOn(client, 'request')
    .mockImplementation(async (o) =>
      client.decodeAnswer(o.answer, 200, { success: true, data }, o.method, o.path),
    );
}

/**
 * Resolves once the submit has ended and its state updates are applied; the unawaited device
 * writes may still be under way.
 */
async function send(
  hook: { current: ReturnType<typeof usePostRequest> },
  type: PurchaseType = 'airtime_topup',
  body: Record<string, unknown> = { ...airtime, pin: '1234' },
  path = `${type}?cartegory=`,
) {
  await act(() => hook.current.sendPostRequest(path, body, user, type));
}

/**
 * The 'null' fallback parses to null, so a user without stored contacts reads as null and not as a
 * parse error.
 */
const saved = () => JSON.parse(plainItems.get('contacts-u1') ?? 'null');

beforeEach(() => {
  // Contacts and journal entries are stored per user and every test buys as u1, so leftovers would
  // break the checks that expect null.
  resetPlatform();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('sendPostRequest', () => {
  it('posts to /purchase/ and the path with the token, 30000 ms and an idempotency key', async () => {
    const request = answer(record('Success'));
    const { result } = renderHook(() => usePostRequest());
    await send(result);
    // The key is random, so only its form is checked: a UUID, or the base-36 time and random part
    // joined by a hyphen.
    expect(request).toHaveBeenCalledWith({
      method: 'POST',
      path: '/purchase/airtime_topup?cartegory=',
      body: { ...airtime, pin: '1234' },
      token: 't-1',
      timeoutMs: 30000,
      headers: { 'Idempotency-Key': expect.stringMatching(/^[\w-]{8,}$/) },
      answer: expect.any(Object),
      secretCheck: true,
    });
    // A 'Success' record reaches the receipt as 'Successful' in green, and the result pop-up stays
    // closed because the receipt takes its place.
    expect(result.current).toMatchObject({
      isLoading: false,
      showStatus: true,
      resultVisible: false,
      response: { ...record('Success'), status: 'Successful', color: 'green' },
    });
  });

  it('sends one request for two quick submits, and takes the next once the first has ended', async () => {
    const first = deferred();
    // Only the first call hangs on `first`; later calls fall back to the decoded answer.
    const request = answer(record('Success')).mockImplementationOnce(() => first.promise as never);
    const { result } = renderHook(() => usePostRequest());
    const body = { ...airtime, pin: '1234' };
    // Both submits come from the same render, where `isLoading` is still false, so the `inFlight`
    // ref is what has to stop the second.
    await act(async () => {
      void result.current.sendPostRequest('airtime_topup?cartegory=', body, user, 'airtime_topup');
      void result.current.sendPostRequest('airtime_topup?cartegory=', body, user, 'airtime_topup');
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(result.current.isLoading).toBe(true);
    await first.resolve(ok(record('Success')));
    expect(result.current.isLoading).toBe(false);
    // The `finally` of the first send has cleared `inFlight`, so this one reaches the request.
    await send(result);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('sends the same purchase again under its key, whatever the PIN; another purchase gets a new one', async () => {
    // A 401 is a known outcome, so the repeated purchase is not held back by the unknown-outcome
    // guard and all three sends reach the request.
    const request = jest
      .spyOn(client, 'request')
      .mockRejectedValue(
        new ApiError('answered', 'status 401', 401, { errorMessage: 'Incorrect transaction PIN' }),
      );
    const { result } = renderHook(() => usePostRequest());
    await send(result, 'airtime_topup', { ...airtime, pin: '1111' });
    await send(result, 'airtime_topup', { ...airtime, pin: '1234' });
    await send(result, 'airtime_topup', { ...airtime, amount: '200', pin: '1234' });
    const keys = request.mock.calls.map(([options]) => options.headers?.['Idempotency-Key']);
    // The identity is the path and the body without `pin`: 1111 and 1234 share a key, while amount
    // 200 makes another purchase. The keys live in a ref, so the sends must share one rendered
    // hook.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it.each([
    ['Pending', 'orange'],
    ['Failed', 'red'],
    ['Reversed', undefined],
  ])('opens the receipt for a %s record too, in %s', async (status, color) => {
    answer(record(status));
    const { result } = renderHook(() => usePostRequest());
    await send(result);
    expect(result.current.showStatus).toBe(true);
    expect(result.current.response?.status).toBe(status);
    expect(result.current.response?.color).toBe(color);
  });

  // A refusal with its own text is shown without the 'Recharge failed' prefix. An empty
  // `errorMessage` counts as missing, because `field` returns undefined for blank text, so the
  // last two rows end alike.
  it.each([
    ['a request never sent', new ApiError('notSent', 'bad URL'), 'Recharge failed: bad URL'],
    [
      'a refusal',
      new ApiError('answered', 'status 401', 401, { errorMessage: 'Incorrect transaction PIN' }),
      'Incorrect transaction PIN',
    ],
    [
      'an exact-length customer id',
      new ApiError('answered', 'status 400', 400, {
        errorMessage: 'customerId fails to match the required pattern: /^[0-9]{10}$/',
      }),
      'Customer ID must be exactly 10 digits long and contain only numbers.',
    ],
    [
      'any other customer id pattern',
      new ApiError('answered', 'status 400', 400, {
        errorMessage: 'customerId fails to match the required pattern: /^[0-9]{6,10}$/',
      }),
      'Customer ID must match the required pattern.',
    ],
    [
      'a refusal without errorMessage',
      new ApiError('answered', 'status 400', 400, undefined),
      'Recharge failed: The service could not complete the request (error 400).',
    ],
    [
      'a refusal whose errorMessage is empty',
      new ApiError('answered', 'status 400', 400, { errorMessage: '' }),
      'Recharge failed: The service could not complete the request (error 400).',
    ],
  ])('shows %s in red and keeps the receipt closed', async (_case, error, message) => {
    jest.spyOn(client, 'request').mockRejectedValue(error);
    const { result } = renderHook(() => usePostRequest());
    await send(result);
    expect(result.current).toMatchObject({
      isLoading: false,
      resultVisible: true,
      resultMessage: message,
      resultColor: 'red',
      success: false,
      showStatus: false,
      response: null,
    });
  });

  it.each([
    ['no answer', new ApiError('noAnswer', 'no answer within 30000 ms')],
    ['a success without a record', null],
  ])('after %s, reports an outcome it could not confirm, not a failure', async (_case, error) => {
    // The null row gets a 200 whose data is a plain string: it fails to decode, yet the money may
    // have left, so it must end like a time-out.
    if (error) jest.spyOn(client, 'request').mockRejectedValue(error);
    else answer('nothing');
    const { result } = renderHook(() => usePostRequest());
    let end: unknown;
    await act(async () => {
      end = await result.current.sendPostRequest(
        'airtime_topup?cartegory=',
        { ...airtime, pin: '1234' },
        user,
        'airtime_topup',
      );
    });
    expect(end).toBe('unknown');
    expect(result.current).toMatchObject({ resultVisible: false, showStatus: false });
    expect(result.current.unknown.noticeShown).toBe(true);
  });
});

describe('the beneficiary save', () => {
  it('puts a new number first, once, for airtime and data whatever the status', async () => {
    // An older contact is stored first so that the order can be checked as well as the content.
    plainItems.set('contacts-u1', JSON.stringify([{ phone: '08059999999' }]));
    const request = answer(record('Success'));
    const { result } = renderHook(() => usePostRequest());
    await send(result);
    // This replaces the decoding stub with a ready envelope. The record says 'Failed', yet the
    // save still runs, as the hook looks at the type, the user and the number, not at the status.
    request.mockResolvedValue({ success: true, data: record('Failed') });
    await send(result, 'data_topup', { ...airtime, plan: '101', pin: '1234' });
    // The receipt does not wait for the save: it lands when the device store answers.
    await waitFor(() =>
      expect(saved()).toEqual([{ phone: '08031234567' }, { phone: '08059999999' }]),
    );

    await send(result, 'data_topup', { ...airtime, mobile_number: '07031112222', pin: '1234' });
    await waitFor(() => expect(saved()[0]).toEqual({ phone: '07031112222' }));
  });

  // The body still carries a mobile number, so the purchase type alone prevents the save.
  it.each<PurchaseType>(['electric', 'cable'])('saves nothing for %s', async (type) => {
    answer(record('Success'));
    const { result } = renderHook(() => usePostRequest());
    await send(result, type, { ...airtime, pin: '1234' });
    expect(saved()).toBeNull();
  });

  // The save comes after the awaited purchase, so a rejection skips it.
  it('saves nothing when the purchase fails', async () => {
    jest.spyOn(client, 'request').mockRejectedValue(new ApiError('noAnswer', 'dropped'));
    const { result } = renderHook(() => usePostRequest());
    await send(result);
    expect(saved()).toBeNull();
  });
});

describe('the journal of unfinished purchases', () => {
  const journal = () => JSON.parse(secureItems.get('journal-u1') ?? 'null');

  it('keeps a purchase whose outcome is unknown, without its PIN, under its idempotency key', async () => {
    const request = jest
      .spyOn(client, 'request')
      .mockRejectedValue(new ApiError('noAnswer', 'The request timed out'));
    const { result } = renderHook(() => usePostRequest());
    const before = Date.now();
    await send(result);
    const key = request.mock.calls[0][0].headers!['Idempotency-Key'];
    // Writes of earlier tests' purchases may still land: this purchase's record is the one read.
    await waitFor(() => expect(journal()?.some((e: { key: string }) => e.key === key)).toBe(true));
    const entry = journal().find((e: { key: string }) => e.key === key);
    // `toEqual` rejects extra fields, so a PIN copied into the entry would fail here. The amount
    // '100' is stored as the number 100.
    expect(entry).toEqual({
      key,
      kind: 'purchase',
      biller: 'MTN Airtime',
      amount: 100,
      recipient: '08031234567',
      sentAt: expect.any(Number),
    });
    expect(entry.sentAt).toBeGreaterThanOrEqual(before);
    expect(secureItems.get('journal-u1')).not.toMatch(/pin/i);
  });

  // Applies to both tests of this block, including the one above it, and forgets recorded calls so
  // that the assertions below do not count earlier writes.
  beforeEach(() => {
    setSecureItem.mockClear();
    deleteSecureItem.mockClear();
  });

  // The stubs are wrapped in functions because the table is built before any test runs; the spy
  // must be set inside the test, after the hooks.
  it.each([
    ['delivered', () => answer(record('Success'))],
    [
      'refused',
      () =>
        jest
          .spyOn(client, 'request')
          .mockRejectedValue(new ApiError('answered', 'Insufficient balance', 400)),
    ],
  ])('clears a purchase once it is %s', async (_case, backend) => {
    backend();
    const { result } = renderHook(() => usePostRequest());
    await send(result);
    // Written as the purchase left, then cleared.
    await waitFor(() => expect(deleteSecureItem).toHaveBeenCalledWith('journal-u1'));
    // The entry is gone by now, so the recorded call is the proof that it was ever written.
    expect(setSecureItem).toHaveBeenCalledWith(
      'journal-u1',
      expect.stringContaining('MTN Airtime'),
    );
    expect(journal()).toBeNull();
  });
});
