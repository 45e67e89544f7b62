/*
 * Tests the phone number's rules at two levels. First, lists of actions are folded through the
 * reducer and `phoneLines` reads the resulting state, with no rendering or requests. Then the hook
 * runs against a fake backend whose answers stay pending until the test settles them, so that an
 * older answer can be made to arrive after the user has moved on.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, fakeBackend, noAnswer, ok } from '@test/screen';

import { NUMBER_ERROR, SELECT_NETWORK } from '@/lib/airtime';

import {
  initialPhone,
  phoneLines,
  phoneReducer,
  usePhoneNumber,
  type PhoneAction,
} from './usePhoneNumber';

const NUMBER = '08031234567';
const OTHER = '08051234567';
const SUCCESS = { message: 'Validation successful', validated: true };

const answered = (number: string, network: string, validated = true): PhoneAction => ({
  type: 'answered',
  verdict: {
    number,
    network,
    validated,
    message: validated ? 'Validation successful' : `Phone number is not ${network} `,
  },
});
/**
 * Carries no `ask`, so the box's state decides whether the number is checked, as for a typed
 * number.
 */
const edit = (number: string, network = 'MTN'): PhoneAction => ({ type: 'edit', number, network });
/**
 * The box starts ticked, so a single toggle unticks it.
 */
const toggle: PhoneAction = { type: 'toggle', network: 'MTN' };

describe('the lines under and above the number', () => {
  // Each row holds a name, the actions, the network now on screen and the expected lines. That
  // network is passed apart from the ones in the actions, so a verdict can be out of date: a
  // refusal given for GLO does not match MTN, and both its message and its result disappear. A
  // verdict from the unticked box has a null network and matches whichever is chosen, which is why
  // `0805abc4567` counts as validated without a message.
  it.each<[string, PhoneAction[], string, ReturnType<typeof phoneLines>]>([
    // Nothing typed yet: no line asks for the length.
    ['at opening', [], 'MTN', { numberError: '', validation: null, validated: false }],
    [
      'a short number typed',
      [edit('0803')],
      'MTN',
      { numberError: NUMBER_ERROR, validation: null, validated: false },
    ],
    [
      'a number typed, then emptied',
      [edit('0'), edit('')],
      'MTN',
      { numberError: NUMBER_ERROR, validation: null, validated: false },
    ],
    [
      'eleven digits while the check is out',
      [edit(NUMBER)],
      'MTN',
      { numberError: '', validation: null, validated: false },
    ],
    [
      'an eleven-digit number picked after a short one, once checked',
      [edit('0803'), edit(NUMBER), answered(NUMBER, 'MTN')],
      'MTN',
      { numberError: '', validation: SUCCESS, validated: true },
    ],
    [
      'a checked number cut below eleven digits',
      [edit(NUMBER), answered(NUMBER, 'MTN'), edit('0803123456')],
      'MTN',
      { numberError: NUMBER_ERROR, validation: null, validated: false },
    ],
    [
      'a checked number edited to another eleven characters with the box unticked',
      [toggle, edit(NUMBER), answered(NUMBER, 'MTN'), edit('0805abc4567')],
      'MTN',
      { numberError: '', validation: null, validated: true },
    ],
    [
      'a number checked on MTN once the network is cleared',
      [edit(NUMBER), answered(NUMBER, 'MTN'), { type: 'networkCleared' }],
      '',
      { numberError: SELECT_NETWORK, validation: null, validated: false },
    ],
    [
      'a number typed with no network, then a network chosen',
      [edit(NUMBER, ''), { type: 'networkChosen', network: 'GLO' }],
      'GLO',
      { numberError: '', validation: null, validated: false },
    ],
    [
      'a refusal on GLO once MTN is chosen',
      [edit(NUMBER, 'GLO'), answered(NUMBER, 'GLO', false)],
      'MTN',
      { numberError: '', validation: null, validated: false },
    ],
    [
      'the unticked box with no network chosen',
      [toggle, edit(NUMBER, '')],
      '',
      { numberError: '', validation: null, validated: true },
    ],
    [
      'the data form reopened after a check',
      [edit(NUMBER), answered(NUMBER, 'MTN'), { type: 'reset' }],
      'MTN',
      { numberError: '', validation: null, validated: false },
    ],
  ])('%s', (_case, actions, network, lines) => {
    const state = actions.reduce(phoneReducer, initialPhone);
    expect(phoneLines(state, network)).toEqual(lines);
  });

  it.each([
    ['typed with the box unticked, is taken as it is', false, null],
    ['picked on the data form with the box unticked, is checked', true, { number: NUMBER }],
  ])('a number %s', (_case, ask, check) => {
    // For the typed case `ask` becomes undefined, so the reducer falls back to the unticked box
    // and sends no check; true overrides the box.
    const state = [toggle, { ...edit(NUMBER), ask: ask || undefined }].reduce(
      phoneReducer,
      initialPhone,
    );
    // A null check passes through as null; otherwise only the number is compared, leaving the
    // network out.
    expect(state.check && { number: state.check.number }).toEqual(check);
  });
});

describe('usePhoneNumber with answers out of order', () => {
  type Hook = ReturnType<typeof usePhoneNumber>;
  // The pending answers in the order their requests went out: the first belongs to `OTHER`, and a
  // second exists only when the case changes the number again.
  const checks: ReturnType<typeof deferred>[] = [];

  beforeEach(() => {
    // The array is shared by the cases, so without this the first entry would be an answer from an
    // earlier test.
    checks.length = 0;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    fakeBackend({
      'POST /vas2net/validate_meter_number': () => {
        const answer = deferred();
        checks.push(answer);
        return answer.promise;
      },
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, (hook: Hook) => void, 'resolve' | 'reject', Partial<Hook>]>([
    [
      'a newer number was checked and the older then passes',
      (hook) => hook.change(NUMBER),
      'resolve',
      { number: NUMBER, validation: SUCCESS, validated: true },
    ],
    [
      'a newer number was checked and the older then fails',
      (hook) => hook.change(NUMBER),
      'reject',
      { number: NUMBER, validation: SUCCESS, validated: true },
    ],
    [
      'the box was unticked',
      (hook) => hook.row.onToggleValidate(),
      'resolve',
      { number: OTHER, validation: null, validated: true },
    ],
    [
      'the form opened again',
      (hook) => hook.reset(),
      'resolve',
      { number: OTHER, validation: null, validated: false, validating: false },
    ],
  ])('drops the older answer when %s', async (_case, then, olderOutcome, expected) => {
    // With no user id the hook skips loading the saved numbers, so the number checks are all that
    // is under way.
    const { result } = renderHook(() =>
      usePhoneNumber({ category: 'vtu', network: 'MTN', token: 't-1', userId: undefined }),
    );
    // The two steps need separate `act` calls: the first lets the effect send the check for
    // `OTHER` before the second makes it stale. In one call the updates would be batched and the
    // older request might never go out.
    act(() => result.current.change(OTHER));
    act(() => then(result.current));
    // A newer check, if one went out, answers first.
    if (checks[1]) await checks[1].resolve(ok({ defaultNetwork: 'mtn' }));
    // The older answer settles last in each case, when its run is no longer the newest, so neither
    // its success nor its failure may change the state.
    if (olderOutcome === 'resolve') await checks[0].resolve(ok({ defaultNetwork: 'mtn' }));
    else await checks[0].reject(noAnswer());
    // Only the fields a case names are compared; `validating` is checked just for the reopened
    // form.
    expect(result.current).toMatchObject(expected);
  });
});
