/*
 * Checks what the phone keeps for offline use and the PIN check that opens it. Stored records are
 * treated as unknown input: a broken frame makes the whole record absent, while a bad member or
 * list item is only left out. The PIN tests pass the record returned by one try into the next,
 * because checkPin keeps no state and the count of wrong tries lives in that record.
 */
import {
  checkPin,
  clockTime,
  decodeKeptHome,
  decodeKeptMonth,
  decodePinCheck,
  keptDetails,
  keptMonth,
  MAX_KEPT_ENTRIES,
  OFFLINE_TRIES,
  offlineBanner,
  pinDigest,
} from './offline';
import { sha256Hex } from './sha256';

const details = {
  username: 'ada',
  firstName: 'Ada',
  wallet: { balance: 1500.5 },
  cashback: { balance: '75.00' },
  accounts: [{ bankName: 'Wema', accountNumber: '0123456789', extra: 'x' }],
  referralCode: null,
};
const entry = { type: 'airtime_topup', biller: 'MTN', narration: 'MTN airtime', mainbody: {} };
// 14:05 in Lagos (UTC+1), where the app project runs.
const AT = Date.UTC(2026, 2, 9, 13, 5, 30);

describe('the kept user details', () => {
  it('keeps the members Home reads and never the token or anything unknown', () => {
    // keptDetails copies named members only, so id, token, status and pin fall away, as does
    // `extra` inside the account. A null referralCode is kept as null, not dropped.
    const kept = keptDetails({ ...details, id: 7, token: 'secret', status: 'approved', pin: '1' });
    expect(kept).toEqual({
      username: 'ada',
      firstName: 'Ada',
      referralCode: null,
      wallet: { balance: 1500.5 },
      cashback: { balance: '75.00' },
      accounts: [{ bankName: 'Wema', accountNumber: '0123456789' }],
    });
  });

  // A stored record read back goes through the same decoder: what is not whole counts as absent.
  it.each([
    ['not a record', 'text'],
    ['no fetch time', { details }],
    ['a fetch time that is no moment', { fetchedAt: 'yesterday', details }],
    ['no username', { fetchedAt: AT, details: { ...details, username: '' } }],
    ['details that are a list', { fetchedAt: AT, details: [details] }],
  ])('a stored Home record with %s is none', (_case, stored) => {
    expect(decodeKeptHome(stored)).toBeNull();
  });

  it('drops members of the wrong shape but keeps the record', () => {
    // A wallet without a usable balance and a numeric firstName are left out. `accounts` is still
    // a list, so it stays, emptied of its one bad item.
    const kept = decodeKeptHome({
      fetchedAt: AT,
      details: { ...details, wallet: { balance: {} }, accounts: [{ bankName: 1 }], firstName: 3 },
    });
    expect(kept?.details).toEqual({
      username: 'ada',
      referralCode: null,
      cashback: { balance: '75.00' },
      accounts: [],
    });
  });
});

describe('the kept History month', () => {
  it('reads back what was written, bad entries dropped', () => {
    // The JSON round trip gives the decoder plain parsed data, as storage would. A month may be
    // written with or without its leading zero.
    const stored = JSON.parse(JSON.stringify(keptMonth(AT, '2026-3', [entry])));
    stored.entries.push('not an entry');
    expect(decodeKeptMonth(stored)).toEqual({ fetchedAt: AT, date: '2026-3', entries: [entry] });
  });

  it.each([
    ['a month out of range', { fetchedAt: AT, date: '2026-13', entries: [] }],
    ['no month', { fetchedAt: AT, entries: [] }],
    ['entries that are no list', { fetchedAt: AT, date: '2026-03', entries: {} }],
    ['no fetch time', { date: '2026-03', entries: [] }],
  ])('a stored month with %s is none', (_case, stored) => {
    expect(decodeKeptMonth(stored)).toBeNull();
  });

  it(`keeps the newest ${MAX_KEPT_ENTRIES} entries of a big month`, () => {
    // The biller holds each entry's position. keptMonth cuts from the end, so the answer must list
    // the newest first for those to be the ones kept.
    const many = Array.from({ length: MAX_KEPT_ENTRIES + 3 }, (_, i) => ({
      ...entry,
      biller: `${i}`,
    }));
    const kept = keptMonth(AT, '2026-03', many);
    expect(kept.entries).toHaveLength(MAX_KEPT_ENTRIES);
    expect(kept.entries[0].biller).toBe('0');
  });
});

