// Reading untyped JSON: the few helpers every decoder of a backend answer or stored value uses.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member as text: missing or null is "", anything else as String() writes it. */
export const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** A price as sent (a number or a numeric string); anything else is "". */
export const price = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : '';
