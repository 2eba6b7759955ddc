// Profile, follows, notifications, feedback and device registration of the signed-in user.
import type { MessageInitShape } from '@bufbuild/protobuf';
import type { FailureText } from '@/common/utils/grpc/call-context';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import {
  DeviceSystem,
  UserOperationService,
  type AvatarURL,
  type FollowedYouNotificationResponse,
  type ListUserResponse,
  type UnreadNotificationCounterResponse,
  type User,
  type CharacterFollowersRequestSchema,
  type ChunkSchema,
  type CreateFeedbackRequestSchema,
  type FollowRequestSchema,
  type ListRequestSchema,
  type UserSchema,
  type WelcomeRequestSchema,
} from './generated/user/v1/user_pb';
import type { EmptyResponse } from './generated/common/v1/common_pb';
import { ServiceClient, cachedClient } from './service-client';

/**
 * Page length shared by the four list calls of this class; changing it here changes them together.
 */
const pageSize = 20;

/**
 * One client for the signed-in user's calls. Methods that pass only a request depend on the mode
 * given to the constructor; those that take a failure text or a quiet flag build their own options
 * with callOptions.
 */
export class UserOperationClient extends ServiceClient<typeof UserOperationService> {
  /**
   * The map belongs to this class, so its key need not differ from the keys of other clients;
   * UserClient keeps a map of its own.
   */
  private static readonly _cache = new Map<string, UserOperationClient>();

  static get instance(): UserOperationClient {
    // The constructor is passed as a closure, so cachedClient decides when a client is built.
    return cachedClient(UserOperationClient._cache, '_c_u', () => new UserOperationClient());
  }

  /**
   * Private, so code outside the class gets its client through `instance` and cannot bypass the
   * cache.
   */
  private constructor() {
    // Of the methods here that name a mode for their own call, only getUserByID departs from this
    // one, with optional.
    super(UserOperationService, RequestAuthMode.required);
  }

  /** `failureText`: what the caller says of a failure, in place of the status text. */
  uploadUserAvatar(request: MessageInitShape<typeof ChunkSchema>, { failureText }: { failureText?: FailureText } = {}): Promise<AvatarURL> {
    // The mode is named again because these options are built for this one call. Without a second
    // argument the default {} keeps the destructuring from throwing, and failureText is undefined.
    return this.client.uploadUserAvatar(request, this.callOptions({ authMode: RequestAuthMode.required, failureText }));
  }

  characterFollowers(request: MessageInitShape<typeof CharacterFollowersRequestSchema>): Promise<ListUserResponse> {
    // size stands after the spread, so it wins over the caller's: a request with size 50 still
    // asks for 20.
    return this.client.characterFollowers({ ...request, size: pageSize });
  }

  /**
   * Users and characters share FollowRequestSchema, so the compiler does not notice a character's
   * request passed to this method; the method chosen is what tells the two apart.
   */
  followUser(request: MessageInitShape<typeof FollowRequestSchema>): Promise<EmptyResponse> {
    return this.client.followUser(request);
  }

  unfollowUser(request: MessageInitShape<typeof FollowRequestSchema>): Promise<EmptyResponse> {
    return this.client.unfollowUser(request);
  }

  followCharacter(request: MessageInitShape<typeof FollowRequestSchema>): Promise<EmptyResponse> {
    return this.client.followCharacter(request);
  }

  unfollowCharacter(request: MessageInitShape<typeof FollowRequestSchema>): Promise<EmptyResponse> {
    return this.client.unfollowCharacter(request);
  }

  /** Whom the signed-in user follows. */
  followedUsers(request: MessageInitShape<typeof ListRequestSchema>): Promise<ListUserResponse> {
    return this.client.followedUsers({ ...request, size: pageSize });
  }

  /** The signed-in user's fans. */
  userFollowers(request: MessageInitShape<typeof ListRequestSchema>): Promise<ListUserResponse> {
    return this.client.userFollowers({ ...request, size: pageSize });
  }

  followedYouNotifications(request: MessageInitShape<typeof ListRequestSchema>): Promise<FollowedYouNotificationResponse> {
    return this.client.followedYouNotifications({ ...request, size: pageSize });
  }

  userUnreadNotificationCounter(): Promise<UnreadNotificationCounterResponse> {
    // The request carries no fields, but the call still takes a message, hence the empty object.
    return this.client.userUnreadNotificationCounter({});
  }

  /** The signed-in user's own profile. */
  getUserInfo(): Promise<User> {
    // The RPC has another name, getSelfInfo, and gets no id: a caller cannot pick another user
    // here, as getUserByID allows.
    return this.client.getSelfInfo({});
  }

  /** Anyone's profile; guests may look too. `quiet`: the caller has told a failure of this load already. */
  getUserByID(request: MessageInitShape<typeof UserSchema>, { quiet = false }: { quiet?: boolean } = {}): Promise<User> {
    return this.client.getUserByID(request, this.callOptions({ authMode: RequestAuthMode.optional, quiet }));
  }

  /**
   * Presence matters in this message: a field left out is not sent, while one set to false or an
   * empty text is. Pass only the fields meant to be sent.
   */
  updateUser(request: MessageInitShape<typeof UserSchema>): Promise<User> {
    return this.client.updateUser(request);
  }

  /** `failureText`: what the caller says of a failure, in place of the status text. */
  deleteUser({ failureText }: { failureText?: FailureText } = {}): Promise<EmptyResponse> {
    return this.client.deleteUser({}, this.callOptions({ authMode: RequestAuthMode.required, failureText }));
  }

  saveDeviceToken(deviceToken: string): Promise<EmptyResponse> {
    // The type has to be sent: a request without it reads as DeviceSystem.IOS, the enum's default.
    return this.client.loginDeviceToken({ deviceToken, type: DeviceSystem.ANDROID });
  }

  /** `failureText`: what the caller says of a failure, in place of the status text. */
  createFeedback(request: MessageInitShape<typeof CreateFeedbackRequestSchema>, { failureText }: { failureText?: FailureText } = {}): Promise<EmptyResponse> {
    return this.client.createFeedback(request, this.callOptions({ authMode: RequestAuthMode.required, failureText }));
  }

  async saveWelcomeTags(request: MessageInitShape<typeof WelcomeRequestSchema>): Promise<void> {
    // Awaiting without returning drops the response, so callers get no value, while a failed call
    // still rejects the promise.
    await this.client.welcome(request);
  }
}
