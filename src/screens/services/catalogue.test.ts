/*
 * Exercises the biller cache and the package request against a stubbed `request`, while the stores
 * stay real. Because those stores outlive a test, the ones used here are emptied before each case.
 */
import * as client from '@/api/client';
import { useCableStore, useDiscoStore, useNetworkStore } from '@/store/catalogue';

import { cachedBillers, fetchBillers, forgetBillers, listBillers, listPackages } from './catalogue';

const { ApiError } = client;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useNetworkStore.setState({ Networks: null });
  useDiscoStore.setState({ Disco: null });
  useCableStore.setState({ Cable: null });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Calling this again within a test changes the answer, because `spyOn` returns the existing spy
 * when the method is already spied on.
 */
const answering = (data: unknown) =>
  jest.spyOn(client, 'request').mockResolvedValue({ success: true, data });

describe('the catalogue operations', () => {
  it('stores each list as its screen keeps it', async () => {
    answering({
      billers: [
        { id: 'IKEDCA', name: 'IKEJA', info: 'Ikeja Prepaid' },
        { id: 'IKEDCB', name: 'IKEJA', info: 'Ikeja Postpaid' },
      ],
    });
    await fetchBillers('disco', 't-1');
    // The two entries become one: IKEDCA and IKEDCB share the id IKEDC, and the info kept is that
    // of the first, "Ikeja Prepaid".
    expect(useDiscoStore.getState().Disco).toEqual([
      { id: 'IKEDC', name: 'IKEJA', info: 'Ikeja Prepaid' },
    ]);

    answering({ billers: [{ id: 'DSTV' }, { id: 'DSTVR' }] });
    await fetchBillers('tv', 't-1');
    expect(cachedBillers('tv')).toEqual([{ id: 'DSTV' }]);

    forgetBillers('tv');
    expect(useCableStore.getState().Cable).toBeNull();
  });

  it.each([
    ['networks without a list', 'data_topup', { billers: [] }],
    ['billers without billers', 'tv', [{ id: 'DSTV' }]],
  ] as const)(
    'refuses %s as not sent, leaving the store as it was',
    async (_case, category, data) => {
      // Each row has the shape the other category expects, so `listBillers` finds no array. It
      // throws before `fetchBillers` reaches `cache.write`, which is why the seeded network
      // survives.
      useNetworkStore.setState({ Networks: [{ id: 'mtn' }] });
      answering(data);
      await expect(listBillers(category)).rejects.toEqual(
        new ApiError('notSent', 'the answer carried no biller list'),
      );
      await expect(fetchBillers(category)).rejects.toBeInstanceOf(ApiError);
      expect(useNetworkStore.getState().Networks).toEqual([{ id: 'mtn' }]);
    },
  );

  it('asks for packages with the "&&" the backend reads, the id escaped', async () => {
    const request = answering({ bouquets: [] });
    // Only the id is encoded: "A&B" becomes "A%26B", while the separators stay raw.
    await listPackages('SHOWMAX', 'tv', 't-1');
    await listPackages('A&B', 'tv', 't-1');
    expect(request.mock.calls.map(([o]) => o.path)).toEqual([
      '/vas2net/get_bouquet?billerId=SHOWMAX&&cartegory=tv',
      '/vas2net/get_bouquet?billerId=A%26B&&cartegory=tv',
    ]);
  });
});
