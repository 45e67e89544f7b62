import { ApiError, isRecord, request } from '@/api/client';
import { cableList, electricityList } from '@/lib/catalogue';
import {
  useCableStore,
  useDiscoStore,
  useEducationStore,
  useInternetStore,
  useNetworkStore,
  type Biller,
} from '@/store/catalogue';

// The backend's biller catalogue: biller lists, packages of one biller, and the check of a
// customer's number before money is spent.

export type BillerCategory = 'data_topup' | 'disco' | 'tv' | 'internet' | 'education';
export type ValidationCategory = 'vtu' | 'disco' | 'tv' | 'internet';

/** What each service screen asks the catalogue for. */
export const SCREEN_CATEGORIES = {
  Airtime: { billers: 'data_topup', validation: 'vtu' },
  Data: { billers: 'data_topup', packages: 'data_topup', validation: 'vtu' },
  Electricity: { billers: 'disco', validation: 'disco' },
  Cable: { billers: 'tv', packages: 'tv', validation: 'tv' },
  Internet: { billers: 'internet', packages: 'internet', validation: 'internet' },
  Education: { billers: 'education', packages: 'education' },
} as const satisfies Record<
  string,
  { billers: BillerCategory; packages?: BillerCategory; validation?: ValidationCategory }
>;

type Cache = {
  read: () => Biller[] | null;
  write: (list: Biller[] | null) => void;
  /** Stores keep a list as the screen shows it, not as received. */
  process: (billers: Biller[]) => Biller[];
};

const asReceived = (billers: Biller[]) => billers;

const CACHES: Record<BillerCategory, Cache> = {
  data_topup: {
    read: () => useNetworkStore.getState().Networks,
    write: (list) => useNetworkStore.getState().setNetworks(list),
    process: asReceived,
  },
  disco: {
    read: () => useDiscoStore.getState().Disco,
    write: (list) => useDiscoStore.getState().setDisco(list),
    process: electricityList,
  },
  tv: {
    read: () => useCableStore.getState().Cable,
    write: (list) => useCableStore.getState().setCable(list),
    process: cableList,
  },
  internet: {
    read: () => useInternetStore.getState().Internet,
    write: (list) => useInternetStore.getState().setInternet(list),
    process: asReceived,
  },
  education: {
    read: () => useEducationStore.getState().Education,
    write: (list) => useEducationStore.getState().setEducation(list),
    process: asReceived,
  },
};

/** GET the billers of a category as received: the list itself for networks, else `billers`. */
export async function listBillers(category: BillerCategory, token?: string): Promise<Biller[]> {
  const reply = await request({
    method: 'GET',
    path: `/vas2net/billersList?cartegory=${category}`,
    token,
  });
  const list =
    category === 'data_topup' ? reply.data : isRecord(reply.data) ? reply.data.billers : undefined;
  if (!Array.isArray(list)) throw new ApiError('notSent', 'the answer carried no biller list');
  return list.filter(isRecord);
}

/** The cached list of a category; null before the first successful fetch (or after a reset). */
export function cachedBillers(category: BillerCategory): Biller[] | null {
  return CACHES[category].read();
}

/** Fetches a category's billers, processes them for their screen and replaces the cache. */
export async function fetchBillers(category: BillerCategory, token?: string): Promise<Biller[]> {
  const cache = CACHES[category];
  const list = cache.process(await listBillers(category, token));
  cache.write(list);
  return list;
}

/** Empties a cache, so the next opening fetches again ("Retry"). */
export function forgetBillers(category: BillerCategory): void {
  CACHES[category].write(null);
}

/** GET one biller's packages: `plans` and `planTypes` for networks, else `bouquets`. */
export async function listPackages(
  billerId: string,
  category: BillerCategory,
  token?: string,
): Promise<Record<string, unknown>> {
  const reply = await request({
    method: 'GET',
    path: `/vas2net/get_bouquet?billerId=${encodeURIComponent(billerId)}&&cartegory=${category}`,
    token,
  });
  if (!isRecord(reply.data)) throw new ApiError('notSent', 'the answer carried no packages');
  return reply.data;
}

/** POST a customer's number for a check; the answer's `data` is the validation record. */
export async function validateCustomer(
  category: ValidationCategory,
  body: { customerId: string; billerId?: string },
  token?: string,
): Promise<Record<string, unknown>> {
  const reply = await request({
    method: 'POST',
    path: `/vas2net/validate_meter_number?cartegory=${category}`,
    body,
    token,
  });
  if (!isRecord(reply.data)) {
    throw new ApiError('notSent', 'the answer carried no validation record');
  }
  return reply.data;
}

/** A refused validation carries its text in `errorRaw`; `answeredFallback` when it has none. */
export function validationFailureText(error: ApiError, answeredFallback = ''): string {
  switch (error.kind) {
    case 'answered':
      return error.field('errorRaw') ?? answeredFallback;
    case 'noAnswer':
      return 'Request could not be processed';
    case 'notSent':
      return error.message;
  }
}
