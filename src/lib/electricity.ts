// Meter types, ids and amount checks of the electricity screen.

export type MeterType = 'PREPAID' | 'POSTPAID';

export const MIN_ELECTRICITY = 50;
/** The purchase sends whole naira, so the field says so and keeps no kobo. */
export const WHOLE_NAIRA = 'whole naira only';
/** A tile tap validates at once from this many characters of meter number. */
export const AUTO_VALIDATE_LENGTH = 10;

/** Kept ids lost their last character; the meter type puts "A" or "B" back. */
export function meterBillerId(companyId: string, meterType: MeterType): string {
  return `${companyId}${meterType === 'PREPAID' ? 'A' : 'B'}`;
}

/** The PIN modal's label: the company id, an underscore and the meter type. */
export function meterBillerLabel(companyId: string, meterType: MeterType): string {
  return `${companyId}_${meterType}`;
}

/** The amount as the purchase sends it: a whole number ("0050" → 50); null when unreadable. */
export function readWholeAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? Math.trunc(value) : null;
}

/** "Purchase": empty, unreadable or below 50 is refused; there is no upper limit. */
export function amountError(text: string): string {
  if (text === '') return 'Input amount';
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < MIN_ELECTRICITY) {
    return 'Input a valid amount';
  }
  return '';
}

/** What the electricity form holds besides the company list and the customer. */
export type ElectricityForm = {
  /** The chosen company's id, without its meter-type letter. */
  selected: string | null;
  meterType: MeterType;
  meterNumber: string;
  amount: string;
  amountError: string;
  pinShown: boolean;
};

export type ElectricityAction =
  | { type: 'company'; id: string }
  | { type: 'meterType'; meterType: MeterType }
  | { type: 'meterNumber'; text: string }
  | { type: 'amount'; text: string }
  | { type: 'purchase' }
  | { type: 'pinClosed' };

export const ELECTRICITY_FORM: ElectricityForm = {
  selected: null,
  meterType: 'PREPAID',
  meterNumber: '',
  amount: '',
  amountError: '',
  pinShown: false,
};

export function electricityForm(form: ElectricityForm, action: ElectricityAction): ElectricityForm {
  switch (action.type) {
    case 'company':
      return { ...form, selected: action.id };
    case 'meterType':
      return { ...form, meterType: action.meterType };
    case 'meterNumber':
      return { ...form, meterNumber: action.text };
    case 'amount':
      return { ...form, amount: action.text };
    case 'purchase': {
      const error = amountError(form.amount);
      return { ...form, amountError: error, pinShown: error === '' };
    }
    case 'pinClosed':
      return { ...form, pinShown: false };
  }
}
