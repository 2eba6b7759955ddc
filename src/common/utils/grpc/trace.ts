// Development-only trace lines of gRPC calls. The message text is built only when it will be
// written. Byte fields show as their length, and fields that hold credentials, phone numbers or
// chat text are masked, development builds included.
import { Logger } from '@/common/utils/logger';

export const tracesEnabled = import.meta.env.DEV;

const maskedFields = /token$|password|phone|^code$|^query$|^answer$|^text$/i;

function replacer(key: string, value: unknown): unknown {
  if (key === '$typeName') return undefined;
  if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
  if (typeof value === 'bigint') return value.toString();
  if (key !== '' && typeof value === 'string' && value !== '' && maskedFields.test(key)) return '<masked>';
  return value;
}

/** The text form of a message for a trace line. */
export function traceText(message: unknown): string {
  try {
    return JSON.stringify(message, replacer, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

export function traceDebug(build: () => string): void {
  if (tracesEnabled) Logger.debug(build());
}

export function traceError(build: () => string): void {
  if (tracesEnabled) Logger.error(build());
}
