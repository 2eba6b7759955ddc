// The character template gallery and its tags.
import type { MessageInitShape } from '@bufbuild/protobuf';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import {
  CharacterTemplateService,
  type TagRespose,
  type TemplateListRequestSchema,
  type TemplateListResponse,
} from './generated/character/v1/character_template_pb';
import { ServiceClient, cachedClient } from './service-client';

/**
 * Both reads need a signed-in user, as neither overrides the constructor's mode.
 */
export class CharacterTemplateClient extends ServiceClient<typeof CharacterTemplateService> {
  private static readonly _cache = new Map<string, CharacterTemplateClient>();

  /**
   * Created on first access, then reused.
   */
  static get instance(): CharacterTemplateClient {
    return cachedClient(CharacterTemplateClient._cache, '_c_k', () => new CharacterTemplateClient());
  }

  private constructor() {
    super(CharacterTemplateService, RequestAuthMode.required);
  }

  /**
   * The request is passed on unchanged, so page and size are the caller's to choose; no fixed size
   * is applied as in other list methods.
   */
  listTemplates(request: MessageInitShape<typeof TemplateListRequestSchema>): Promise<TemplateListResponse> {
    return this.client.listTemplates(request);
  }

  /** Every tag (size -1, page unset). */
  async listAllTags(): Promise<TagRespose[]> {
    // The reply is awaited here so that callers receive the bare array and not the response around
    // it.
    const reply = await this.client.listTemplateTag({ size: -1 });
    return reply.data;
  }
}
