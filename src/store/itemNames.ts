/**
 * The name of one user's item in the secure store, whose names allow letters, digits, ".", "-"
 * and "_" only.
 */
export const userItemName = (prefix: string, userId: unknown) =>
  `${prefix}-${String(userId).replace(/[^A-Za-z0-9._-]/g, '_')}`;
