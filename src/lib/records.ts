// Reading untyped JSON: the few helpers every decoder of a backend answer or stored value uses.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member as text: missing or null is "", anything else as String() writes it. */
export const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
