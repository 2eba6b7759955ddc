// Posts: publishing with AI help, details, visibility, deletion, likes and the post lists.
import type { MessageInitShape } from '@bufbuild/protobuf';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import type { EmptyResponse } from './generated/common/v1/common_pb';
import {
  PostService,
  type CreatePostRequestSchema,
  type CreatePostResponse,
  type DeletePostRequestSchema,
  type FollowedPostRequestSchema,
  type GetPostRequestSchema,
  type GetPostResponse,
  type LikePostReqeustSchema,
  type ListPostRequestSchema,
  type ListPostResponse,
  type OptimizePostRequestSchema,
  type OptimizePostResponse,
  type UpdatePostRequestSchema,
} from './generated/post/v1/post_pb';
import { ServiceClient, cachedClient, seconds } from './service-client';

/**
 * Shared by the four list methods, which put it after the spread: a request with size 50 still
 * goes out with size 20.
 */
const pageSize = 20;

/**
 * Signing in is the default for this client. The two reads open to guests, list and getDetails,
 * relax it per call through callOptions; the other methods inherit the required mode.
 */
export class ActivityClient extends ServiceClient<typeof PostService> {
  private static readonly _cache = new Map<string, ActivityClient>();

  /**
   * The constructor is private, so this getter is the way to obtain the client; it is built on
   * first access.
   */
  static get instance(): ActivityClient {
    return cachedClient(ActivityClient._cache, '_c_k', () => new ActivityClient());
  }

  private constructor() {
    super(PostService, RequestAuthMode.required);
  }

  /** A user's posts; guests may look too. */
  list(request: MessageInitShape<typeof ListPostRequestSchema>): Promise<ListPostResponse> {
    // Without this per-call mode the constructor's required mode would apply and guests could not
    // list posts.
    return this.client.listPosts({ ...request, size: pageSize }, this.callOptions({ authMode: RequestAuthMode.optional }));
  }

  /**
   * Needs a signed-in user, since it passes no mode of its own.
   */
  followedActivities(request: MessageInitShape<typeof FollowedPostRequestSchema>): Promise<ListPostResponse> {
    return this.client.followedPosts({ ...request, size: pageSize });
  }

  /**
   * Takes the same request type as list but keeps the required mode, so guests are not admitted
   * here.
   */
  likedPosts(request: MessageInitShape<typeof ListPostRequestSchema>): Promise<ListPostResponse> {
    return this.client.likedPosts({ ...request, size: pageSize });
  }

  /**
   * Returns posts in the same response type as the other lists, so callers can page through it the
   * same way.
   */
  likedYourPostNotifications(request: MessageInitShape<typeof ListPostRequestSchema>): Promise<ListPostResponse> {
    return this.client.likedYourPostNotifications({ ...request, size: pageSize });
  }

  /** One post; guests may look too. */
  getDetails(request: MessageInitShape<typeof GetPostRequestSchema>): Promise<GetPostResponse> {
    return this.client.getPost(request, this.callOptions({ authMode: RequestAuthMode.optional }));
  }

  publish(request: MessageInitShape<typeof CreatePostRequestSchema>): Promise<CreatePostResponse> {
    return this.client.createPost(request);
  }

  /**
   * Resolves with the same response type as publish, not with an empty reply as delete does.
   */
  update(request: MessageInitShape<typeof UpdatePostRequestSchema>): Promise<CreatePostResponse> {
    return this.client.updatePost(request);
  }

  delete(request: MessageInitShape<typeof DeletePostRequestSchema>): Promise<EmptyResponse> {
    return this.client.deletePost(request);
  }

  like(request: MessageInitShape<typeof LikePostReqeustSchema>): Promise<EmptyResponse> {
    return this.client.likePost(request);
  }

  /**
   * Takes the same request type as like; only the remote method differs.
   */
  dislike(request: MessageInitShape<typeof LikePostReqeustSchema>): Promise<EmptyResponse> {
    return this.client.dislikePost(request);
  }

  /**
   * The one method here that sets its own deadline: seconds(60) gives 60000 ms. The others leave
   * the time limit to the defaults.
   */
  optimize(request: MessageInitShape<typeof OptimizePostRequestSchema>): Promise<OptimizePostResponse> {
    return this.client.optimizePost(request, this.callOptions({ timeoutMs: seconds(60) }));
  }
}
