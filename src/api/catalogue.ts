import {
  decodeCustomer,
  readBouquets,
  type CustomerRecord,
  type Package,
} from '@/lib/billPackages';
import { decodeBillers, type Biller } from '@/lib/catalogue';
import { readPlans, type DataPlan } from '@/lib/data';
import { type ApiError, request } from './client';
import {
  BillerListAnswer,
  BouquetsAnswer,
  NetworkListAnswer,
  PlansAnswer,
  ValidationAnswer,
} from './contract';

// The backend's biller catalogue: biller lists, packages of one biller, and the check of a
// customer's number before money is spent. The lists' cache is in the store.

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

/** GET the billers of a category as received: the list itself for networks, else `billers`. */
export async function listBillers(category: BillerCategory, token?: string): Promise<Biller[]> {
  const path = `/vas2net/billersList?cartegory=${category}`;
  const list =
    category === 'data_topup'
      ? (await request({ method: 'GET', path, token, answer: NetworkListAnswer })).data
      : (await request({ method: 'GET', path, token, answer: BillerListAnswer })).data.billers;
  return decodeBillers(list);
}

/** GET one biller's packages: `plans` and `planTypes` for networks, else `bouquets`. */
export async function listPackages<C extends BillerCategory>(
  billerId: string,
  category: C,
  token?: string,
) {
  const answer = category === 'data_topup' ? PlansAnswer : BouquetsAnswer;
  const reply = await request({
    method: 'GET',
    path: `/vas2net/get_bouquet?billerId=${encodeURIComponent(billerId)}&&cartegory=${category}`,
    token,
    answer,
  });
  return reply.data;
}

/** A network's data plans and plan types. */
export async function listPlans(
  networkId: string,
  token?: string,
): Promise<{ plans: DataPlan[]; planTypes: string[] }> {
  return readPlans(await listPackages(networkId, 'data_topup', token));
}

/** A provider's packages (with their add-ons); null when the answer held no list. */
export async function listBouquets(
  billerId: string,
  category: BillerCategory,
  token?: string,
): Promise<Package[] | null> {
  return readBouquets(await listPackages(billerId, category, token));
}

/** POST a customer's number for a check; the answer's `data` is the validation record. */
export async function validateCustomer(
  category: ValidationCategory,
  body: { customerId: string; billerId?: string },
  token?: string,
): Promise<CustomerRecord> {
  const reply = await request({
    method: 'POST',
    path: `/vas2net/validate_meter_number?cartegory=${category}`,
    body,
    token,
    answer: ValidationAnswer,
  });
  return decodeCustomer(reply.data);
}

/**
 * A refused validation carries its text in `errorRaw`, some refusals in `errorMessage`; without
 * either (an error status, a gateway's HTML page) the screen's own text, else a plain one, so a
 * refusal never reads as nothing.
 */
export function validationFailureText(error: ApiError, answeredFallback?: string): string {
  switch (error.kind) {
    case 'answered':
      return (
        error.field('errorRaw') ??
        error.field('errorMessage') ??
        answeredFallback ??
        `Validation failed (error ${error.status ?? 'unknown'}). Try again.`
      );
    case 'noAnswer':
      return 'Request could not be processed';
    case 'refused':
    case 'unreadable':
    case 'notSent':
      return error.message;
  }
}
