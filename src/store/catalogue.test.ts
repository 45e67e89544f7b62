/*
 * Checks that fetching a category's billers puts the processed list in that category's store, that
 * an unreadable answer leaves the store alone, and how the path of a packages request is built.
 * The network is replaced at `client.request`, yet a faked body still goes through `decodeAnswer`
 * with the schema of the call, so a wrong shape is refused there. The stores outlive a test, so
 * the ones used here are emptied before each.
 */
import * as client from '@/api/client';
import { listBillers, listPackages } from '@/api/catalogue';

import {
  cachedBillers,
  fetchBillers,
  forgetBillers,
  useCableStore,
  useDiscoStore,
  useNetworkStore,
  type Biller,
} from './catalogue';

const { ApiError } = client;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useNetworkStore.setState({ Networks: null });
  useDiscoStore.setState({ Disco: null });
  useCableStore.setState({ Cable: null });
});
afterEach(() => jest.restoreAllMocks());

// Read as the client reads a real answer, against the call's schema.
const answering = (data: unknown) =>
  jest
    .spyOn(client, 'request')
    .mockImplementation(async (o) =>
      client.decodeAnswer(o.answer, 200, { success: true, data }, o.method, o.path),
    );

describe('the catalogue operations', () => {
  it('stores each list as its screen keeps it', async () => {
    answering({
      billers: [
        { id: 'IKEDCA', name: 'IKEJA', info: 'Ikeja Prepaid' },
        { id: 'IKEDCB', name: 'IKEJA', info: 'Ikeja Postpaid' },
      ],
    });
    await fetchBillers('disco', 't-1');
    // The prepaid and postpaid entries come out as one, under the id IKEDC and with the prepaid
    // entry's info.
    expect(useDiscoStore.getState().Disco).toEqual([
      { id: 'IKEDC', name: 'IKEJA', info: 'Ikeja Prepaid' },
    ]);

    // Two go in and one comes out: DSTVR is dropped, and DSTV, received without a name, gets an
    // empty one.
    answering({ billers: [{ id: 'DSTV' }, { id: 'DSTVR' }] });
    await fetchBillers('tv', 't-1');
    expect(useCableStore.getState().Cable).toEqual([{ id: 'DSTV', name: '' }]);
    expect(cachedBillers('tv')).toBe(useCableStore.getState().Cable);

    forgetBillers('tv');
    expect(useCableStore.getState().Cable).toBeNull();
  });

  const kept: Biller[] = [{ id: 'kept', name: 'KEPT' }];
  it.each([
    [
      'networks without a list',
      'data_topup',
      { billers: [] },
      () => useNetworkStore.getState().Networks,
    ],
    ['billers without billers', 'tv', [{ id: 'DSTV' }], () => useCableStore.getState().Cable],
  ] as const)(
    'refuses %s as unreadable, leaving its store as it was',
    async (_case, category, data, store) => {
      useNetworkStore.setState({ Networks: kept });
      useCableStore.setState({ Cable: kept });
      // Each row's data has the shape the other category takes: networks come as a bare array, TV
      // billers under `billers`.
      answering(data);
      await expect(listBillers(category)).rejects.toMatchObject({ kind: 'unreadable' });
      // The rejection leaves `fetchBillers` at its await, before the list is processed or written.
      await expect(fetchBillers(category)).rejects.toBeInstanceOf(ApiError);
      expect(store()).toBe(kept);
      // The same store is the one a good answer replaces.
      answering(category === 'tv' ? { billers: [{ id: 'GOTV' }] } : [{ id: 'mtn' }]);
      await fetchBillers(category);
      expect(store()).not.toBe(kept);
    },
  );

  it('asks for packages with the "&&" the backend reads, the id escaped', async () => {
    const request = answering({ bouquets: [] });
    await listPackages('SHOWMAX', 'tv', 't-1');
    await listPackages('A&B', 'tv', 't-1');
    // The "&" inside the id becomes %26, so it cannot end the `billerId` value; the "&&" between
    // the parameters stays as it is.
    expect(request.mock.calls.map(([o]) => o.path)).toEqual([
      '/vas2net/get_bouquet?billerId=SHOWMAX&&cartegory=tv',
      '/vas2net/get_bouquet?billerId=A%26B&&cartegory=tv',
    ]);
  });
});
