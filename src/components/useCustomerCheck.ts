import { useState } from 'react';

import { validateCustomer, validationFailureText, type ValidationCategory } from '@/api/catalogue';
import { logError } from '@/api/log';
import { asApiError } from '@/lib/apiError';
import type { CustomerRecord } from '@/lib/billPackages';
import { useUserStore } from '@/store/user';

import { useLatestRun } from './useLatestRun';

/**
 * The check of a customer's number against a provider: the customer it found, whether a check
 * runs, and the text of the last refusal. Only the newest check's answer is shown; `clear` (an
 * edit of the number, another provider) drops the answer of a check still under way.
 */
export function useCustomerCheck(category: ValidationCategory) {
  const token = useUserStore((s) => s.user?.token);
  const begin = useLatestRun();
  const [customer, setCustomer] = useState<CustomerRecord | null>(null);
  const [validating, setValidating] = useState(false);
  const [error, setError] = useState('');

  async function check(billerId: string, customerId: string) {
    const isLatest = begin();
    setValidating(true);
    setError('');
    setCustomer(null);
    try {
      const record = await validateCustomer(category, { billerId, customerId }, token);
      if (isLatest()) setCustomer(record);
    } catch (e) {
      logError(`${category} validation:`, e);
      if (isLatest()) setError(validationFailureText(asApiError(e)));
    } finally {
      if (isLatest()) setValidating(false);
    }
  }

  function clear() {
    begin();
    setCustomer(null);
    setValidating(false);
  }

  /** Says why nothing was sent, in the place of a refusal. */
  function refuse(text: string) {
    clear();
    setError(text);
  }

  return { customer, validating, error, check, clear, refuse };
}
