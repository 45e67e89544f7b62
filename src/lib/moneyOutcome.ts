import type { ApiError } from './apiError';

/** The calls that move money: a purchase, a cash-back withdrawal, the account upgrade. */
export type MoneyOperation = 'purchase' | 'withdrawal' | 'upgrade';

/**
 * refused: the backend said no (or the request never left), so nothing moved.
 * unknown: the request went out and no readable answer came back; the money may have moved.
 */
export type MoneyOutcome = 'refused' | 'unknown';

export function moneyOutcome(error: ApiError): MoneyOutcome {
  switch (error.kind) {
    // It went out and what came back cannot be read: the money may have moved.
    case 'noAnswer':
    case 'unreadable':
      return 'unknown';
    case 'refused':
    case 'notSent':
      return 'refused';
    case 'answered':
      // A gateway's 502 or 504 with no word from the backend may come after the debit; a 4xx,
      // or any answer with the backend's own reason, is a refusal.
      return error.field('errorMessage') === undefined && (error.status ?? 0) >= 500
        ? 'unknown'
        : 'refused';
  }
}

export const UNKNOWN_TEXT: Record<MoneyOperation, string> = {
  purchase: 'We could not confirm this payment. Check History before you try again.',
  withdrawal:
    'We could not confirm this withdrawal. Check your balance in History before you try again.',
  upgrade: 'We could not confirm this upgrade. Check History before you try again.',
};

export type AgainQuestion = { title: string; message: string; confirm: string };

/** Asked before the same operation goes out again after an unknown outcome. */
export const AGAIN_QUESTION: Record<MoneyOperation, AgainQuestion> = {
  purchase: {
    title: 'Pay again?',
    message: 'This may charge you twice. Pay again?',
    confirm: 'Pay again',
  },
  withdrawal: {
    title: 'Withdraw again?',
    message: 'This may withdraw twice. Withdraw again?',
    confirm: 'Withdraw again',
  },
  upgrade: {
    title: 'Upgrade again?',
    message: 'This may charge you twice. Upgrade again?',
    confirm: 'Upgrade again',
  },
};
