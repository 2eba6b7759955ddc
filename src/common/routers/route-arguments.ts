// Route arguments arrive from app code and from push notifications, which can carry anything.
// Each route declares the shape it accepts, as plain data: the route table carries no parsing
// code (route-argument-parser checks outside input against the shape). Pages read their values
// through the readers below, so a missing or odd value reads as "" (or absent) instead of
// breaking the page.

/** 'index' is one of 0, 1 and 2 (a list or tab of three). */
export type FieldKind = 'text' | 'index' | 'integer';

export type ArgumentsShape =
  | { readonly kind: 'none' }
  | { readonly kind: 'map'; readonly fields: Readonly<Record<string, FieldKind>>; readonly required: readonly string[] }
  | { readonly kind: 'text'; readonly required: boolean };

/** A map argument (not null, not a list). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Integers may arrive as decimal text from a push payload. */
export function toInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value)) return Number(value);
  return undefined;
}

/** Routes that take nothing ignore whatever they are given (a push payload always brings a map). */
export const noArguments: ArgumentsShape = { kind: 'none' };

/**
 * A map whose listed fields, when present and not null, have the given kinds; other members pass.
 * The `required` fields are what the page cannot open without: each must be there, and a text
 * must not be empty.
 */
export function mapArguments(fields: Record<string, FieldKind>, { required = [] }: { required?: readonly string[] } = {}): ArgumentsShape {
  return { kind: 'map', fields, required };
}

/**
 * A plain text (the phone number of the code page). When it is optional, a map from a push
 * payload opens the route without it.
 */
export function textArgument({ required }: { required: boolean }): ArgumentsShape {
  return { kind: 'text', required };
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
