import { useEffect, useReducer } from 'react';

import { validateCustomer, validationFailureText, type ValidationCategory } from '@/api/catalogue';
import { logError } from '@/api/log';
import { hasPhoneLength, networkCheck, NUMBER_ERROR, SELECT_NETWORK } from '@/lib/airtime';
import { asApiError } from '@/lib/apiError';
import type { PickedNumber } from '@/lib/phone';
import { loadContact, type Beneficiary } from '@/store/persistence';
import type { ShortUser } from '@/store/user';

import { useLatestRun } from './useLatestRun';

/**
 * What the backend said about one number on one network, or (network null) that the unticked box
 * takes the number as it is, whichever network is chosen.
 */
type Verdict = {
  number: string;
  network: string | null;
  validated: boolean;
  message: string | null;
};
/** A check to send; a new object is a new request. */
type Check = { number: string; network: string };

export type PhoneState = {
  number: string;
  validate: boolean;
  verdict: Verdict | null;
  check: Check | null;
  /** The number a check could not be sent for, as no network was chosen. */
  networkAskedFor: string | null;
  pickerShown: boolean;
  search: string;
  beneficiaries: Beneficiary[];
  /** The number was edited: until then no line asks for its length. */
  touched: boolean;
};

export type PhoneAction =
  | { type: 'edit'; number: string; network: string; ask?: boolean }
  | { type: 'toggle'; network: string }
  | { type: 'networkChosen'; network: string }
  | { type: 'networkCleared' }
  | { type: 'answered'; verdict: Verdict }
  | { type: 'reset' }
  | { type: 'picker'; shown: boolean }
  | { type: 'search'; text: string }
  | { type: 'beneficiaries'; list: Beneficiary[] };

export const initialPhone: PhoneState = {
  number: '',
  validate: true,
  verdict: null,
  check: null,
  networkAskedFor: null,
  pickerShown: false,
  search: '',
  beneficiaries: [],
  touched: false,
};

function ask(state: PhoneState, network: string): PhoneState {
  const { number } = state;
  if (!network) return { ...state, verdict: null, check: null, networkAskedFor: number };
  return { ...state, verdict: null, check: { number, network } };
}

/** Eleven characters are checked (or, with the box unticked, taken as they are); others void it. */
function numberRule(state: PhoneState, network: string, asking: boolean): PhoneState {
  if (!hasPhoneLength(state.number)) return { ...state, verdict: null, check: null };
  if (asking) return ask(state, network);
  const verdict = { number: state.number, network: null, validated: true, message: null };
  return { ...state, verdict, check: null };
}

export function phoneReducer(state: PhoneState, action: PhoneAction): PhoneState {
  switch (action.type) {
    case 'edit':
      return numberRule(
        { ...state, number: action.number, touched: true },
        action.network,
        action.ask ?? state.validate,
      );
    case 'toggle':
      return numberRule({ ...state, validate: !state.validate }, action.network, !state.validate);
    case 'networkChosen':
      // Asked whether or not the box is ticked: the number may not belong to the new network.
      return hasPhoneLength(state.number) ? ask(state, action.network) : state;
    case 'networkCleared':
      return hasPhoneLength(state.number)
        ? { ...state, check: null, networkAskedFor: state.number }
        : state;
    case 'answered':
      return { ...state, verdict: action.verdict, check: null };
    case 'reset':
      return { ...state, verdict: null, check: null };
    case 'picker':
      return { ...state, pickerShown: action.shown };
    case 'search':
      return { ...state, search: action.text };
    case 'beneficiaries':
      return { ...state, beneficiaries: action.list };
  }
}

export type PhoneLines = {
  validated: boolean;
  /** The line above the field; only for the number and network it was given for. */
  validation: { message: string; validated: boolean } | null;
  numberError: string;
};

