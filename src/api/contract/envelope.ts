import { Type } from '@sinclair/typebox';

import { Failure, Ok } from './build';

// Every answer's envelope. `success` is read only where a call says a false one is a refusal.

export { Failure };

/** A success that carries only its text. */
export const Done = Type.Object({
  success: Type.Optional(Type.Boolean()),
  message: Type.Optional(Type.String()),
});

/** A list answer as the app reads it: items that do not fit their schema are left out. */
export const List = Ok(Type.Array(Type.Unknown()));

/** Any success envelope, where a call goes on without `data` (a notice list may be absent). */
export const Reply = Type.Object({
  success: Type.Optional(Type.Boolean()),
  message: Type.Optional(Type.String()),
  data: Type.Optional(Type.Unknown()),
});
