// Card switches of the chat tab. Each switch of the "/chat" chat controller to a card takes a
// token; beginning a new one cancels the requests the previous switch still has in flight (the
// character and its chat settings), so a quick swipe never waits on, nor applies, a stale reply.
import { CharacterChatClient } from '@/common/grpc/character-chat';
import { CharacterClient } from '@/common/grpc/character';
import type { GetCharacterChatSettingsResponse } from '@/common/grpc/generated/character/v1/character_chat_pb';
import type { GetResponse } from '@/common/grpc/generated/character/v1/character_manager_pb';
import { ChatDetailsController, defaultChatDetailsDeps, type ChatDetailsDeps } from '@/pages/chat/chat-details';

export interface SwitchToken {
  /** Aborted when a newer switch begins. */
  readonly signal: AbortSignal;
  /** No newer switch has begun. */
  isCurrent(): boolean;
}

export class CardSwitches {
  #controller = new AbortController();
  #serial = 0;

  /** The signal of the switch in progress. */
  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  begin(): SwitchToken {
    this.cancel();
    const serial = ++this.#serial;
    const signal = this.#controller.signal;
    return { signal, isCurrent: () => serial === this.#serial };
  }

  /** Cancels the switch in progress; later switches start afresh. */
  cancel(): void {
    this.#controller.abort();
    this.#controller = new AbortController();
  }
}

/** The same object with some methods replaced; the others still run on the original. */
function overriding<T extends object>(base: T, overrides: Partial<T>): T {
  return Object.assign(Object.create(base) as T, overrides);
}

/** The two requests of a card switch, given the switch's signal. */
export interface CancellableChatRequests {
  getCharacter(request: { id: string }, options: { signal: AbortSignal }): Promise<GetResponse>;
  getCharacterChatSettings(request: { characterId: string }, options: { signal: AbortSignal }): Promise<GetCharacterChatSettingsResponse>;
}

const serviceRequests: CancellableChatRequests = {
  getCharacter: (request, options) => CharacterClient.instance.client.getCharacter(request, options),
  getCharacterChatSettings: (request, options) => CharacterChatClient.instance.client.getCharacterChatSettings(request, options),
};

/** The chat's requests that a newer card switch cancels carry the current switch's signal. */
export function chatTabChatDeps(
  switches: CardSwitches,
  requests: CancellableChatRequests = serviceRequests,
  base: ChatDetailsDeps = defaultChatDetailsDeps(),
): ChatDetailsDeps {
  return {
    ...base,
    characterClient: { getCharacter: (request) => requests.getCharacter({ id: request.id ?? '' }, { signal: switches.signal }) },
    chatClient: overriding(base.chatClient, {
      getCharacterChatSettings: (request) =>
        requests.getCharacterChatSettings({ characterId: request.characterId ?? '' }, { signal: switches.signal }),
    }),
  };
}

const switchesOfChat = new WeakMap<ChatDetailsController, CardSwitches>();

/** The "/chat" chat controller, made with requests that card switches can cancel. */
export function createChatTabChat(switches = new CardSwitches(), deps = chatTabChatDeps(switches)): ChatDetailsController {
  const chat = new ChatDetailsController({}, deps);
  switchesOfChat.set(chat, switches);
  return chat;
}

/** The switches a chat controller's requests follow (a fresh set for one made elsewhere). */
export function switchesOf(chat: ChatDetailsController): CardSwitches {
  let switches = switchesOfChat.get(chat);
  if (!switches) {
    switches = new CardSwitches();
    switchesOfChat.set(chat, switches);
  }
  return switches;
}
