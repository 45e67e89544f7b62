// Rows of one-character boxes (the email code, the lock screen PIN).

export const emptyBoxes = (count: number): string[] => Array.from({ length: count }, () => '');

export const allFilled = (boxes: readonly string[]) => boxes.every((box) => box !== '');

/**
 * What typing `text` into box `index` makes of the row, and the box that takes the focus next
 * (null: it stays). A digit typed over a filled box replaces it; a pasted code fills the boxes
 * from here on; anything but digits is refused.
 */
export function typeInBox(
  boxes: readonly string[],
  index: number,
  text: string,
): { boxes: string[]; focus: number | null } {
  const next = [...boxes];
  if (text === '') {
    next[index] = '';
    return { boxes: next, focus: null };
  }
  const old = boxes[index];
  const added = (old && text.length > 1 ? text.replace(old, '') : text).replace(/\D/g, '');
  const digits = added.slice(0, boxes.length - index).split('');
  digits.forEach((digit, i) => (next[index + i] = digit));
  const focus = Math.min(index + digits.length, boxes.length - 1);
  return { boxes: next, focus: digits.length && focus !== index ? focus : null };
}