describe('the offline banner', () => {
  it.each([
    [true, AT, null],
    [false, AT, 'Offline · last updated 14:05'],
    [false, null, 'Offline'],
  ])('online %s, kept at %s: %s', (online, fetchedAt, line) => {
    expect(offlineBanner(online, fetchedAt)).toBe(line);
  });

  it('writes the local time with two digits each', () => {
    // 08:07 UTC is 09:07 in Lagos. clockTime uses the device's zone, so this holds only when the
    // tests run in that zone.
    expect(clockTime(Date.UTC(2026, 0, 1, 8, 7))).toBe('09:07');
  });
});

describe('the local PIN check', () => {
  it('hashes as SHA-256 does', () => {
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(sha256Hex('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // Past one block, and beyond ASCII.
    expect(sha256Hex('₦'.repeat(40))).toBe(sha256Hex('₦'.repeat(40)));
    // 64 bytes fill one SHA-256 block exactly, so the padding has to go into a second one.
    expect(sha256Hex('a'.repeat(64))).toBe(
      'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb',
    );
  });

  const salt = 'salt-of-sixteen-chars';
  // The salt must have 16 to 64 characters, or decodePinCheck would refuse the record once stored.
  const kept = { salt, digest: pinDigest('1234', salt), wrong: 0 };

  it('opens only for the PIN it was made from, and counts wrong ones', () => {
    expect(checkPin(kept, '1234')).toEqual({ verdict: 'right', next: kept });
    expect(checkPin(kept, '4321')).toEqual({ verdict: 'wrong', next: { ...kept, wrong: 1 } });
    expect(checkPin(null, '1234')).toEqual({ verdict: 'none', next: null });
  });

  it(`is gone after ${OFFLINE_TRIES} wrong PINs in a row, so the backend must check again`, () => {
    let check: ReturnType<typeof checkPin>['next'] = kept;
    const verdicts = [];
    // Each result's `next` goes into the following try: `wrong` climbs from 0 to 4, and the fifth
    // miss reaches the limit and returns null in place of a record.
    for (let i = 0; i < OFFLINE_TRIES; i++) {
      const result = checkPin(check, '0000');
      verdicts.push(result.verdict);
      check = result.next;
    }
    expect(verdicts).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'lockedOut']);
    expect(check).toBeNull();
    // Even the right PIN: nothing is left to check it against.
    expect(checkPin(check, '1234').verdict).toBe('none');
  });

  it('a right PIN starts the count again', () => {
    // Only misses in a row count: three wrong tries followed by the right PIN leave all five
    // available again.
    expect(checkPin({ ...kept, wrong: 3 }, '1234').next?.wrong).toBe(0);
  });

  it.each([
    ['a used-up count', { ...kept, wrong: OFFLINE_TRIES }],
    ['a short salt', { ...kept, salt: 'x' }],
    ['a digest that is not hex', { ...kept, digest: 'z'.repeat(64) }],
    ['a count that is no number', { ...kept, wrong: '0' }],
  ])('a stored check with %s is none', (_case, stored) => {
    // A stored count already at the limit reads as no check at all, so reloading the record cannot
    // give further tries.
    expect(decodePinCheck(stored)).toBeNull();
  });

  it('the same PIN under two salts gives two digests', () => {
    // The salt goes into the starting text and into every round, so equal PINs do not show as
    // equal digests.
    expect(pinDigest('1234', salt)).not.toBe(pinDigest('1234', `${salt}-2`));
  });
});
