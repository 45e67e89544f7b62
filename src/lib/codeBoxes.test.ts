/*
 * Each table case gives a starting row, an edit and the full result, compared whole, so a wrong
 * focus fails a case just as a wrong digit does. The mail wait is checked against fixed
 * millisecond times instead of a running clock.
 */
import { allFilled, backspaceInBox, resendWait, typeInBox } from './codeBoxes';

describe('typeInBox', () => {
  // Take "91" in box 0 of the full row 1, 2, 3: the old 1 stands at the end, so only 9 is kept.
  // The row is full, yet the edit neither wrote the last box nor filled an empty one, so
  // `finishes` stays false.
  it.each([
    ['a digit in an empty box moves on', ['', '', ''], 0, '7', ['7', '', ''], 1, false],
    ['a digit in the last box stays', ['1', '2', ''], 2, '3', ['1', '2', '3'], null, true],
    [
      'a digit typed after the one there replaces it',
      ['5', '', ''],
      0,
      '57',
      ['7', '', ''],
      1,
      false,
    ],
    [
      'a digit typed before the one there replaces it',
      ['5', '', ''],
      0,
      '75',
      ['7', '', ''],
      1,
      false,
    ],
    ['the same digit again is kept', ['5', '', ''], 0, '55', ['5', '', ''], 1, false],
    ['clearing empties only this box', ['1', '2', '3'], 1, '', ['1', '', '3'], null, false],
    ['a letter is refused', ['1', '', ''], 1, 'a', ['1', '', ''], null, false],
    // The row is full before and after: a code half typed over another must not go out.
    ['overtyping the first box of a full row', ['1', '2', '3'], 0, '91', ['9', '2', '3'], 1, false],
    [
      'overtyping the last box of a full row',
      ['1', '2', '3'],
      2,
      '39',
      ['1', '2', '9'],
      null,
      true,
    ],
    ['filling the one empty box in the middle', ['1', '', '3'], 1, '5', ['1', '5', '3'], 2, true],
    ['a short paste fills the rest from here', ['', '', ''], 1, '4-5', ['', '4', '5'], 2, false],
    ['a whole code pasted into a later box', ['', '', ''], 2, '1 2 3', ['1', '2', '3'], 2, true],
    ['a whole code over a selected digit', ['8', '8', '8'], 1, '123', ['1', '2', '3'], 2, true],
    ['a whole code beside the digit there', ['8', '', ''], 0, '8123', ['1', '2', '3'], 2, true],
    ['a whole code before the digit there', ['', '8', ''], 1, '1238', ['1', '2', '3'], 2, true],
  ])('%s', (_case, boxes, index, text, expected, focus, finishes) => {
    expect(typeInBox(boxes, index, text)).toEqual({ boxes: expected, focus, finishes });
  });

  // The result is ignored here: what counts is the caller's array, which keeps its blanks because
  // the edit is written to a copy.
  it('leaves the given row untouched', () => {
    const boxes = ['', ''];
    typeInBox(boxes, 0, '1');
    expect(boxes).toEqual(['', '']);
    expect(allFilled(['1', ''])).toBe(false);
    expect(allFilled(['1', '2'])).toBe(true);
  });
});

describe('backspaceInBox', () => {
  // One press, one box: never the box and the one before it together.
  it.each([
    ['a filled box is cleared and keeps the focus', ['1', '2', '3'], 2, ['1', '2', ''], null],
    ['an empty box clears the one before and moves there', ['1', '2', ''], 2, ['1', '', ''], 1],
    ['the first box stays where it is', ['', '2', ''], 0, ['', '2', ''], null],
  ])('%s', (_case, boxes, index, expected, focus) => {
    // Box 0 gives a null focus even when it is already empty, as there is no box before it to
    // clear.
    expect(backspaceInBox(boxes, index)).toEqual({ boxes: expected, focus });
  });
});

describe('resendWait', () => {
  // Part seconds round up: 29.5 left reads 30 and 0.5 left reads 1, so a running wait never shows
  // 0 early. A send time 60 s ahead of now works out at 90 and is capped at 30.
  it.each([
    ['nothing mailed yet', undefined, 0],
    ['mailed just now', 100_000, 30],
    ['mailed 0.5 s ago: still the whole 30', 99_500, 30],
    ['mailed 29.5 s ago: one second left', 70_500, 1],
    ['mailed 30 s ago', 70_000, 0],
    ['a clock that went back counts no more than the gap', 160_000, 30],
  ])('%s', (_case, sentAt, seconds) => {
    expect(resendWait(sentAt, 100_000, 30)).toBe(seconds);
  });
});
