// What every per-area service client shares: the channel holder obtained with the client's own
// authorisation mode, and the generated stub on it. Each client is a process-wide singleton.
import type { DescService } from '@bufbuild/protobuf';
import { createClient, type CallOptions, type Client } from '@connectrpc/connect';
import { BasegRPC, type CallSettings } from '@/common/utils/grpc/base-grpc';
import type { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';

export abstract class ServiceClient<S extends DescService> {
  readonly basegRPC: BasegRPC;
  readonly client: Client<S>;

  protected constructor(service: S, mode: RequestAuthMode) {
    this.basegRPC = BasegRPC.of(mode);
    this.client = createClient(service, this.basegRPC.clientTransport(mode));
  }

  /** Per-call mode, deadline or quiet failure; the holder's default mode when no mode is given. */
  protected callOptions(options: CallSettings): CallOptions {
    return this.basegRPC.getCallOptions(options);
  }
}

/** The one instance under `key` in a client class's own cache, created on first use. */
export function cachedClient<T>(cache: Map<string, T>, key: string, create: () => T): T {
  let client = cache.get(key);
  if (!client) {
    client = create();
    cache.set(key, client);
  }
  return client;
}

export const seconds = (n: number): number => n * 1000;
