/*
 * Drives typeInBox with a row, a box index and that box's whole new text, not just the key
 * pressed, and expects the new row with the next focus, null when it stays.
 */
import { allFilled, typeInBox } from './codeBoxes';

describe('typeInBox', () => {
  it.each([
    ['a digit in an empty box moves on', ['', '', ''], 0, '7', ['7', '', ''], 1],
    ['a digit in the last box stays', ['1', '2', ''], 2, '3', ['1', '2', '3'], null],
    ['a digit typed after the one there replaces it', ['5', '', ''], 0, '57', ['7', '', ''], 1],
    ['a digit typed before the one there replaces it', ['5', '', ''], 0, '75', ['7', '', ''], 1],
    ['the same digit again is kept', ['5', '', ''], 0, '55', ['5', '', ''], 1],
    ['clearing empties only this box', ['1', '2', '3'], 1, '', ['1', '', '3'], null],
    ['a letter is refused', ['1', '', ''], 1, 'a', ['1', '', ''], null],
    [
      'a pasted code fills the rest and stops at the end',
      ['', '', ''],
      1,
      '4-56',
      ['', '4', '5'],
      2,
    ],
  ])('%s', (_case, boxes, index, text, expected, focus) => {
    // "4-56" pasted into box 1 of 3 becomes 456, is cut to the two boxes left, and the focus is
    // min(1 + 2, 2) = 2.
    expect(typeInBox(boxes, index, text)).toEqual({ boxes: expected, focus });
  });

  it('leaves the given row untouched', () => {
    const boxes = ['', ''];
    // The result is ignored because only the input matters here: typeInBox must write to a copy.
    typeInBox(boxes, 0, '1');
    expect(boxes).toEqual(['', '']);
    expect(allFilled(['1', ''])).toBe(false);
    expect(allFilled(['1', '2'])).toBe(true);
  });
});
