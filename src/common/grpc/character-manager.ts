// Creating and editing characters (with AI help) and the signed-in user's followed characters.
import type { MessageInitShape } from '@bufbuild/protobuf';
import type { FailureText } from '@/common/utils/grpc/call-context';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import { CreatorKind } from './generated/common/v1/common_pb';
import {
  CharacterManagerService,
  type AutoGenCharacterAdvancedSettingsRequestSchema,
  type AutoGenCharacterAdvancedSettingsResponse,
  type AutoGenCharacterRequestSchema,
  type AutoGenCharacterResponse,
  type CreateCharacterFromTemplateRequestSchema,
  type CreateRequestSchema,
  type CreateResponse,
  type FollowedRequestSchema,
  type ListResponse,
  type UpdateRequestSchema,
  type UpdateResponse,
} from './generated/character/v1/character_manager_pb';
import { ServiceClient, cachedClient, seconds } from './service-client';

/**
 * Shares its generated service with CharacterClient but defaults to the required mode. The calls
 * that use AI or create a character set longer or shorter deadlines through callOptions where
 * needed; the others use the defaults.
 */
export class CharacterManagerClient extends ServiceClient<typeof CharacterManagerService> {
  private static readonly _cache = new Map<string, CharacterManagerClient>();

  /**
   * This cache belongs to the class, so the instance is separate from CharacterClient's even
   * though both use the same key.
   */
  static get instance(): CharacterManagerClient {
    return cachedClient(CharacterManagerClient._cache, '_c_k', () => new CharacterManagerClient());
  }

  private constructor() {
    super(CharacterManagerService, RequestAuthMode.required);
  }

  followedCharacters(request: MessageInitShape<typeof FollowedRequestSchema>): Promise<ListResponse> {
    // A size in the request is overwritten with 20.
    return this.client.followedCharacters({ ...request, size: 20 });
  }

  create(request: MessageInitShape<typeof CreateRequestSchema>): Promise<CreateResponse> {
    // avatarCreatorKind follows the spread, so each character created here is marked AI whatever
    // the caller set. The deadline is 60000 ms.
    return this.client.createCharacter(
      { ...request, avatarCreatorKind: CreatorKind.AI },
      this.callOptions({ timeoutMs: seconds(60) }),
    );
  }

  update(request: MessageInitShape<typeof UpdateRequestSchema>): Promise<UpdateResponse> {
    // Unlike create, this leaves avatarCreatorKind alone and sends the request exactly as given.
    return this.client.updateCharacter(request);
  }

  /**
   * Resolves with the same response type as create, but sets neither a creator kind nor a
   * deadline.
   */
  createCharacterFromTemplate(request: MessageInitShape<typeof CreateCharacterFromTemplateRequestSchema>): Promise<CreateResponse> {
    return this.client.createCharacterFromTemplate(request);
  }

  autoGen(request: MessageInitShape<typeof AutoGenCharacterRequestSchema>): Promise<AutoGenCharacterResponse> {
    return this.client.autoGenCharacter(request, this.callOptions({ timeoutMs: seconds(60) }));
  }

  /** `failureText`: what the caller says of a failure, in place of the status text. */
  autoGenCharacterSetting(
    request: MessageInitShape<typeof AutoGenCharacterAdvancedSettingsRequestSchema>,
    { failureText }: { failureText?: FailureText } = {},
  ): Promise<AutoGenCharacterAdvancedSettingsResponse> {
    // When the caller gives no failureText it is passed as undefined. The deadline is 30000 ms,
    // half that of autoGen.
    return this.client.autoGenCharacterAdvancedSettings(request, this.callOptions({ timeoutMs: seconds(30), failureText }));
  }
}
