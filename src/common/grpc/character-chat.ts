// Chat with a character: the streamed reply, speech to text, spoken replies, conversations and
// per-character chat settings.
import type { MessageInitShape } from '@bufbuild/protobuf';
import { RequestAuthMode } from '@/common/utils/grpc/request-auth-mode';
import { AudioFormat, type EmptyResponse } from './generated/common/v1/common_pb';
import {
  CharacterChatService,
  type AudioToTextRequestSchema,
  type AudioToTextResponse,
  type DeleteConversationRequestSchema,
  type GetCharacterChatSettingsRequestSchema,
  type GetCharacterChatSettingsResponse,
  type GetConversationRequestSchema,
  type GetConversationResponse,
  type ListConversationsRequestSchema,
  type ListConversationsResponse,
  type MessageToAudioRequestSchema,
  type MessageToAudioResponse,
  type ResetConversationRequestSchema,
  type ResetConversationResponse,
  type SetCharacterChatSettingsRequestSchema,
  type SetCharacterChatSettingsResponse,
  type StreamCallRequestSchema,
  type StreamCallResponse,
} from './generated/character/v1/character_chat_pb';
import { ServiceClient, cachedClient, seconds } from './service-client';

/**
 * The plain-object form of one request message, so callers need not build a generated message
 * first.
 */
type AudioToTextInit = MessageInitShape<typeof AudioToTextRequestSchema>;

/**
 * Passes the messages on lazily and in order, pulling the next one only when the consumer asks. An
 * error thrown by the source ends this stream too.
 */
async function* withDefaultFormat(requests: AsyncIterable<AudioToTextInit>): AsyncIterable<AudioToTextInit> {
  // The default comes before the spread, so a format given by the caller wins. A format key
  // present with the value undefined would also overwrite WAV, so leave the key out to get the
  // default.
  for await (const request of requests) yield { format: AudioFormat.WAV, ...request };
}

/**
 * The mode is required throughout. Three methods, chat, audioToText and messageToAudio, hand their
 * options straight to the stub and do not go through callOptions; the rest pass no options at all.
 */
export class CharacterChatClient extends ServiceClient<typeof CharacterChatService> {
  private static readonly _cache = new Map<string, CharacterChatClient>();

  /**
   * The same instance is returned on each access, so callers need not keep a reference.
   */
  static get instance(): CharacterChatClient {
    return cachedClient(CharacterChatClient._cache, '_c_k', () => new CharacterChatClient());
  }

  private constructor() {
    super(CharacterChatService, RequestAuthMode.required);
  }

  /** The live reply stream; the call starts at once. Failures arrive on the stream, with no toast. */
  chat(request: MessageInitShape<typeof StreamCallRequestSchema>): AsyncIterable<StreamCallResponse> {
    // The deadline covers the whole stream and not just the first message: a reply still running
    // after 60000 ms is cut off with an error.
    return this.client.streamCall(request, { timeoutMs: seconds(60) });
  }

  /** The recording goes out as one message; failures get no toast. */
  audioToText(requests: AsyncIterable<AudioToTextInit>): Promise<AudioToTextResponse> {
    // The wrapper fills in the format on each message before the stub sends it.
    return this.client.audioToText(withDefaultFormat(requests), { timeoutMs: seconds(60) });
  }

  messageToAudio(request: MessageInitShape<typeof MessageToAudioRequestSchema>): Promise<MessageToAudioResponse> {
    // These options bypass callOptions, as in chat; switching to it would bring in the holder's
    // own call settings.
    return this.client.messageToAudio(request, { timeoutMs: seconds(60) });
  }

  getCharacterChatSettings(
    request: MessageInitShape<typeof GetCharacterChatSettingsRequestSchema>,
  ): Promise<GetCharacterChatSettingsResponse> {
    return this.client.getCharacterChatSettings(request);
  }

  setCharacterChatSettings(
    request: MessageInitShape<typeof SetCharacterChatSettingsRequestSchema>,
  ): Promise<SetCharacterChatSettingsResponse> {
    return this.client.setCharacterChatSettings(request);
  }

  getConversation(request: MessageInitShape<typeof GetConversationRequestSchema>): Promise<GetConversationResponse> {
    return this.client.getConversation(request);
  }

  listConversations(request: MessageInitShape<typeof ListConversationsRequestSchema>): Promise<ListConversationsResponse> {
    // The page size is fixed at 20 whatever the caller passes.
    return this.client.listConversations({ ...request, size: 20 });
  }

  resetConversation(request: MessageInitShape<typeof ResetConversationRequestSchema>): Promise<ResetConversationResponse> {
    // Placed after the spread, so a resetAtMessage in the caller's request is always replaced and
    // has no effect.
    return this.client.resetConversation({ ...request, resetAtMessage: '' });
  }

  deleteConversation(request: MessageInitShape<typeof DeleteConversationRequestSchema>): Promise<EmptyResponse> {
    return this.client.deleteConversation(request);
  }
}
