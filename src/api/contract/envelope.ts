import { Type } from '@sinclair/typebox';

import { Failure } from './build';

// Every answer's envelope. `success` is read only where a call says a false one is a refusal.

export { Failure };

/** A success that carries only its text. */
export const Done = Type.Object({
  success: Type.Optional(Type.Boolean()),
  message: Type.Optional(Type.String()),
});

/**
 * Any success envelope, for calls that go on without `data` (a notice list may be absent) or read
 * a list item by item (`fitting`).
 */
export const Reply = Type.Object({
  success: Type.Optional(Type.Boolean()),
  message: Type.Optional(Type.String()),
  data: Type.Optional(Type.Unknown()),
});
