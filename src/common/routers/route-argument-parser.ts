// Checks arguments from outside input against the shape a route accepts: the arguments to open
// the route with (integers given as text become numbers), or a refusal. Loaded with the code that
// opens routes from outside, not with the start-up code.
import { isPlainObject, toInteger, type ArgumentsShape, type FieldKind } from './route-arguments';

export type ParsedArguments = { ok: true; value: unknown } | { ok: false };

/** The arguments to open a route of this shape with, or a refusal. */
export function parseRouteArguments(shape: ArgumentsShape, args: unknown): ParsedArguments {
  if (shape.kind === 'none') return { ok: true, value: undefined };
  if (shape.kind === 'text') return parseText(shape.required, args);
  return parseMap(shape.fields, shape.required, args);
}

function parseMap(fields: Readonly<Record<string, FieldKind>>, required: readonly string[], args: unknown): ParsedArguments {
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
}

function parseText(required: boolean, args: unknown): ParsedArguments {
  if (typeof args === 'string') return { ok: true, value: args };
  if (!required && (args === undefined || args === null)) return { ok: true, value: args };
  if (!required && isPlainObject(args)) return { ok: true, value: undefined };
  return { ok: false };
}

function readField(kind: FieldKind, value: unknown): ParsedArguments {
  if (kind === 'text') return typeof value === 'string' ? { ok: true, value } : { ok: false };
  const n = toInteger(value);
  if (n === undefined) return { ok: false };
  if (kind === 'index' && (n < 0 || n > 2)) return { ok: false };
  return { ok: true, value: n };
}
