// The character reads that guests may make, and deleting one's own character.
import type { MessageInitShape } from '@bufbuild/protobuf';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import type { EmptyResponse } from './generated/common/v1/common_pb';
import {
  CharacterManagerService,
  type DeleteRequestSchema,
  type GetRequestSchema,
  type GetResponse,
  type ListRequestSchema,
  type ListResponse,
} from './generated/character/v1/character_manager_pb';
import { ServiceClient, cachedClient } from './service-client';

/**
 * Uses the same generated service as CharacterManagerClient, but with optional as the default
 * mode. A method added here is open to guests unless it passes the required mode itself, as
 * deleteCharacter does.
 */
export class CharacterClient extends ServiceClient<typeof CharacterManagerService> {
  private static readonly _cache = new Map<string, CharacterClient>();

  /**
   * Kept in this class's own cache, so it never returns the manager's instance with its stricter
   * mode.
   */
  static get instance(): CharacterClient {
    return cachedClient(CharacterClient._cache, '_c_k', () => new CharacterClient());
  }

  private constructor() {
    super(CharacterManagerService, RequestAuthMode.optional);
  }

  getCharacter(request: MessageInitShape<typeof GetRequestSchema>): Promise<GetResponse> {
    return this.client.getCharacter(request);
  }

  listCharacters(request: MessageInitShape<typeof ListRequestSchema>): Promise<ListResponse> {
    // Fixes the page size at 20, overriding the request; the caller's other fields are kept.
    return this.client.listCharacters({ ...request, size: 20 });
  }

  /** Needs a signed-in user although the client lets guests read. */
  deleteCharacter(request: MessageInitShape<typeof DeleteRequestSchema>): Promise<EmptyResponse> {
    return this.client.deleteCharacter(request, this.callOptions({ authMode: RequestAuthMode.required }));
  }
}
