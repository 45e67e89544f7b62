/*
 * Runs the same race tests over three hooks by describing each as a flow: its route, how to start
 * two requests and how to read what shows. The fake backend leaves every request to the flow's
 * route pending, so a test decides in which order answers and refusals land. The stores are seeded
 * before each test. A closing block follows the busy flag and the error of the customer check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { answered, deferred, fakeBackend, ok } from '@test/screen';

import { useProviders } from '@/screens/services/providers';
import { useCableStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { useCustomerCheck } from './useCustomerCheck';
import { usePackages } from './usePackages';

// The bill screens' shared flows: whatever order the answers come in, the newest request (or the
// edit that voided it) decides what shows, and an older answer is dropped on arrival.

type Hook = { current: any };
type Flow = {
  route:
    'GET /vas2net/get_bouquet' | 'POST /vas2net/validate_meter_number' | 'GET /vas2net/billersList';
  /**
   * Typed loosely because the three hooks return different shapes; the flow's other functions know
   * which fields to read.
   */
  use: () => any;
  /** Starts the older request, then the newer one. */
  start: (hook: Hook) => void;
  /**
   * Reduces the hook's state to a value that can be compared, with null when nothing shows.
   */
  shown: (hook: Hook) => unknown;
  answer: (name: string) => unknown;
  /** What shows once the newer request has answered `name`. */
  expected: (name: string) => unknown;
  /** Drops whatever is under way, as an edit or a change of provider does. */
  clear?: (hook: Hook) => void;
};

/**
 * Each entry is a title and its flow, the two arguments that describe.each passes on.
 */
const FLOWS: [string, Flow][] = [
  [
    'packages',
    {
      route: 'GET /vas2net/get_bouquet',
      use: () => usePackages('tv'),
      // Neither promise is awaited: both requests must be under way at the same time for their
      // answers to race.
      start: (hook) => {
        void hook.current.load('DSTV');
        void hook.current.load('GOTV');
      },
      shown: (hook) => hook.current.packages?.map((p: { name: string }) => p.name) ?? null,
      // The name goes into the answer itself, so "newer" comes back as one bouquet called "newer"
      // and shows as ["newer"].
      answer: (name) => ok({ bouquets: [{ code: name, name, price: 100 }] }),
      expected: (name) => [name],
      clear: (hook) => hook.current.clear(),
    },
  ],
  [
    'customer check',
    {
      route: 'POST /vas2net/validate_meter_number',
      use: () => useCustomerCheck('tv'),
      start: (hook) => {
        void hook.current.check('DSTV', '111');
        void hook.current.check('GOTV', '222');
      },
      shown: (hook) => hook.current.customer?.customerName ?? null,
      answer: (name) => ok({ customerName: name }),
      expected: (name) => name,
      clear: (hook) => hook.current.clear(),
    },
  ],
  [
    'provider list',
    {
      route: 'GET /vas2net/billersList',
      // The first load starts as the screen opens; the pull-down is the newer one.
      use: () => useProviders('tv', () => {}),
      // Sends just one request, since rendering the hook has already sent the older one. This flow
      // has no clear, so the clear test is not created for it.
      start: (hook) => hook.current.refresh(),
      shown: (hook) => hook.current.providers?.map((p: { name: string }) => p.name) ?? null,
      answer: (name) => ok({ billers: [{ id: name, name }] }),
      expected: (name) => [name],
    },
  ],
];

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useUserStore.setState({ user: { id: 'u1', username: 'ada', status: 'approved', token: 't-1' } });
  // The store lives outside the hooks, so a list cached by one test would otherwise still be there
  // in the next.
  useCableStore.setState({ Cable: null });
});
afterEach(() => jest.restoreAllMocks());

/** Each call of the flow's route waits for its own answer, handed out in order. */
function pendingAnswers(route: Flow['route']) {
  // Returned while still empty and filled as requests arrive; callers must read it only after the
  // hook has sent them.
  const answers: ReturnType<typeof deferred>[] = [];
  fakeBackend({
    [route]: () => {
      const answer = deferred();
      answers.push(answer);
      return answer.promise;
    },
  });
  return answers;
}

describe.each(FLOWS)('%s', (_name, flow) => {
  async function started() {
    // The backend must be in place before the hook renders, because the provider list loads on
    // mount.
    const answers = pendingAnswers(flow.route);
    const { result } = renderHook(flow.use);
    await act(async () => flow.start(result));
    // Counting from the end picks the last two requests, whether they were sent on mount or by
    // start.
    return { result, older: answers.at(-2)!, newer: answers.at(-1)! };
  }

  it.each([
    ['the newer answers first', true],
    ['the older answers first', false],
  ])('%s: the newer answer is what shows', async (_case, newerFirst) => {
    const { result, older, newer } = await started();
    if (newerFirst) {
      await newer.resolve(flow.answer('newer'));
      await older.resolve(flow.answer('older'));
    } else {
      // In this order the older answer lands while the newer request is still pending, and the
      // final state must be the same.
      await older.resolve(flow.answer('older'));
      await newer.resolve(flow.answer('newer'));
    }
    expect(flow.shown(result)).toEqual(flow.expected('newer'));
  });

  it('a refusal of the older request, arriving last, leaves the newer answer in place', async () => {
    const { result, older, newer } = await started();
    await newer.resolve(flow.answer('newer'));
    await older.reject(answered(400, { errorRaw: 'too late' }));
    expect(flow.shown(result)).toEqual(flow.expected('newer'));
    // The hooks name their error field differently, so the first one that is defined is read. A
    // hook with neither counts as having no error.
    expect(result.current.error ?? result.current.listError ?? '').toBe('');
  });

  if (flow.clear) {
    // A constant keeps the narrowed type inside the test's closure, where TypeScript would drop it
    // for a property.
    const clear = flow.clear;
    it('after a clear, no answer still under way shows', async () => {
      const { result, older, newer } = await started();
      // The clear voids both requests, so even the newer answer must leave nothing on show.
      act(() => clear(result));
      await newer.resolve(flow.answer('newer'));
      await older.resolve(flow.answer('older'));
      expect(flow.shown(result)).toBeNull();
    });
  }
});

describe('useCustomerCheck', () => {
  it('validates until the newest check ends, whatever an older one does', async () => {
    const answers = pendingAnswers('POST /vas2net/validate_meter_number');
    const { result } = renderHook(() => useCustomerCheck('disco'));
    await act(async () => {
      void result.current.check('IKEDCA', '111');
      // Both checks use the same number, so a hook that compared only the number could not tell
      // the older from the newer.
      void result.current.check('EKEDCA', '111');
    });
    await answers[0].reject(answered(400, { errorRaw: 'too late' }));
    // The older refusal must neither end the wait nor show its error while the newer check is
    // running.
    expect([result.current.validating, result.current.error]).toEqual([true, '']);
    await answers[1].resolve(ok({ customerName: 'Newer' }));
    expect(result.current.validating).toBe(false);
    expect(result.current.customer).toEqual({ customerName: 'Newer' });
  });
});
