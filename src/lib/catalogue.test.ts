/*
 * Checks how the two catalogue lists filter and merge billers. Both drop unwanted entries first
 * and then keep one biller per key, at the place where the key first occurred but with its last
 * data. The cases compare the picked fields in order, so a wrong place fails as well as wrong
 * data.
 */
import { cableList, electricityList } from './catalogue';

const disco = (id: string, name: string, info: string) => ({ id, name, info });

describe('electricityList', () => {
  it.each([
    [
      'twins under one name keep the prepaid one, its letter cut off',
      [disco('IKEDCA', 'IKEJA', 'Ikeja Prepaid'), disco('IKEDCB', 'IKEJA', 'Ikeja Postpaid')],
      [['IKEDC', 'IKEJA', 'Ikeja Prepaid']],
    ],
    [
      'a company without a prepaid entry is dropped, and "prepaid" must have its capital',
      [disco('YEDCB', 'YOLA', 'Yola Postpaid'), disco('KAEDCOA', 'KADUNA', 'Kaduna prepaid')],
      [],
    ],
    [
      'a repeated name stays at its first place with the later data',
      [
        disco('EKEDCA', 'EKO', 'Eko Prepaid'),
        disco('AEDCA', 'ABUJA', 'Abuja Prepaid'),
        disco('EKO2A', 'EKO', 'Eko Prepaid band A'),
      ],
      [
        ['EKO2', 'EKO', 'Eko Prepaid band A'],
        ['AEDC', 'ABUJA', 'Abuja Prepaid'],
      ],
    ],
    [
      '"Prepaid" anywhere in the text counts',
      [disco('XA', 'X', 'Meters: Prepaid only')],
      [['X', 'X', 'Meters: Prepaid only']],
    ],
  ])('%s', (_case, billers, kept) => {
    // EKEDCA and EKO2A share the name EKO: the first fixes the place and the second supplies the
    // data, so EKO2 comes before AEDC. The filter runs before the merge, so a later postpaid twin
    // cannot replace a prepaid entry.
    expect(electricityList(billers).map((b) => [b.id, b.name, b.info])).toEqual(kept);
  });
});

describe('cableList', () => {
  const tv = (id: string, name: string) => ({ id, name });

  it.each([
    [
      'ids ending in R are dropped',
      [tv('X', 'x'), tv('XR', 'x renew'), tv('Y', 'y')],
      [
        ['X', 'x'],
        ['Y', 'y'],
      ],
    ],
    [
      'a repeated id keeps its first place and its last data',
      [tv('A', 'old'), tv('B', 'b'), tv('A', 'new')],
      [
        ['A', 'new'],
        ['B', 'b'],
      ],
    ],
    ['an r in small letters is kept', [tv('Xr', 'x')], [['Xr', 'x']]],
  ])('%s', (_case, billers, kept) => {
    // Here the id is the key and stays whole, unlike the electricity ids, which lose their last
    // letter.
    expect(cableList(billers).map((b) => [b.id, b.name])).toEqual(kept);
  });
});
