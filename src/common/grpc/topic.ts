// Topics: the onboarding choices, search and creation.
import type { MessageInitShape } from '@bufbuild/protobuf';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import {
  TopicService,
  type CreateTopicRequestSchema,
  type ListTopicRequestSchema,
  type ListTopicResponse,
  type TopicResponse,
  type WelcomeTopicResponse,
} from './generated/post/v1/post_pb';
import { ServiceClient, cachedClient } from './service-client';

/**
 * Signing in is the default, and only the onboarding call lowers it to optional.
 */
export class TopicClient extends ServiceClient<typeof TopicService> {
  private static readonly _cache = new Map<string, TopicClient>();

  /**
   * The single shared client, built when first read.
   */
  static get instance(): TopicClient {
    return cachedClient(TopicClient._cache, '_c_k', () => new TopicClient());
  }

  private constructor() {
    super(TopicService, RequestAuthMode.required);
  }

  /** The topics offered in onboarding, before anyone has signed in. */
  listWelcomTags(): Promise<WelcomeTopicResponse> {
    // The override is needed because onboarding runs before sign-in; the constructor's required
    // mode would otherwise apply.
    return this.client.welcomeTopics({}, this.callOptions({ authMode: RequestAuthMode.optional }));
  }

  list(request: MessageInitShape<typeof ListTopicRequestSchema>): Promise<ListTopicResponse> {
    // The caller's filters survive the spread, but size is always 20.
    return this.client.listTopics({ ...request, size: 20 });
  }

  /**
   * Keeps the required mode, so a guest in onboarding can see topics but not create one.
   */
  create(request: MessageInitShape<typeof CreateTopicRequestSchema>): Promise<TopicResponse> {
    return this.client.createTopic(request);
  }
}
