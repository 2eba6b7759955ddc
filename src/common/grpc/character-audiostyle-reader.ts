// The voices a character can speak with.
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import {
  CharacterAudioStyleReaderService,
  type ListAudioStylesResponse,
} from './generated/character/v1/character_audiostyle_pb';
import { ServiceClient, cachedClient } from './service-client';

/**
 * A one-method client that needs a signed-in user; the base class supplies the stub that the
 * method calls.
 */
export class CharacterAudiostyleReaderClient extends ServiceClient<typeof CharacterAudioStyleReaderService> {
  private static readonly _cache = new Map<string, CharacterAudiostyleReaderClient>();

  /**
   * Built on first access and then served from the cache.
   */
  static get instance(): CharacterAudiostyleReaderClient {
    return cachedClient(CharacterAudiostyleReaderClient._cache, '_c_k', () => new CharacterAudiostyleReaderClient());
  }

  private constructor() {
    super(CharacterAudioStyleReaderService, RequestAuthMode.required);
  }

  listAudioStyles(): Promise<ListAudioStylesResponse> {
    // Asks for page 1 alone, so at most 20 voices are requested; any beyond that need a further
    // page, which this method does not offer.
    return this.client.listAudioStyles({ page: 1, size: 20 });
  }
}
