// What happened to a conversation, told to every view that keeps a copy of it. The chat screen,
// the chat tab's shared chat and the message tab each hold their own copy of a character's
// messages; each one announces what it changed (a finished exchange, a deletion, a restart) and
// the others bring their copy into step. A listener ignores what it announced itself (`source`).
import type { ConversationMessage } from '@/common/grpc/generated/character/v1/character_chat_pb';
import { announcer } from '@/common/utils/announcer';

interface EventBase {
  characterId: string;
  /** The conversation on the server ("" when it is not known). */
  conversationId: string;
  /** Whoever announced it. */
  source: object;
}

export type ConversationEvent =
  | (EventBase & {
      kind: 'exchanged';
      /** The finished exchange: the query, the whole answer, the server's id and the time it ended. */
      message: ConversationMessage;
      /** The character's picture and name, for a list that has no row of the conversation yet. */
      character?: { avatar: string; nickName: string };
    })
  /** The conversation is gone from the server. */
  | (EventBase & { kind: 'deleted' })
  /** The conversation was started over: it is empty on the server. */
  | (EventBase & { kind: 'restarted' });

const conversationEvents = announcer<ConversationEvent>();

/** Subscribes; gives the function that unsubscribes. */
export const onConversationEvent = conversationEvents.listen;

export const announceConversationEvent = conversationEvents.announce;
