// AI pictures of a character: prompt help, reference upload and generation.
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import type { FailureText } from '@/common/utils/grpc/call-context';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import {
  CharacterDesignService,
  ImageSizeSchema,
  type GenerateCharacterImagesRequestSchema,
  type GenerateCharacterImagesResponse,
  type GenerateTextToImagePromptRequestSchema,
  type GenerateTextToImagePromptResponse,
  type UploadCharacterImageRequestSchema,
  type UploadCharacterImageResponse,
} from './generated/character/v1/character_design_pb';
import { ServiceClient, cachedClient, seconds } from './service-client';

export class CharacterDesignClient extends ServiceClient<typeof CharacterDesignService> {
  private static readonly _cache = new Map<string, CharacterDesignClient>();

  static get instance(): CharacterDesignClient {
    return cachedClient(CharacterDesignClient._cache, '_c_k', () => new CharacterDesignClient());
  }

  private constructor() {
    super(CharacterDesignService, RequestAuthMode.required);
  }

  /** Four portrait pictures (1080 × 1920) from a prompt and optionally a reference picture. */
  genImage(request: MessageInitShape<typeof GenerateCharacterImagesRequestSchema>): Promise<GenerateCharacterImagesResponse> {
    return this.client.generateCharacterImages(
      { ...request, size: create(ImageSizeSchema, { imageHeight: 1920, imageWidth: 1080 }), numImagesPerPrompt: 4 },
      this.callOptions({ timeoutMs: seconds(300) }),
    );
  }

  /**
   * `signal` stops the upload when what asked for it goes away; `failureText` is what the caller
   * says of a failure, in place of the status text.
   */
  uploadImage(
    request: MessageInitShape<typeof UploadCharacterImageRequestSchema>,
    { signal, failureText }: { signal?: AbortSignal; failureText?: FailureText } = {},
  ): Promise<UploadCharacterImageResponse> {
    return this.client.uploadCharacterImage({ ...request, imageToPrompt: false }, { ...this.callOptions({ timeoutMs: seconds(300), failureText }), signal });
  }

  genPrompt(request: MessageInitShape<typeof GenerateTextToImagePromptRequestSchema>): Promise<GenerateTextToImagePromptResponse> {
    return this.client.generateTextToImagePrompt(request, this.callOptions({ timeoutMs: seconds(30) }));
  }
}
