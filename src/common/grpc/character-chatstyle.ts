// The chat-style templates of the character editor.
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import {
  CharacterChatStyleTemplateReaderService,
  type ListChatStyleTemplatesResponse,
} from './generated/character/v1/character_chatstyle_template_pb';
import { ServiceClient, cachedClient } from './service-client';

/**
 * Needs a signed-in user, and takes its stub from the base class like the other clients.
 */
export class CharacterChatstyleClient extends ServiceClient<typeof CharacterChatStyleTemplateReaderService> {
  private static readonly _cache = new Map<string, CharacterChatstyleClient>();

  /**
   * The first access creates the client; later ones find it under the fixed key.
   */
  static get instance(): CharacterChatstyleClient {
    return cachedClient(CharacterChatstyleClient._cache, '_c_k', () => new CharacterChatstyleClient());
  }

  private constructor() {
    super(CharacterChatStyleTemplateReaderService, RequestAuthMode.required);
  }

  listChatStyleTemplates(): Promise<ListChatStyleTemplatesResponse> {
    // The paging is fixed to the first 20 templates, and the method takes no arguments, so a
    // longer list would need a page parameter.
    return this.client.listChatStyleTemplates({ page: 1, size: 20 });
  }
}
