import { Type, type TSchema } from '@sinclair/typebox';

// Every answer's envelope. `success` is read only where a call says a false one is a refusal.

/** An error answer, and a refusal sent with a success status: the reason for the person. */
export const Failure = Type.Object({
  success: Type.Literal(false),
  errorMessage: Type.String(),
  /** A customer check's own wording of its refusal. */
  errorRaw: Type.Optional(Type.String()),
});

/** A success carrying `data`, and the text some calls show after it. */
export const Ok = <T extends TSchema>(data: T) =>
  Type.Object({
    success: Type.Optional(Type.Boolean()),
    message: Type.Optional(Type.String()),
    data,
  });

/** A success that carries only its text. */
export const Done = Type.Object({
  success: Type.Optional(Type.Boolean()),
  message: Type.Optional(Type.String()),
});

/** Where a call says so, a success status may carry a refusal (`success` false) instead. */
export const Refusable = <T extends TSchema>(answer: T) => Type.Union([answer, Failure]);

/** A list answer as the app reads it: items that do not fit their schema are left out. */
export const List = Ok(Type.Array(Type.Unknown()));

/** Any success envelope, where a call goes on without `data` (a notice list may be absent). */
export const Reply = Type.Object({
  success: Type.Optional(Type.Boolean()),
  message: Type.Optional(Type.String()),
  data: Type.Optional(Type.Unknown()),
});
