/*
 * Checks the line that tells the user what a PIN is about to pay for. The bodies pass through the
 * real completeBody, so a change to the keys it writes, such as `biller` or `addonCode`, shows up
 * here as a changed line. describePurchase then takes its amount, its wording and its recipient
 * from that body, and the purchase type decides which fields are read. groupPhone is also tested
 * alone, because several recipients go through it.
 */
import { completeBody, type PurchaseBody, type PurchaseType } from './purchase';
import { describePurchase, groupPhone } from './purchaseLine';

// Bodies as the service screens build them, completed as the PIN modal completes them.
const sent = (data: PurchaseBody, biller: string, addon?: string) =>
  completeBody(data, biller, ['1', '2', '', ''], addon);

/**
 * Spread into the meter and internet bodies; the expected lines hold neither value, since the name
 * and address are not read for the line.
 */
const customer = { customerName: 'ADA EZE', customerAddress: '12 Allen Avenue' };

describe('describePurchase', () => {
  // Empty parts are dropped before joining, so no separator is left dangling: amount 'abc' and
  // customerId '' leave just "IKEDC prepaid". The label ' Airtime' is trimmed, loses its "Airtime"
  // and is then empty, so network 'glo' steps in as GLO. In cable labels the first underscore
  // becomes a space, and a non-empty addonCode appends "add-on". SHOWMAX sends its customerId
  // through groupPhone instead of labelling it a smart card.
  it.each<[string, PurchaseType, PurchaseBody, string]>([
    [
      'airtime',
      'airtime_topup',
      sent({ network: 'mtn', amount: '100', mobile_number: '08031234567' }, 'MTN Airtime'),
      '₦100.00 · MTN airtime · 0803 123 4567',
    ],
    [
      'airtime with no network name in its label',
      'airtime_topup',
      sent({ network: 'glo', amount: 50, mobile_number: '08051234567' }, ' Airtime'),
      '₦50.00 · GLO airtime · 0805 123 4567',
    ],
    [
      'a data plan',
      'data_topup',
      sent(
        { network: 'mtn', plan: '7', amount: 260, mobile_number: '08031234567' },
        'MTN SME 2-1GB',
      ),
      '₦260.00 · MTN SME 2-1GB data · 0803 123 4567',
    ],
    [
      'a data plan the catalogue gave no price',
      'data_topup',
      sent(
        { network: 'mtn', plan: '7', amount: undefined, mobile_number: '08031234567' },
        'MTN SME 2-1GB',
      ),
      'MTN SME 2-1GB data · 0803 123 4567',
    ],
    [
      'a prepaid meter',
      'electric',
      sent(
        { billerId: 'IKEDCA', customerId: '45012345678', amount: 5000, ...customer },
        'IKEDC_PREPAID',
      ),
      '₦5,000.00 · IKEDC prepaid · meter 45012345678',
    ],
    [
      'a postpaid meter',
      'electric',
      sent(
        { billerId: 'EKEDCB', customerId: '45011234567', amount: 50, ...customer },
        'EKEDC_POSTPAID',
      ),
      '₦50.00 · EKEDC postpaid · meter 45011234567',
    ],
    [
      'a cable package',
      'cable',
      sent(
        {
          billerId: 'DSTV',
          customerId: '7012345678',
          customerName: 'ADA EZE',
          customerNumber: 301,
          bouquetCode: 'dstv-compact',
          amount: 15700,
        },
        'DSTV_DStv Compact',
      ),
      '₦15,700.00 · DSTV DStv Compact · smart card 7012345678',
    ],
    [
      'a cable add-on',
      'cable',
      sent(
        {
          billerId: 'DSTV',
          customerId: '7012345678',
          customerName: 'ADA EZE',
          customerNumber: 301,
          bouquetCode: 'dstv-compact',
          amount: 16500,
        },
        'DSTV_XtraView',
        'dstv-xtraview',
      ),
      '₦16,500.00 · DSTV XtraView add-on · smart card 7012345678',
    ],
    [
      'Showmax, for a phone number',
      'cable',
      sent(
        { billerId: 'SHOWMAX', customerId: '08031234567', amount: 3500, bouquetCode: 'sm-pro' },
        'SHOWMAX_Showmax Pro',
      ),
      '₦3,500.00 · SHOWMAX Showmax Pro · 0803 123 4567',
    ],
    [
      'an internet package',
      'internet',
      sent(
        {
          billerId: 'SMILE',
          customerId: '1402000123',
          ...customer,
          amount: '18000',
          bouquetCode: 'smile-unlimited',
        },
        'SMILE',
      ),
      '₦18,000.00 · SMILE internet · account 1402000123',
    ],
    [
      'an internet amount typed by hand',
      'internet',
      sent(
        { billerId: 'SPECTRANET', customerId: '2100123456', ...customer, amount: '1500.5' },
        'SPECTRANET',
      ),
      '₦1,500.50 · SPECTRANET internet · account 2100123456',
    ],
    [
      'an exam pin',
      'education',
      sent(
        { billerId: 'WAEC', amount: 3500, bouquetCode: 'waec-result' },
        'WAEC Result Checker PIN',
      ),
      '₦3,500.00 · WAEC Result Checker PIN',
    ],
    [
      'an unreadable amount and no recipient yet',
      'electric',
      sent({ billerId: 'IKEDCA', customerId: '', amount: 'abc' }, 'IKEDC_PREPAID'),
      'IKEDC prepaid',
    ],
  ])('%s', (_case, type, body, line) => {
    // The whole string is compared, which fixes the order of the parts and the separator as well
    // as their wording.
    expect(describePurchase(type, body)).toBe(line);
  });
});

describe('groupPhone', () => {
  // After trimming, exactly 11 digits are cut 4-3-4. Ten digits, a leading plus or an email
  // address miss the pattern and come back whole.
  it.each([
    ['08031234567', '0803 123 4567'],
    [' 08031234567 ', '0803 123 4567'],
    // Not a local number: shown as typed.
    ['0803123456', '0803123456'],
    ['+2348031234567', '+2348031234567'],
    ['ada@quorvia.test', 'ada@quorvia.test'],
  ])('%j → %j', (number, shown) => expect(groupPhone(number)).toBe(shown));
});
