// The one place that reads a gRPC status from an error. The backend also uses codes outside the
// standard 1–16 (content moderation 452, 1001, 1002; upload 900), and the client raises -1 for a
// call stopped before sign-in. The transport can only carry 1–16, so such an error is a
// `Code.Internal` whose metadata holds the real code under "grpc-status"; read codes only here.
import { Code, ConnectError } from '@connectrpc/connect';

export interface GrpcStatus {
  code: number;
  message: string;
}

/** Backend and client codes outside the standard range that callers act on. */
export const AppStatusCode = {
  loginRequired: -1,
  violation: 452,
  uploadFailed: 900,
  textViolation: 1001,
  avatarViolation: 1002,
} as const;

const statusHeader = 'grpc-status';
const messageHeader = 'grpc-message';

function isStandardCode(code: number): code is Code {
  return Number.isInteger(code) && code >= 1 && code <= 16;
}

function decodeMessage(raw: string | null): string | undefined {
  if (raw === null) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The status code and message an error carries; any non-status error reads as code 2 (unknown). */
export function grpcStatusOf(error: unknown): GrpcStatus {
  const connectError = ConnectError.from(error);
  if (connectError.code === Code.Internal) {
    const raw = connectError.metadata.get(statusHeader);
    const code = raw === null ? NaN : Number(raw);
    if (Number.isInteger(code) && code !== 0 && code !== Number(Code.Internal)) {
      return { code, message: decodeMessage(connectError.metadata.get(messageHeader)) ?? connectError.rawMessage };
    }
  }
  return { code: connectError.code, message: connectError.rawMessage };
}

/**
 * The message the server sent with its status, "" when it sent none. The client's own failures (a
 * passed deadline, an unreachable server) carry a library message in English, which is not this.
 */
export function serverMessageOf(error: unknown): string {
  if (!(error instanceof ConnectError)) return '';
  return decodeMessage(error.metadata.get(messageHeader)) ?? '';
}

/** Codes with which a call ends without a certain answer: the server may have done what was asked. */
const uncertainCodes: ReadonlySet<number> = new Set([Code.Canceled, Code.Unknown, Code.DeadlineExceeded, Code.Unavailable]);

/**
 * Whether a failed call may still have taken effect on the server: it timed out, its connection
 * was cut, or it ended with no status. Any other status is the server's certain refusal.
 */
export function mayHaveTakenEffect(error: unknown): boolean {
  return uncertainCodes.has(grpcStatusOf(error).code);
}

/** The name of a code for log lines: connect's name for a standard code ("DeadlineExceeded"), else "Unknown". */
export function statusCodeName(code: number): string {
  return isStandardCode(code) ? Code[code] : 'Unknown';
}

/** A status error with any code, standard or not, readable back through `grpcStatusOf`. */
export function grpcStatusError(code: number, message: string): ConnectError {
  if (isStandardCode(code)) return new ConnectError(message, code);
  return new ConnectError(message, Code.Internal, {
    [statusHeader]: String(code),
    [messageHeader]: encodeURIComponent(message),
  });
}
