// Rows of one-character boxes (the email code, the lock screen PIN).

export const emptyBoxes = (count: number): string[] => Array.from({ length: count }, () => '');

export const allFilled = (boxes: readonly string[]) => boxes.every((box) => box !== '');

export type BoxEdit = {
  boxes: string[];
  /** The box that takes the focus next; null: it stays. */
  focus: number | null;
  /**
   * The edit finishes a code: it fills the last empty box, writes the last box or pastes a whole
   * code. Overtyping the first boxes of a full row does not, so a code half typed over another is
   * never sent.
   */
  finishes: boolean;
};

/** The digits typed or pasted into a box, without the one it already held. */
function addedDigits(old: string, text: string, count: number): string {
  const digits = text.replace(/\D/g, '');
  // A whole code replaced the selected digit, or came in through the keyboard's suggestion.
  if (!old || digits.length <= 1 || digits.length === count) return digits;
  // The caret stood before or after the old digit.
  if (digits.startsWith(old)) return digits.slice(1);
  return digits.endsWith(old) ? digits.slice(0, -1) : digits;
}

/**
 * What typing `text` into box `index` makes of the row. A digit typed over a filled box replaces
 * it and the focus moves on; a pasted whole code fills every box, whichever box took it; a
 * shorter paste fills the boxes from here on; anything but digits is refused.
 */
export function typeInBox(boxes: readonly string[], index: number, text: string): BoxEdit {
  const count = boxes.length;
  const next = [...boxes];
  if (text === '') {
    next[index] = '';
    return { boxes: next, focus: null, finishes: false };
  }
  const added = addedDigits(boxes[index], text, count);
  if (added.length >= count) {
    const code = added.slice(0, count).split('');
    return { boxes: code, focus: count - 1, finishes: true };
  }
  const digits = added.slice(0, count - index).split('');
  digits.forEach((digit, i) => (next[index + i] = digit));
  const last = index + digits.length - 1;
  const focus = Math.min(index + digits.length, count - 1);
  const finishes =
    digits.length > 0 && allFilled(next) && (last === count - 1 || !allFilled(boxes));
  return { boxes: next, focus: digits.length && focus !== index ? focus : null, finishes };
}

/** Backspace in box `index`: a filled box is cleared; an empty one clears the box before. */
export function backspaceInBox(
  boxes: readonly string[],
  index: number,
): { boxes: string[]; focus: number | null } {
  const next = [...boxes];
  if (boxes[index] !== '' || index === 0) {
    next[index] = '';
    return { boxes: next, focus: null };
  }
  next[index - 1] = '';
  return { boxes: next, focus: index - 1 };
}

/** Whole seconds left of the wait between two mails of a code sent at `sentAt`; 0: send now. */
export function resendWait(sentAt: number | undefined, now: number, gapSeconds: number): number {
  if (sentAt === undefined) return 0;
  const left = Math.ceil((sentAt + gapSeconds * 1000 - now) / 1000);
  return Math.min(gapSeconds, Math.max(0, left));
}
