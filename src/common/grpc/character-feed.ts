// The recommended characters of the chat tab; guests see them too.
import type { MessageInitShape } from '@bufbuild/protobuf';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import type { PageRequestSchema } from './generated/common/v1/common_pb';
import { CharacterFeedService, type PredictResponse } from './generated/character/v1/feed_pb';
import { ServiceClient, cachedClient } from './service-client';

/**
 * The optional mode set in the constructor applies to the single call here, so guests and
 * signed-in users share one instance.
 */
export class CharacterFeedClient extends ServiceClient<typeof CharacterFeedService> {
  private static readonly _cache = new Map<string, CharacterFeedClient>();

  /**
   * One instance per process, created when first asked for.
   */
  static get instance(): CharacterFeedClient {
    return cachedClient(CharacterFeedClient._cache, '_c_k', () => new CharacterFeedClient());
  }

  private constructor() {
    super(CharacterFeedService, RequestAuthMode.optional);
  }

  list(page: MessageInitShape<typeof PageRequestSchema>): Promise<PredictResponse> {
    // The paging record is nested under page, not spread at the top level. A caller's { size: 50 }
    // goes out as { page: { size: 15 } }.
    return this.client.predict({ page: { ...page, size: 15 } });
  }
}
