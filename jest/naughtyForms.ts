import { act, fireEvent, type screen } from '@testing-library/react-native';

import { NAUGHTY, NAUGHTY_KINDS, naughtyLabel } from './naughty';

type Element = ReturnType<typeof screen.getByLabelText>;

export interface Field {
  /** The box a string goes into. */
  input: () => Element;
  /** The value the request carried for this box, or undefined when nothing went out. */
  sent: () => unknown;
}

export interface Typing {
  /** The mocked backend client; its calls are cleared before each string. */
  request: jest.SpyInstance;
  /** The boxes that each take the string, all at once. */
  fields: Field[];
  /** Submits the form; then the screen's request, if any, has gone out. */
  submit: () => Promise<unknown>;
  /** What a box keeps of a typed string; the text itself unless the box filters. */
  kept?: (s: string) => string;
  /** What the request should carry for what the box shows; the same text unless it is read. */
  carried?: (shown: string) => unknown;
  /** Whether the screen shows its refusal for a string it did not send. */
  refused?: () => boolean;
  /** Places in the list to type; one string of each kind unless given. */
  strings?: readonly number[];
}

/** The body of the last call to a path starting with `prefix`, or undefined when none went out. */
export function sentTo(request: jest.SpyInstance, prefix: string) {
  return request.mock.calls
    .map(([options]) => options as { path: string; body?: unknown })
    .filter((o) => o.path.startsWith(prefix))
    .at(-1)?.body as Record<string, unknown> | undefined;
}

/**
 * Types each string into the boxes and submits the form; answers the faults found (a box that
 * changes the text, a request that carries something else, a silent refusal, or no string ever
 * reaching the request).
 */
export async function typeEachKind(typing: Typing): Promise<string[]> {
  const { request, fields, submit, refused, strings = NAUGHTY_KINDS } = typing;
  const { kept = (s: string) => s, carried = (s: string): unknown => s } = typing;
  const faults: string[] = [];
  let sends = 0;
  for (const i of strings) {
    const s = NAUGHTY[i];
    request.mockClear();
    for (const { input } of fields) {
      await act(async () => {
        fireEvent.changeText(input(), s);
      });
    }
    const shown = fields.map(({ input }) => input().props.value as string);
    for (const [f, box] of shown.entries()) {
      if (box !== kept(s) || !String(box).isWellFormed()) {
        faults.push(`${naughtyLabel(i)}: box ${f + 1} shows ${JSON.stringify(box)}`);
      }
    }
    await submit();
    const values = fields.map(({ sent }) => sent());
    if (values.includes(undefined) && refused && !refused()) {
      faults.push(`${naughtyLabel(i)}: nothing sent and no refusal`);
    }
    for (const [f, value] of values.entries()) {
      if (value !== undefined && ++sends && value !== carried(shown[f])) {
        faults.push(`${naughtyLabel(i)}: box ${f + 1} sent ${JSON.stringify(value)}`);
      }
    }
    // Every pop-up hides, so the next string's outcome is its own.
    act(() => jest.advanceTimersByTime(3000));
  }
  if (sends === 0) faults.push('no string reached the request');
  return faults;
}
