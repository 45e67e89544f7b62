import { COLORS } from '@/components/theme';
import { useCallback, useRef, useState } from 'react';

import { purchase } from '@/api/purchases';
import { ApiError, answeredText, asApiError } from '@/lib/apiError';
import { moneyOutcome } from '@/lib/moneyOutcome';
import {
  refusalText,
  savesBeneficiary,
  type PurchaseBody,
  type PurchaseRecord,
  type PurchaseType,
} from '@/lib/purchase';
import { readAmount } from '@/lib/money';
import { OFFLINE_PAYMENTS_TEXT } from '@/lib/offline';
import { journalSent, journalSettled } from '@/store/journal';
import { markMoneyMoved } from '@/store/moneyMoved';
import { isOffline } from '@/store/network';
import { saveContactBeneficiaries } from '@/store/persistence';
import type { User } from '@/store/user';

import { useUnknownOutcome } from './UnknownOutcome';

/** How one submit ended; the PIN modal closes on `unknown`. */
export type PurchaseEnd = 'done' | 'refused' | 'unknown' | 'cancelled' | 'busy';

export function purchaseFailureText(error: ApiError): string {
  switch (error.kind) {
    case 'noAnswer':
      return 'Recharge failed: Make sure you are connected to the internet.';
    case 'refused':
    case 'unreadable':
    case 'notSent':
      return `Recharge failed: ${error.message}`;
    case 'answered': {
      const errorMessage = error.field('errorMessage');
      return errorMessage === undefined
        ? `Recharge failed: ${answeredText(error)}`
        : refusalText(errorMessage);
    }
  }
}

/** The purchase as it is bought, the PIN left out: a second try with another PIN is the same. */
function purchaseIdentity(path: string, body: PurchaseBody): string {
  const { pin: _pin, ...rest } = body;
  return JSON.stringify([path, rest]);
}

function newKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 14)}`;
}

/**
 * One key per purchase body (the PIN left out) for the life of the screen: sending the same
 * purchase again after a time-out or a wrong PIN cannot charge twice.
 */
function useIdempotencyKeys() {
  const keys = useRef(new Map<string, string>());
  return useCallback((path: string, body: PurchaseBody) => {
    const identity = purchaseIdentity(path, body);
    let key = keys.current.get(identity);
    if (key === undefined) {
      key = newKey();
      keys.current.set(identity, key);
    }
    return key;
  }, []);
}

/** The purchase operation of a service screen, and the state that shows how it ended. */
export function usePostRequest() {
  const [isLoading, setIsLoading] = useState(false);
  const [response, setResponse] = useState<PurchaseRecord | null>(null);
  const [showStatus, setShowStatus] = useState(false);
  const [resultVisible, setResultVisible] = useState(false);
  const [resultMessage, setResultMessage] = useState('');
  const [resultColor, setResultColor] = useState('');
  const [success, setSuccess] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const keyFor = useIdempotencyKeys();
  const unknown = useUnknownOutcome('purchase');
  const { guard, report } = unknown;
  // The busy overlay covers the keypad, but a double tap can land before it draws.
  const inFlight = useRef(false);

  const showsuccess = useCallback((message: string, colour: string) => {
    setResultMessage(message);
    setResultColor(colour);
    setResultVisible(true);
  }, []);

  const send = useCallback(
    async (
      path: string,
      body: PurchaseBody,
      user: User | null,
      type: PurchaseType,
    ): Promise<PurchaseEnd> => {
      if (inFlight.current) return 'busy';
      // Never sent: nothing to journal, nothing to wait for.
      if (isOffline()) {
        showsuccess(OFFLINE_PAYMENTS_TEXT, COLORS.red);
        return 'refused';
      }
      inFlight.current = true;
      setIsLoading(true);
      setError(null);
      const key = keyFor(path, body);
      // Its record is written as the purchase leaves (not awaited: the request goes at once), so
      // an app killed while it waits still knows of it; the journal's queue keeps the order.
      const journal = user?.id;
      if (journal !== undefined && journal !== null) {
        void journalSent(journal, {
          key,
          kind: 'purchase',
          biller: typeof body.biller === 'string' ? body.biller : '',
          amount: readAmount(body.amount),
          recipient: String(body.mobile_number ?? body.customerId ?? ''),
          sentAt: Date.now(),
        });
      }
      let known = true;
      try {
        const record = await purchase(path, body, user?.token, key);
        markMoneyMoved();
        const number = body.mobile_number;
        if (savesBeneficiary(type) && user && typeof number === 'string' && number !== '') {
          // Not awaited: the receipt need not wait for the device; the save logs its own failure.
          void saveContactBeneficiaries(number, user.id);
        }
        setResponse(record);
        setShowStatus(true);
        return 'done';
      } catch (e) {
        const error = asApiError(e);
        setSuccess(false);
        // The money may have left: no failure to try again over, but a notice to check History.
        if (moneyOutcome(error) === 'unknown') {
          known = false;
          report(purchaseIdentity(path, body));
          return 'unknown';
        }
        showsuccess(purchaseFailureText(error), COLORS.red);
        return 'refused';
      } finally {
        // An answer, even a refusal, ends it; an unknown outcome waits for History.
        if (known && journal !== undefined && journal !== null) void journalSettled(journal, [key]);
        inFlight.current = false;
        setIsLoading(false);
      }
    },
    [keyFor, showsuccess, report],
  );

  // The same purchase after an unknown outcome goes out again only once the user says so.
  const sendPostRequest = useCallback(
    (path: string, body: PurchaseBody, user: User | null, type: PurchaseType) =>
      inFlight.current
        ? Promise.resolve<PurchaseEnd>('busy')
        : guard(purchaseIdentity(path, body), () => send(path, body, user, type)),
    [guard, send],
  );

  return {
    isLoading,
    response,
    showStatus,
    resultVisible,
    resultMessage,
    resultColor,
    success,
    error,
    sendPostRequest,
    showsuccess,
    setResultVisible,
    setError,
    unknown,
  };
}
