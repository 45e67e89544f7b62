import { COLORS } from '@/components/theme';
// Purchase records and bodies as the service screens, the receipt and the history pass them on.

/** One purchase as the backend answers it; fields the app does not name are shown generically. */
export type PurchaseRecord = {
  status?: string;
  color?: string;
  price?: number | string;
  biller?: string;
  date?: string;
  time?: string;
  transactionRef?: string;
  reference?: string;
  [field: string]: unknown;
};

/** The flat JSON body of a purchase; the PIN modal adds `addonCode`, `biller` and `pin`. */
export type PurchaseBody = Record<string, unknown>;

export type PurchaseType =
  'airtime_topup' | 'data_topup' | 'electric' | 'cable' | 'internet' | 'education';

/** Purchases whose recipient number joins the user's beneficiary list. */
export function savesBeneficiary(type: PurchaseType): boolean {
  return type === 'airtime_topup' || type === 'data_topup';
}

/** The status as a receipt shows it, and its colour; unknown statuses pass unchanged. */
export function withDisplayStatus(record: PurchaseRecord): PurchaseRecord {
  switch (record.status) {
    case 'Success':
      return { ...record, status: 'Successful', color: COLORS.green };
    case 'Pending':
      return { ...record, color: COLORS.orange };
    case 'Failed':
      return { ...record, color: COLORS.red };
    default:
      return record;
  }
}

/** "data_topup?cartegory=data_topup"; airtime has no category and sends the key empty. */
export function purchasePath(type: PurchaseType, cartegory?: string): string {
  return `${type}?cartegory=${cartegory ?? ''}`;
}

/** The body the PIN modal sends: the host's fields, then the add-on, the label and the PIN. */
export function completeBody(
  data: PurchaseBody,
  biller: string,
  digits: readonly string[],
  addon?: string,
): PurchaseBody {
  return {
    ...data,
    ...(addon ? { addonCode: addon } : {}),
    biller,
    pin: digits.filter((digit) => digit !== '').join(''),
  };
}

const PATTERN_PHRASE = 'fails to match the required pattern';
const EXACT_DIGITS = /fails to match the required pattern: \/\^\[0-9\]\{(\d+)\}\$\//;

/** A refusal's text, with the backend's pattern wording for customer ids put plainly. */
export function refusalText(errorMessage: string): string {
  if (!errorMessage.includes(PATTERN_PHRASE)) return errorMessage;
  const exact = EXACT_DIGITS.exec(errorMessage);
  return exact
    ? `Customer ID must be exactly ${exact[1]} digits long and contain only numbers.`
    : 'Customer ID must match the required pattern.';
}
