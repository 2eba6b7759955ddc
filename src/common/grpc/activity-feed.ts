// The recommended post feed; guests see it too.
import type { MessageInitShape } from '@bufbuild/protobuf';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import { PostFeedService } from './generated/character/v1/feed_pb';
import type { ListPostRequestSchema, ListPostResponse } from './generated/post/v1/post_pb';
import { ServiceClient, cachedClient } from './service-client';

/**
 * Reads the feed through one shared instance whose default mode is optional, so no call has to
 * relax the sign-in requirement itself.
 */
export class PostFeedClient extends ServiceClient<typeof PostFeedService> {
  private static readonly _cache = new Map<string, PostFeedClient>();

  /**
   * The cache has a single fixed key, so repeated reads return the same client.
   */
  static get instance(): PostFeedClient {
    return cachedClient(PostFeedClient._cache, '_c_k', () => new PostFeedClient());
  }

  private constructor() {
    super(PostFeedService, RequestAuthMode.optional);
  }

  list(request: MessageInitShape<typeof ListPostRequestSchema>): Promise<ListPostResponse> {
    // size comes after the spread and replaces the caller's value.
    return this.client.predict({ ...request, size: 20 });
  }
}