/** The lines as the number, the network and the last answer stand now. */
export function phoneLines(state: PhoneState, network: string): PhoneLines {
  const { number, verdict } = state;
  const current = verdict && verdict.number === number && (verdict.network ?? network) === network;
  const validated = !!current && verdict.validated;
  const validation =
    current && verdict.message ? { message: verdict.message, validated: verdict.validated } : null;
  let numberError = '';
  if (!hasPhoneLength(number)) numberError = state.touched ? NUMBER_ERROR : '';
  else if (!network && state.networkAskedFor === number) numberError = SELECT_NETWORK;
  return { validated, validation, numberError };
}

type Options = {
  category: ValidationCategory;
  /** The chosen network's name; empty when none is. */
  network: string;
  token: string | undefined;
  userId: ShortUser['id'] | undefined;
  /** A picked number is checked even with the box unticked, instead of as if typed. */
  checkPicked?: boolean;
  /**
   * Told of each new number (typed or picked) before it is checked; gives the network the screen
   * chose for it from its prefix, to check it against that one.
   */
  networkFor?: (number: string) => string | null;
};

/**
 * A receiver's number with its network check, the "Validate number?" box and the saved numbers
 * of the picker. Every line is worked out from the number, the network and the newest answer, so
 * none outlives what it was about.
 */
export function usePhoneNumber({
  category,
  network,
  token,
  userId,
  checkPicked,
  networkFor,
}: Options) {
  const [state, dispatch] = useReducer(phoneReducer, initialPhone);
  const begin = useLatestRun();
  const { check } = state;

  useEffect(() => {
    // A new check, or none after an edit, leaves an older answer with nowhere to land.
    const isLatest = begin();
    if (!check) return;
    const answer = (validated: boolean, message: string) =>
      dispatch({ type: 'answered', verdict: { ...check, validated, message } });
    validateCustomer(category, { customerId: check.number }, token).then(
      (record) => {
        if (!isLatest()) return;
        const outcome = networkCheck(record.defaultNetwork, check.network);
        answer(outcome.validated, outcome.message);
      },
      (e: unknown) => {
        logError('Number check', e);
        if (!isLatest()) return;
        answer(false, validationFailureText(asApiError(e), 'An error ocurred or invalid phone no'));
      },
    );
  }, [begin, category, check, token]);

  function reloadBeneficiaries() {
    if (userId === undefined) return;
    void loadContact(userId).then((list) => dispatch({ type: 'beneficiaries', list: list ?? [] }));
  }

  useEffect(() => {
    reloadBeneficiaries();
    // Once, when the screen opens; the picker reads them again at each opening and closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function showPicker(shown: boolean) {
    dispatch({ type: 'picker', shown });
    reloadBeneficiaries();
  }

  const networkOf = (number: string) => networkFor?.(number) ?? network;
  const change = (number: string) => dispatch({ type: 'edit', number, network: networkOf(number) });
  const toggleValidate = () => dispatch({ type: 'toggle', network });

  return {
    number: state.number,
    validate: state.validate,
    validating: check !== null,
    ...phoneLines(state, network),
    change,
    /** A network was chosen: an eleven-character number is checked against it. */
    checkAgainst: (name: string) => dispatch({ type: 'networkChosen', network: name }),
    networkCleared: () => dispatch({ type: 'networkCleared' }),
    /** Forgets the answer (the number stays). */
    reset: () => dispatch({ type: 'reset' }),
    row: {
      value: state.number,
      onChangeText: change,
      onOpenContacts: () => showPicker(true),
      validate: state.validate,
      onToggleValidate: toggleValidate,
    },
    picker: {
      visible: state.pickerShown,
      onClose: () => showPicker(false),
      beneficiaries: state.beneficiaries,
      search: state.search,
      setSearch: (text: string) => dispatch({ type: 'search', text }),
      onSelectBeneficiary: (picked: PickedNumber) => {
        showPicker(false);
        dispatch({
          type: 'edit',
          number: picked.phone,
          network: networkOf(picked.phone),
          ...(checkPicked ? { ask: true } : {}),
        });
      },
    },
  };
}
