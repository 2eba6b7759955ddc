// Route arguments arrive from app code and from push notifications, which can carry anything.
// Each route declares the shape it accepts; a parser returns the arguments to open the route
// with, or undefined when they have the wrong shape. Pages read their values through the readers
// below, so a missing or odd value reads as "" (or absent) instead of breaking the page.

export type ArgumentsParser = (args: unknown) => { ok: true; value: unknown } | { ok: false };

/** 'index' is one of 0, 1 and 2 (a list or tab of three). */
type FieldKind = 'text' | 'index' | 'integer';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Integers may arrive as decimal text from a push payload. */
function toInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value)) return Number(value);
  return undefined;
}

function readField(kind: FieldKind, value: unknown): { ok: true; value: unknown } | { ok: false } {
  if (kind === 'text') return typeof value === 'string' ? { ok: true, value } : { ok: false };
  const n = toInteger(value);
  if (n === undefined) return { ok: false };
  if (kind === 'index' && (n < 0 || n > 2)) return { ok: false };
  return { ok: true, value: n };
}

/** Routes that take nothing ignore whatever they are given (a push payload always brings a map). */
export const noArguments: ArgumentsParser = () => ({ ok: true, value: undefined });

/**
 * A map whose listed fields, when present and not null, have the given kinds; other members pass.
 * The `required` fields are what the page cannot open without: each must be there, and a text
 * must not be empty.
 */
export function mapArguments(fields: Record<string, FieldKind>, { required = [] }: { required?: readonly string[] } = {}): ArgumentsParser {
  return (args) => {
    if ((args === undefined || args === null) && required.length === 0) return { ok: true, value: args };
    if (!isPlainObject(args)) return { ok: false };
    const value: Record<string, unknown> = { ...args };
    for (const [key, kind] of Object.entries(fields)) {
      const missing = value[key] === undefined || value[key] === null || value[key] === '';
      if (missing && required.includes(key)) return { ok: false };
      if (value[key] === undefined || value[key] === null) continue;
      const field = readField(kind, value[key]);
      if (!field.ok) return { ok: false };
      value[key] = field.value;
    }
    return { ok: true, value };
  };
}

/**
 * A plain text (the phone number of the code page). When it is optional, a map from a push
 * payload opens the route without it.
 */
export function textArgument({ required }: { required: boolean }): ArgumentsParser {
  return (args) => {
    if (typeof args === 'string') return { ok: true, value: args };
    if (!required && (args === undefined || args === null)) return { ok: true, value: args };
    if (!required && isPlainObject(args)) return { ok: true, value: undefined };
    return { ok: false };
  };
}

/** The text under `key` of a map argument, or "" when missing or not a text. */
export function argumentText(args: unknown, key: string): string {
  const value = isPlainObject(args) ? args[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The integer under `key` of a map argument, or undefined when missing or not an integer. */
export function argumentInteger(args: unknown, key: string): number | undefined {
  return isPlainObject(args) ? toInteger(args[key]) : undefined;
}
