import type { Static, TSchema } from '@sinclair/typebox';

// A small reader of the JSON Schema that the contract's TypeBox builders write: enough for
// answers (types, members, lists, unions, constants, lengths, patterns, bounds). TypeBox's own
// checker costs more of the app's bundle than all of this, and its compiled form needs eval,
// which neither the web build's CSP nor Hermes allows.

type Schema = {
  type?: string;
  const?: unknown;
  enum?: unknown[];
  anyOf?: Schema[];
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: boolean | Schema;
  items?: Schema;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
};

const TYPES: Record<string, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  integer: (value) => Number.isInteger(value),
  boolean: (value) => typeof value === 'boolean',
  null: (value) => value === null,
  array: Array.isArray,
  object: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
};

const OWN = Object.prototype.hasOwnProperty;

const patterns = new Map<string, RegExp>();
const patternOf = (source: string) => {
  let pattern = patterns.get(source);
  if (!pattern) patterns.set(source, (pattern = new RegExp(source, 'u')));
  return pattern;
};

function fits(schema: Schema, value: unknown): boolean {
  if (schema.anyOf && !schema.anyOf.some((option) => fits(option, value))) return false;
  if ('const' in schema && value !== schema.const) return false;
  if (schema.enum && !schema.enum.includes(value)) return false;
  // A type this reader does not know fails: an answer is never taken on trust.
  if (schema.type !== undefined && !TYPES[schema.type]?.(value)) return false;
  if (typeof value === 'string') {
    // Lengths count code points, as JSON Schema does.
    const length = schema.minLength !== undefined || schema.maxLength !== undefined;
    const size = length ? [...value].length : 0;
    if (schema.minLength !== undefined && size < schema.minLength) return false;
    if (schema.maxLength !== undefined && size > schema.maxLength) return false;
    if (schema.pattern !== undefined && !patternOf(schema.pattern).test(value)) return false;
  }
  if (typeof value === 'number') {
    if (schema.minimum !== undefined && value < schema.minimum) return false;
    if (schema.maximum !== undefined && value > schema.maximum) return false;
  }
  if (Array.isArray(value)) {
    const items = schema.items;
    return items === undefined || value.every((item) => fits(items, item));
  }
  if (schema.type === 'object') {
    const record = value as Record<string, unknown>;
    const properties = schema.properties ?? {};
    if (schema.required?.some((name) => record[name] === undefined)) return false;
    for (const [name, member] of Object.entries(record)) {
      // An optional member set to undefined counts as absent, as TypeBox's own check has it.
      if (member === undefined) continue;
      const declared = OWN.call(properties, name) ? properties[name] : undefined;
      const rule = declared ?? schema.additionalProperties;
      if (rule === false) return false;
      if (typeof rule === 'object' && !fits(rule, member)) return false;
    }
  }
  return true;
}

/** Whether a value read from JSON fits a schema of the contract. */
export function check<T extends TSchema>(schema: T, value: unknown): value is Static<T> {
  return fits(schema as Schema, value);
}

/** The items of a list answer that fit their schema; the others are left out. */
export function fitting<T extends TSchema>(schema: T, items: unknown[]): Static<T>[] {
  return items.filter((item): item is Static<T> => check(schema, item));
}
