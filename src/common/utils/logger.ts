// The app's one logger. It writes only in development builds; in release builds every call is a
// no-op. Callers log labels, ids, counts and codes, never secrets; as a safety net, anything that
// looks like a JWT, a bearer credential or a mainland mobile number is masked before it is written.

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

const consoleMethod: Record<LogLevel, 'debug' | 'info' | 'warn' | 'error'> = {
  debug: 'debug',
  info: 'info',
  warning: 'warn',
  error: 'error',
};

const levelBadge: Record<LogLevel, string> = {
  debug: '🐛 DEBUG',
  info: '💡 INFO',
  warning: '⚠️ WARNING',
  error: '⛔ ERROR',
};

const secretPatterns: Array<[RegExp, string]> = [
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '<jwt>'],
  [/\b(Bearer)\s+\S+/gi, '$1 <redacted>'],
  [/(?<!\d)1[3-9]\d{9}(?!\d)/g, '<phone>'],
];

/** Masks credentials and phone numbers in a text that is about to be logged. */
export function redactSecrets(text: string): string {
  return secretPatterns.reduce((acc, [pattern, replacement]) => acc.replace(pattern, replacement), text);
}

function describe(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  if (typeof message === 'object' && message !== null) {
    try {
      return JSON.stringify(message, null, 2);
    } catch {
      return Object.prototype.toString.call(message);
    }
  }
  return String(message);
}

// Unit test runs stay quiet too; their own output is what matters there. A release build knows
// this when it is built, so it carries none of the writing code.
const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export class Logger {
  static debug(message: unknown): void {
    if (enabled) write('debug', message);
  }

  static info(message: unknown): void {
    if (enabled) write('info', message);
  }

  static warning(message: unknown): void {
    if (enabled) write('warning', message);
  }

  static error(message: unknown): void {
    if (enabled) write('error', message);
  }
}

function write(level: LogLevel, message: unknown): void {
  const time = new Date().toISOString().slice(11, 23);
  const body = redactSecrets(describe(message));
  // Pretty block: a header line with level and time, then the message indented.
  const block = `┌ ${levelBadge[level]} ${time}\n│ ${body.split('\n').join('\n│ ')}\n└`;
  console[consoleMethod[level]](block);
}

/**
 * The one rejection handler for work whose failure only needs a log line:
 * `promise.catch(logFailure('saveProfile'))` writes "saveProfile => " and the error.
 */
export function logFailure(label: string, level: 'warning' | 'error' = 'error'): (error: unknown) => void {
  return (error) => (level === 'error' ? Logger.error : Logger.warning)(`${label} => ${String(error)}`);
}
