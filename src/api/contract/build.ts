import { Type, type TSchema } from '@sinclair/typebox';

// The builders the schema modules use. The app's bundle gets the schemas as built data (see
// plugins/contractSchemas.js), so nothing outside this folder's schema modules calls these.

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

/** Where a call says so, a success status may carry a refusal (`success` false) instead. */
export const Refusable = <T extends TSchema>(answer: T) => Type.Union([answer, Failure]);
