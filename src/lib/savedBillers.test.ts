/*
 * Pins how the list of saved billers is read back from stored data, updated after a purchase,
 * renamed and written as one line. Lists go in as arguments and the results are compared by value,
 * so no test depends on another. An entry is told apart by its number together with its provider.
 */
import {
  decodeSavedBillers,
  MAX_SAVED,
  rememberBiller,
  renameBiller,
  savedBillerLine,
  type SavedBiller,
} from './savedBillers';

/**
 * `extra` is spread last so that a case can override any default, even with a value that must be
 * refused.
 */
const meter = (number: string, extra: Partial<SavedBiller> = {}): SavedBiller => ({
  nickname: 'Meter',
  number,
  name: 'Ada Okafor',
  provider: 'IKEDC',
  variant: 'PREPAID',
  ...extra,
});

describe('decodeSavedBillers', () => {
  // Bad entries drop out one by one without spoiling the list. A numeric `number` is refused, not
  // converted, and a nickname of blanks counts as empty.
  it.each<[string, unknown, SavedBiller[]]>([
    ['not a list is none', { 0: meter('1') }, []],
    [
      'a bad entry counts as absent, the good ones stay',
      [meter('1'), 7, { ...meter('2'), number: 2 }, meter('3')],
      [meter('1'), meter('3')],
    ],
    [
      'an empty nickname or provider is no entry',
      [meter('1', { nickname: ' ' }), meter('2', { provider: '' })],
      [],
    ],
    ['a number that is no number', [meter('12 34'), meter('<b>')], []],
    ['an overlong name is not ours', [meter('1', { name: 'x'.repeat(61) })], []],
    [
      'a variant is optional',
      [{ nickname: 'TV', number: '7012', name: '', provider: 'DSTV' }],
      [{ nickname: 'TV', number: '7012', name: '', provider: 'DSTV' }],
    ],
  ])('%s', (_case, stored, read) => {
    expect(decodeSavedBillers(stored)).toEqual(read);
  });
});

describe('rememberBiller', () => {
  // A purchase brings no nickname, so `rememberBiller` has to supply it: the kind's word, or the
  // one already saved.
  const bought = (number: string) => {
    const { nickname: _n, ...rest } = meter(number);
    return rest;
  };

  it('puts the newest first under the kind’s word, and keeps at most MAX_SAVED', () => {
    let list: SavedBiller[] = [];
    // One purchase more than the limit pushes out the oldest, "1", which leaves "2" at the end.
    for (let i = 1; i <= MAX_SAVED + 1; i++)
      list = rememberBiller(list, 'electric', bought(String(i)));
    expect(list).toHaveLength(MAX_SAVED);
    expect(list[0]).toEqual(meter(String(MAX_SAVED + 1)));
    expect(list.at(-1)?.number).toBe('2');
  });

  it('moves a number bought again to the front with its nickname, once', () => {
    const list = [meter('1'), meter('2', { nickname: 'Shop' })];
    // The nickname comes from the saved entry, but the name comes from the new purchase.
    expect(rememberBiller(list, 'electric', { ...bought('2'), name: 'New name' })).toEqual([
      meter('2', { nickname: 'Shop', name: 'New name' }),
      meter('1'),
    ]);
  });

  it('the same number at another provider is another entry; a number unfit to keep changes nothing', () => {
    const list = [meter('1')];
    expect(rememberBiller(list, 'cable', { ...bought('1'), provider: 'DSTV' })).toHaveLength(2);
    expect(rememberBiller(list, 'electric', bought(''))).toEqual(list);
  });
});

// Runs of blanks shrink to one, an empty name falls back to the kind's word, and 30 characters are
// cut to 24.
it.each([
  ['  Home   meter ', 'Home meter'],
  ['', 'Meter'],
  ['x'.repeat(30), 'x'.repeat(24)],
])('renameBiller(%j) names it %j', (typed, nickname) => {
  // The target is a freshly built object, so it must be matched by content, not identity; the
  // order stays as it was.
  expect(renameBiller([meter('1'), meter('2')], 'electric', meter('2'), typed)).toEqual([
    meter('1'),
    meter('2', { nickname }),
  ]);
});

// Digits are grouped in fours from the left, so eleven end in a group of three. An empty name
// takes its separator with it.
it.each([
  [meter('45011234567', { nickname: 'Home meter' }), 'Home meter · 4501 1234 567 · Ada Okafor'],
  [meter('7012345678', { nickname: 'TV', name: '' }), 'TV · 7012 3456 78'],
])('savedBillerLine reads %j', (entry, line) => {
  expect(savedBillerLine(entry)).toBe(line);
});
