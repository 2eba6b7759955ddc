// The channel holder: one transport per backend host and port, shared by every service client.
// Each client reaches it through `clientTransport(mode)`, which tags its calls with the client's
// authorisation mode; `getCallOptions` gives one call its own mode and deadline.
import {
  Code,
  ConnectError,
  createContextValues,
  type CallOptions,
  type ContextValues,
  type Transport,
} from '@connectrpc/connect';
import type { DescMessage, DescMethodStreaming, DescMethodUnary, MessageInitShape } from '@bufbuild/protobuf';
import { createAsyncIterable } from '@connectrpc/connect/protocol';
import { appEnv, INIT_ENV } from '@/config/env';
import { Logger } from '@/common/utils/logger';
import { callAuthModeKey, clientAuthModeKey, failureTextKey, quietFailureKey, sentAsUnaryKey, type FailureText } from './call-context';
import { AuthInterceptor, RequestInterceptor } from './interceptors';
import { RequestAuthMode } from './request-auth-mode';
import { createTransport } from './transport';

export const defaultTimeoutMs = 5_000;

/**
 * One call's own settings. `quiet` leaves its failure untold (the caller has told it already);
 * `failureText` is what the caller says of a failure, told in place of the status text.
 */
export interface CallSettings {
  authMode?: RequestAuthMode;
  timeoutMs?: number;
  quiet?: boolean;
  failureText?: FailureText;
}

interface Endpoint {
  host: string;
  port: number;
  tls: boolean;
}

/** Host, port and transport security from the selected environment. */
export function grpcEndpoint(): Endpoint {
  const env = appEnv.env;
  const host = env.get('BASE_GRPC_HOST');
  if (!host) throw new Error('BASE_GRPC_HOST is not set');
  const rawPort = env.get('BASE_GRPC_PORT');
  if (rawPort !== undefined && !/^\d+$/.test(rawPort)) throw new Error(`BASE_GRPC_PORT is not a number: ${rawPort}`);
  const port = rawPort === undefined ? 443 : Number.parseInt(rawPort, 10);
  // Plaintext only where a development or test environment asks for it; a release always uses TLS.
  const tls = appEnv.currentEnv === INIT_ENV.PROD || env.get('BASE_GRPC_TLS') !== 'false';
  return { host, port, tls };
}

/** Whether this environment explicitly runs its backend without TLS (development and test only). */
export function backendIsPlaintext(): boolean {
  try {
    return !grpcEndpoint().tls;
  } catch {
    return false;
  }
}

function withClientMode(values: ContextValues | undefined, mode: RequestAuthMode): ContextValues {
  return (values ?? createContextValues()).set(clientAuthModeKey, mode);
}

async function onlyMessage<T>(input: AsyncIterable<T>): Promise<T> {
  const messages: T[] = [];
  for await (const message of input) messages.push(message);
  if (messages.length !== 1) {
    throw new ConnectError(`a client stream must carry exactly one message, got ${messages.length}`, Code.InvalidArgument);
  }
  return messages[0];
}

/**
 * A browser cannot stream a request. A client-streaming call with one message has the same bytes
 * as a unary call, so it goes out as one on the same path.
 */
async function sendClientStreamAsUnary<I extends DescMessage, O extends DescMessage>(
  transport: Transport,
  method: DescMethodStreaming<I, O>,
  signal: AbortSignal | undefined,
  timeoutMs: number | undefined,
  header: HeadersInit | undefined,
  input: AsyncIterable<MessageInitShape<I>>,
  values: ContextValues,
) {
  const message = await onlyMessage(input);
  const unaryMethod = { ...method, methodKind: 'unary' } as unknown as DescMethodUnary<I, O>;
  values.set(sentAsUnaryKey, true);
  const res = await transport.unary(unaryMethod, signal, timeoutMs, header, message, values);
  return { ...res, stream: true as const, method, message: createAsyncIterable([res.message]) };
}

export class BasegRPC {
  private static readonly _cache = new Map<string, BasegRPC>();

  /** The one transport to host and port; it connects on the first call. */
  readonly channel: Transport;

  private constructor(
    readonly host: string,
    readonly port: number,
    /** The mode of the first client created; calls with a deadline but no mode use it. */
    readonly defaultMode: RequestAuthMode,
    tls: boolean,
  ) {
    this.channel = createTransport({
      baseUrl: `${tls ? 'https' : 'http'}://${host}:${port}`,
      interceptors: [new RequestInterceptor().intercept, new AuthInterceptor(defaultMode).intercept],
      defaultTimeoutMs,
    });
  }

  /** The holder for the configured host and port, created on first use with `authMode` as its default. */
  static of(authMode: RequestAuthMode): BasegRPC {
    const { host, port, tls } = grpcEndpoint();
    const key = `${host}:${port}`;
    Logger.debug(`BasegRPC => ${key}`);
    let holder = BasegRPC._cache.get(key);
    if (!holder) {
      holder = new BasegRPC(host, port, authMode, tls);
      BasegRPC._cache.set(key, holder);
    }
    return holder;
  }

  /** The channel as one service client sees it: every call carries the client's mode. */
  clientTransport(mode: RequestAuthMode): Transport {
    const channel = this.channel;
    return {
      unary: (method, signal, timeoutMs, header, input, values) =>
        channel.unary(method, signal, timeoutMs, header, input, withClientMode(values, mode)),
      stream: (method, signal, timeoutMs, header, input, values) => {
        const tagged = withClientMode(values, mode);
        if (method.methodKind === 'client_streaming') {
          return sendClientStreamAsUnary(channel, method, signal, timeoutMs, header, input, tagged);
        }
        return channel.stream(method, signal, timeoutMs, header, input, tagged);
      },
    };
  }

  /** Options for one call: its own mode (the holder's default when absent) and deadline (5 s when absent). */
  getCallOptions(options: CallSettings = {}): CallOptions {
    return {
      timeoutMs: options.timeoutMs ?? defaultTimeoutMs,
      contextValues: createContextValues()
        .set(callAuthModeKey, options.authMode ?? this.defaultMode)
        .set(quietFailureKey, options.quiet ?? false)
        .set(failureTextKey, options.failureText),
    };
  }
}
